// What the deck and the explore page share: the search of the own settings, and lists of people read
// page by page that follow the user's ratings and blocks once they hold people.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import type { UserProfileModel } from '../../models/user_profile_model';
import { candidateSearchOf, searchKey, type CandidateSearch } from '../../providers/candidate_pages';
import { ratedAmong, ratingsVersionProvider } from '../../providers/interaction_provider';
import { blockedIdsProvider } from '../../providers/other_users_provider';
import type { PagedList } from '../../providers/paged_list';
import { asyncValueKeepingDataOf, currentUserIdProvider } from '../../providers/provider_kit';
import {
  ownSearchProvinceIdsProvider,
  userProfileFutureProvider,
} from '../../providers/user_profile_provider';

export type SearchState =
  { state: 'loading' } | { state: 'ready'; search: CandidateSearch | null; key: string };

/**
 * The search of the own discovery settings; null when they let nobody through (or there is no
 * profile). A reload of the own profile keeps the last one, and the same settings give the same
 * object, so that lists made from it are not made again.
 */
export function useCandidateSearch(): SearchState {
  const own = useAtomValue(asyncValueKeepingDataOf(userProfileFutureProvider));
  const provinces = useAtomValue(asyncValueKeepingDataOf(ownSearchProvinceIdsProvider));
  const uid = useAtomValue(currentUserIdProvider);
  const found =
    uid && own.state === 'hasData' && own.data && provinces.state === 'hasData'
      ? candidateSearchOf(uid, own.data, provinces.data)
      : null;
  const key = searchKey(found);
  const search = useMemo(() => found, [key]); // eslint-disable-line react-hooks/exhaustive-deps
  if (own.state === 'loading' || provinces.state === 'loading') return { state: 'loading' };
  return { state: 'ready', search, key };
}

// The ratings refresh each list was last checked against.
const checkedAt = new WeakMap<object, number>();

/**
 * Takes out of `list` the people rated since it was made (on the details page, say): their
 * ratings are read by id for the people it holds. A failed page is tried again then too.
 */
export function useRatingsFollowed(list: PagedList<UserProfileModel>, uid: string): void {
  const version = useAtomValue(ratingsVersionProvider);
  useEffect(() => {
    const seen = checkedAt.get(list);
    checkedAt.set(list, version);
    if (seen === undefined || seen === version) return;
    if (list.state.failed) void list.loadMore();
    let live = true;
    ratedAmong(
      uid,
      list.state.items.map((u) => u.userId),
    )
      .then((rated) => live && list.keep((u) => !rated.has(u.userId)))
      .catch((error: unknown) => console.warn('The ratings could not be read:', (error as Error)?.message));
    return () => {
      live = false;
    };
  }, [list, version, uid]);
}

/** Takes out of `list` the people blocked either way, as soon as the blocks are read again. */
export function useBlocksFollowed(list: PagedList<UserProfileModel>): void {
  const blocked = useAtomValue(asyncValueKeepingDataOf(blockedIdsProvider));
  useEffect(() => {
    if (blocked.state !== 'hasData') return;
    const hidden = new Set(blocked.data);
    list.keep((u) => !hidden.has(u.userId));
  }, [blocked, list]);
}
