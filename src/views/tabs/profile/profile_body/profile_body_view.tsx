// Which body view a tab index of the own profile page shows.
import type { UserProfileModel } from '../../../../models/user_profile_model';
import { UserAboutView } from './user_about_view';

export function getProfileBodyView(_index: number, user: UserProfileModel) {
  return <UserAboutView user={user} />;
}
