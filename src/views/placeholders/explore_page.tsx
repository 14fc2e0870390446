// Stands in for the explore page until it is built.
import { PlaceholderPage } from './placeholder_page';

export default function ExplorePage() {
  return <PlaceholderPage title="Explore" testId="explore-page" />;
}
