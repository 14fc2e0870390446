// What the home tab shows when the discovery filters leave nobody.
import { NoItemFoundWidget } from './no_item_found_widget';

export function HomePageNoUsersFoundWidget() {
  return (
    <div className="home-page-no-users" style={{ marginInline: 32 }} data-testid="no-users-with-preferences">
      <NoItemFoundWidget text="No users found with your preferences" />
    </div>
  );
}
