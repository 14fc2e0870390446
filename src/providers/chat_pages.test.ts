// A conversation read page by page against the whole chat it stands for, over the in-process cloud.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WireData } from '../../shared/wire';
import { createInProcessBackend, type InProcessBackend } from '../platform/local/in-process';
import { buildChatItem, ChatProvider } from './chat_provider';
import { ChatPages, ChatPagesCache, KEPT_CLOSED, NEWEST_PAGE, OLDER_PAGE } from './chat_pages';
import { seedMutualLikes } from './testing/profile_fixtures';

/**
 * The base of each stored time. Items sit at small offsets from it, so a larger offset means a
 * newer item, whatever the real clock says.
 */
const T = 1_715_000_000_000;
let backend: InProcessBackend;
/**
 * Handles for one user on the backend of the running test. They all reach the same data, so what
 * ben sends arrives in ann's open pages.
 */
const as = (uid: string) => ({ db: backend.firestoreFor(uid), files: backend.filesFor(uid) });

/** Stores `count` items in turns, the i-th at T + i (two of them at the same moment from both). */
function chatOf(matchId: string, count: number, from = 0, read = true) {
  for (let i = from; i < from + count; i++) {
    const sender = i % 2 ? 'ann' : 'ben';
    // The sixth item takes the fifth one's time: with `from` 0, items 4 (ben) and 5 (ann) both sit
    // at T + 4. Paging therefore has to cope with two items whose `createdAt` is equal.
    const at = T + (i === from + 5 ? from + 4 : i);
    const item = buildChatItem({ senderId: sender, matchId, message: `item ${i}`, now: new Date(at) });
    // Written past the provider, with `isRead` overridden. The default of true keeps the unread
    // query empty, which the read count in the first test depends on.
    backend.admin.set(`matches/${matchId}/chat/${item.id}`, { ...item.toMap(), isRead: read } as WireData);
  }
}

/** Every stored item of the chat, newest first, as the whole-list design reads it. */
const whole = (matchId: string) =>
  backend.admin
    .query({
      collection: `matches/${matchId}/chat`,
      filters: [],
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
    })
    .map((d) => d.data.id);

/**
 * `open` returns before its data has arrived, so the state is polled until the condition holds or
 * `waitFor` times out.
 */
async function settled(pages: ChatPages, ok: (p: ChatPages) => boolean) {
  await vi.waitFor(() => expect(ok(pages)).toBe(true));
}

/**
 * Kept in the order shown, so comparing with `whole` catches a wrong order and a duplicate as well
 * as a gap.
 */
const ids = (pages: ChatPages) => pages.state.items.map((i) => i.id);

beforeEach(() => {
  backend = createInProcessBackend();
  seedMutualLikes(backend, 'ann', 'ben', T);
  backend.admin.set('matches/annben', {
    id: 'annben',
    userIds: ['ann', 'ben'],
    isMatched: true,
    totalDuration: null,
    createdAt: null,
  });
});
afterEach(() => vi.restoreAllMocks());

describe('a conversation a page at a time', () => {
  it('opens on the newest page, reads older pages on demand, and ends with the whole chat once', async () => {
    chatOf('annben', 120);
    const pages = new ChatPages('annben', as('ann'));
    // Reset after seeding and before opening, so that the count covers the opening alone.
    backend.resetStats();
    pages.open();
    await settled(pages, (p) => p.state.status === 'ready' && p.state.items.length === NEWEST_PAGE);
    // The newest page and the (empty) unread query.
    expect(backend.stats().reads.ann).toBe(NEWEST_PAGE + 1);
    expect(pages.state.complete).toBe(false);
    await pages.readOlder();
    expect(pages.state.items).toHaveLength(NEWEST_PAGE + OLDER_PAGE);
    // Three older pages in all have to reach the end of the 120 items. Smaller page sizes would
    // need more calls here.
    await pages.readOlder();
    await pages.readOlder();
    expect(pages.state.complete).toBe(true);
    expect(ids(pages)).toEqual(whole('annben'));
    pages.close();
  });

  it('keeps items pushed out of the newest page by new ones, and new items beyond a page while closed', async () => {
    chatOf('annben', 40);
    const pages = new ChatPages('annben', as('ann'));
    pages.open();
    await settled(pages, (p) => p.state.status === 'ready');
    const send = new ChatProvider(as('ben'));
    // Dated T + 1000 and later, these are newer than the 40 items stored, so each one pushes the
    // oldest item out of the newest page.
    for (let i = 0; i < 3; i++) {
      await send.createChatItem(
        'annben',
        buildChatItem({
          senderId: 'ben',
          matchId: 'annben',
          message: `new ${i}`,
          now: new Date(T + 1000 + i),
        }),
      );
    }
    // The three pushed out of the newest page are kept; the older ones are still to read.
    await settled(pages, (p) => p.state.items.length === NEWEST_PAGE + 3);
    await pages.readOlder();
    expect(ids(pages)).toEqual(whole('annben'));

    pages.close();
    // Seven more than the newest page holds, all later than anything read so far. On reopening, a
    // gap of seven items lies between the new newest page and the items already held, and
    // `readOlder` has to fill it.
    chatOf('annben', NEWEST_PAGE + 7, 2000);
    pages.open();
    // The last item written heads the list only once the reopened page has arrived, which the
    // status alone would not show.
    await settled(pages, (p) => p.state.items[0]?.message === `item ${2000 + NEWEST_PAGE + 6}`);
    while (!pages.state.complete) await pages.readOlder();
    expect(ids(pages)).toEqual(whole('annben'));
  });

  it('shows an older item read as soon as it is marked read, and a failed older page as such', async () => {
    chatOf('annben', 80);
    // Five milliseconds before the first item, so it is the very last one that paging reaches; it
    // is also left unread.
    const early = buildChatItem({
      senderId: 'ben',
      matchId: 'annben',
      message: 'early',
      now: new Date(T - 5),
    });
    backend.admin.set(`matches/annben/chat/${early.id}`, early.toMap() as WireData);
    // Held in a variable because the spy below must sit on the same port that the pages query
    // through.
    const ann = as('ann');
    const pages = new ChatPages('annben', ann);
    pages.open();
    await settled(pages, (p) => p.state.status === 'ready');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set after the pages are ready, and for one call only, so the failure hits the older page and
    // not the opening.
    const failing = vi.spyOn(ann.db.port, 'query').mockRejectedValueOnce(new Error('offline'));
    await pages.readOlder();
    expect(pages.state).toMatchObject({ olderFailed: true, complete: false });
    expect(pages.state.items).toHaveLength(NEWEST_PAGE);
    failing.mockRestore();
    // Asked for everything while a page is being read: it waits for that page, then reads on.
    void pages.readOlder();
    await pages.readOlder(true);
    expect(ids(pages)).toEqual(whole('annben'));
    const shown = () => pages.state.items.find((i) => i.id === early.id)!;
    expect(shown().isRead).toBe(false);
    // Marked through a separate provider, so the pages can learn of it only from the backend. The
    // copy changes nothing itself; the read mark comes from `updateChatItem`.
    expect(await new ChatProvider(as('ann')).updateChatItem('annben', early.copyWith())).toBe(true);
    await settled(pages, () => shown().isRead);
    pages.close();
  });
});

describe('the conversations kept', () => {
  it('lets go of closed conversations beyond the last few, never of an open one', () => {
    const cache = new ChatPagesCache(as('ann'));
    // Opened before all the others and left open, so it would be the first to go if age alone
    // decided.
    const open = cache.open('m-open');
    for (let i = 0; i < KEPT_CLOSED + 3; i++) {
      cache.open(`m${i}`);
      cache.close(`m${i}`);
    }
    // Opened again, one counts as the latest closed once more.
    cache.open('m3');
    cache.close('m3');
    const closed = Array.from({ length: KEPT_CLOSED + 3 }, (_, i) => `m${i}`);
    // With KEPT_CLOSED at 2, m0 to m4 are closed: m0 to m2 drop out, and m3, closed again, moves
    // behind m4, leaving m4 and m3.
    const kept = [...closed.slice(3).filter((id) => id !== 'm3'), 'm3'].slice(-KEPT_CLOSED);
    expect(cache.held.sort()).toEqual(['m-open', ...kept].sort());
    // Compares identity: the cache must hand back the same object, not a new one for the same id.
    expect(cache.of('m-open')).toBe(open);
    open.close();
  });
});
