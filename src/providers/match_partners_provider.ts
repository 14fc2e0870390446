// The profiles of the people a screen can show, read by id through one shared cache rather than from
// the whole collection: partners of matches and conversations, the people one rated, the blocked.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { blockedUsersFutureProvider } from './block_user_provider';
import { interactionFutureProvider } from './interaction_provider';
import { matchStreamProvider } from './match_provider';
import {
  cachedProfilesById,
  conversationProfilesById,
  otherUsersProvider,
  someoneElseVisibleProvider,
  visibleInSearchProvincesById,
  visibleProfilesById,
} from './other_users_provider';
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

/**
 * The partners of the conversation list: like `matchPartnersProvider`, but a partner whose profile
 * cannot be read stays, as someone unknown, so the conversation does not vanish.
 */
export const conversationPartnersProvider = atom(
  async (get) => {
    const uid = requireUid(get);
    const matches = await get(matchStreamProvider);
    return conversationProfilesById(
      get,
      matches.flatMap((m) => m.userIds.filter((id) => id !== uid)),
    );
  },
  (_get, set) => set(otherUsersProvider),
);

/**
 * The matches tab's people: the partners, and whether there is nobody else at all (then the tab says
 * so rather than "no matches"), which reads a few profiles only when there are no partners.
 */
export const matchesTabPeopleProvider = atom(
  async (get) => {
    const partners = await get(matchPartnersProvider);
    const nobodyElse = partners.length === 0 && !(await get(someoneElseVisibleProvider));
    return { partners, nobodyElse };
  },
  (_get, set) => set(otherUsersProvider),
);

/** One other person, unless blocked either way or gone. */
export const visibleUserProvider = atomFamily((userId: string) =>
  atom(async (get) => (await visibleProfilesById(get, [userId]))[0] ?? null),
);

/** The chat screen's partner: null when blocked either way, someone unknown when unreadable. */
export const chatPartnerProvider = atomFamily((userId: string) =>
  atom(async (get) => (await conversationProfilesById(get, [userId]))[0] ?? null),
);

/** The people the user rated, within the search provinces and minus blocks: the interactions tab's. */
export const ratedPeopleProvider = atom(
  async (get) => {
    const ratings = await get(interactionFutureProvider);
    return visibleInSearchProvincesById(
      get,
      ratings.map((r) => r.intractToUserId),
    );
  },
  (_get, set) => set(otherUsersProvider),
);

/** The profiles of the people the user blocked, which the other lists hide. */
export const blockedProfilesProvider = atom(
  async (get) => {
    const blocks = await get(blockedUsersFutureProvider);
    return cachedProfilesById(
      get,
      blocks.map((b) => b.blockedUserId),
    );
  },
  (_get, set) => set(otherUsersProvider),
);
