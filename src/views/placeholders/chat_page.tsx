// Stands in for the chat screen until it is built; a tapped "message" push opens it.
import { useLocation } from 'react-router-dom';
import { PlaceholderPage } from './placeholder_page';

export default function ChatPage() {
  const params = new URLSearchParams(useLocation().search);
  return (
    <PlaceholderPage title="Chat" testId="chat-page">
      <p data-testid="chat-match-id">{params.get('matchId')}</p>
      <p data-testid="chat-user-id">{params.get('userId')}</p>
    </PlaceholderPage>
  );
}
