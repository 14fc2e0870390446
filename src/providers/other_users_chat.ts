// The partners of the conversation list and its unread badge: everyone else minus blocks either way.
import { blockFilteredOtherUsers } from './other_users_provider';

export const otherUsersChat = blockFilteredOtherUsers();
