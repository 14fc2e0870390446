// The interactions tab's lists read page by page against the whole list they stand for.
import { describe, expect, it, vi } from 'vitest';
import { createInProcessBackend } from '../platform/local/in-process';
import { ratedPeopleList, RATINGS_PAGE, type RatingKind } from './rating_pages';
import { profileDoc, signedIn } from './testing/profile_fixtures';
import type { PagedList } from './paged_list';

const ME = 'me';
const T = 1_700_000_000_000;

function rating(
  to: string,
  flags: Partial<Record<'isLike' | 'isSuperLike' | 'isDislike', boolean>>,
  at: number,
) {
  return {
    id: ME + to,
    userId: ME,
    intractToUserId: to,
    isLike: false,
    isSuperLike: false,
    isDislike: false,
    createdAt: at,
    ...flags,
  };
}

/**
 * Reads on until the list is done and returns how many pages that took, not counting pages read
 * before the call. A failed page leaves `done` false, so without the throw a lasting failure would
 * loop forever.
 */
async function readAll<T>(list: PagedList<T>) {
  let pages = 0;
  while (!list.state.done) {
    await list.loadMore();
    if (list.state.failed) throw new Error('a page failed');
    pages++;
  }
  return pages;
}

describe('the rated people, a page at a time', () => {
  it('walks each kind newest first, leaves out the blocked, the far and the gone, and reads by page', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const backend = createInProcessBackend();
    backend.admin.set(`userProfile/${ME}`, profileDoc(ME, { provinceIds: ['baghdad'] }));
    const kinds: Record<string, Partial<Record<'isLike' | 'isSuperLike' | 'isDislike', boolean>>> = {};
    // p00 to p63 are likes, p64 to p69 super likes and p70 to p74 dislikes. p07 alone lives
    // outside the one province searched.
    for (let i = 0; i < 75; i++) {
      const uid = `p${String(i).padStart(2, '0')}`;
      backend.admin.set(`userProfile/${uid}`, profileDoc(uid, { province: i === 7 ? 'erbil' : 'baghdad' }));
      kinds[uid] = i < 64 ? { isLike: true } : i < 70 ? { isSuperLike: true } : { isDislike: true };
    }
    // Stored with two flags: it belongs to the likes only.
    kinds.p65 = { isLike: true, isSuperLike: true };
    // A rating whose person has no profile: it takes a place in a page of ratings but gives no
    // item. With p65 it brings the likes to 64 + 2 = 66.
    kinds.gone = { isLike: true };
    // Rated in an order unlike their ids.
    Object.entries(kinds).forEach(([uid, flags], i) =>
      backend.admin.set(`userInteraction/${ME}${uid}`, rating(uid, flags, T + ((i * 37) % 101) * 1000)),
    );
    backend.admin.set(`blockedUsers/p03${ME}`, {
      id: `p03${ME}`,
      blockedByUserId: ME,
      blockedUserId: 'p03',
      createdAt: T,
    });
    const { store } = signedIn(ME, backend);

    const expected = (kind: RatingKind) => {
      const flag = { liked: 'isLike', superLiked: 'isSuperLike', disliked: 'isDislike' }[kind] as 'isLike';
      // The `!f.isLike` test keeps p65 out of the super likes, which leaves five of the six stored
      // with that flag.
      const kept = Object.entries(kinds).filter(
        ([uid, f]) => f[flag] && (kind === 'liked' || !f.isLike) && !['p03', 'p07', 'gone'].includes(uid),
      );
      const at = (uid: string) => backend.admin.get(`userInteraction/${ME}${uid}`)!.data.createdAt as number;
      // The sort has no ties: 101 is prime and there are 76 ratings, so each gets its own second
      // (indexes 1, 2 and 3 give 37, 74 and 10).
      return kept.map(([uid]) => uid).sort((a, b) => at(b) - at(a));
    };

    // Clears the counts of the setup, so the limit below covers the first page only. That limit is
    // 2 * 30 + 5 = 65, fewer than the 66 likes, so reading them all would break it.
    backend.resetStats();
    const liked = ratedPeopleList(store.get, ME, 'liked');
    await liked.loadMore();
    // One page of ratings and the profiles in it (with the blocks and the own search provinces).
    expect(backend.stats().reads[ME]).toBeLessThanOrEqual(2 * RATINGS_PAGE + 5);
    expect(liked.state.done).toBe(false);

    for (const kind of ['liked', 'superLiked', 'disliked'] as const) {
      // The likes go on from the page already read, hence `pages + 1` below: 30, 30 and 6 ratings
      // make three pages, and the short last one ends the list.
      const list = kind === 'liked' ? liked : ratedPeopleList(store.get, ME, kind);
      const pages = await readAll(list);
      expect(
        list.state.items.map((e) => e.user.id),
        kind,
      ).toEqual(expected(kind));
      expect(list.state.items.every((e) => e.interaction.intractToUserId === e.user.id)).toBe(true);
      // The 66 likes (one of them of a profile that is gone) in full pages, the first read above.
      if (kind === 'liked') expect(pages + 1).toBe(Math.ceil(66 / RATINGS_PAGE));
    }
  });
});
