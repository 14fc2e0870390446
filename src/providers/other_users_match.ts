// The partners of the matches tab and the chat screen: everyone else minus blocks either way.
import { blockFilteredOtherUsers } from './other_users_provider';

export const otherUsersMatch = blockFilteredOtherUsers();
