// Stands in for a person's details page until it is built: whom it was opened for.
import { useLocation } from 'react-router-dom';
import { PlaceholderPage } from './placeholder_page';

export default function UserDetailsPage() {
  const params = new URLSearchParams(useLocation().search);
  return (
    <PlaceholderPage title="Profile" testId="user-details-page">
      <p data-testid="details-user-id">{params.get('userId')}</p>
      <p data-testid="details-match-id">{params.get('matchId')}</p>
    </PlaceholderPage>
  );
}
