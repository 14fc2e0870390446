// What the parts of the details page read from its body.
import type { UserProfileModel } from '../../models/user_profile_model';

export interface DetailsBodyProps {
  user: UserProfileModel;
  currentUserId: string;
  /** The match shared with the person, when the page was opened for one. */
  matchId: string | null;
}
