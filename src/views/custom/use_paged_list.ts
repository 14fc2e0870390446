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

/**
 * Reads on while the screen shows none of what has been read (its filters may leave a page empty),
 * and to the end while `all` holds (a search must see everything): an empty state then means that
 * nothing is left.
 */
export function useReadUntilShown<T>(
  list: PagedList<T>,
  state: PagedState<T>,
  shown: number,
  all: boolean,
): void {
  const canRead = !state.loading && !state.failed && !state.done;
  useEffect(() => {
    if (canRead && (all || shown === 0)) void list.loadMore();
  }, [list, canRead, all, shown, state.items.length]);
}
