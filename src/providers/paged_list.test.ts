/*
 * Drives a `PagedList` from a scripted queue of pages and failures, with each string as its own
 * key. The tests check the items and flags it shows, and count the reads to prove that none is
 * made twice or after the end.
 */
import { expect, it, vi } from 'vitest';
import { PagedList, type Page } from './paged_list';

/** A list over `pages`, in order; a page given as an Error fails once, then reads as the next one. */
function listOf(pages: (Page<string> | Error)[]) {
  const queue = [...pages];
  const reads = vi.fn(async () => {
    const next = queue.shift()!;
    if (next instanceof Error) throw next;
    return next;
  });
  return { list: new PagedList(reads, (s) => s), reads };
}

it('reads the next page when a watcher asks as soon as it hears of the last one', async () => {
  const { list, reads } = listOf([
    { items: ['a', 'b'], done: false },
    { items: ['c'], done: true },
  ]);
  const finished = new Promise<void>((resolve) =>
    list.subscribe(() => {
      const s = list.state;
      // The watcher also runs when `loading` turns true, before `loadMore` has stored its running
      // read. Without the `loading` check it would start read after read from inside itself.
      if (!s.loading && !s.done) void list.loadMore();
      if (s.done) resolve();
    }),
  );
  void list.loadMore();
  await finished;
  expect(list.state.items).toEqual(['a', 'b', 'c']);
  expect(reads).toHaveBeenCalledTimes(2);
  // Nothing is left: no further read.
  await list.loadMore();
  expect(reads).toHaveBeenCalledTimes(2);
});

it('keeps what it shows when a page fails, reads that page on a retry, and holds no item twice', async () => {
  const { list } = listOf([
    { items: ['a', 'b'], done: false },
    new Error('offline'),
    { items: ['b', 'c', 'c'], done: true },
  ]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await list.loadMore();
  await list.loadMore();
  expect(list.state).toMatchObject({ items: ['a', 'b'], failed: true, loading: false, done: false });
  // The retry takes the third entry: 'b' is already shown and the second 'c' repeats within the
  // page, so only one 'c' is added.
  await list.loadMore();
  expect(list.state).toMatchObject({ items: ['a', 'b', 'c'], failed: false, done: true });
  list.keep((s) => s !== 'b');
  expect(list.state.items).toEqual(['a', 'c']);
});

it('shares one read between calls made while it runs', async () => {
  const { list, reads } = listOf([{ items: ['a'], done: false }]);
  // The page leaves `done` false, so only the shared promise can hold the count at one.
  await Promise.all([list.loadMore(), list.loadMore()]);
  expect(reads).toHaveBeenCalledTimes(1);
});
