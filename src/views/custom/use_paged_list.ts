// A screen's view of a list read page by page (providers/paged_list.ts).
import { useEffect, useSyncExternalStore } from 'react';
import type { PagedList, PagedState } from '../../providers/paged_list';

/** The list's current state; the screen draws again at every change. */
export function usePagedState<T>(list: PagedList<T>): PagedState<T> {
  return useSyncExternalStore(
    (changed) => list.subscribe(changed),
    () => list.state,
  );
}

/**
 * Reads the next page whenever no more than `ahead` items are left to show and the list can give
 * more: the next page is on its way before the shown ones run out. A failed page waits for a retry.
 */
export function useReadAhead<T>(list: PagedList<T>, state: PagedState<T>, ahead: number): void {
  const wanted = !state.loading && !state.failed && !state.done && state.items.length <= ahead;
  useEffect(() => {
    if (wanted) void list.loadMore();
  }, [list, wanted, state.items.length]);
}
