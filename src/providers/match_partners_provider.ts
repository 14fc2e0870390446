// The people the user shares a match or a conversation with, read by id rather than from the whole
// collection: the conversation list and its badge pay only for the partners they can show.
import { atom } from 'jotai';
import { matchStreamProvider } from './match_provider';
import { otherUsersProvider, visibleProfilesById } from './other_users_provider';
import { requireUid } from './provider_kit';

/** Every partner of the user's matches, minus blocks either way; read again with the other users' lists. */
export const matchPartnersProvider = atom(
  async (get) => {
    const uid = requireUid(get);
    const matches = await get(matchStreamProvider);
    const ids = matches.flatMap((m) => m.userIds.filter((id) => id !== uid));
    return visibleProfilesById(get, ids);
  },
  (_get, set) => set(otherUsersProvider),
);
