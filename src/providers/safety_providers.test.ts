/*
 * Checks ban lookup, blocking and reporting against the test backend that `signedIn` hands over,
 * together with a store for the same user. Documents are planted and inspected through
 * `backend.admin`, which also reaches what the signed-in user may not read, while the code under
 * test goes through the platform or a `Backend` passed to it. Failures are expected as return
 * values (null or false) from the ban check and the write functions, but as rejections from the
 * block list. Several tests change the signed-in user or the stored documents halfway, so the
 * order of their steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportModel } from '../models/report_model';
import { setPlatform } from '../platform/platform';
import { currentUserStateProvider } from './auth_state';
import { isBanInForce, isMeBannedProvider } from './banned_users_provider';
import {
  blockedUsersFutureProvider,
  blockUser,
  getBlockUsers,
  getUsersWhoBlockedMe,
  unblockUser,
} from './block_user_provider';
import { NotSignedInError } from './provider_kit';
import { reportId, reportUser } from './report_provider';
import { photo, signedIn } from './testing/profile_fixtures';

// The platform is global: calls without a `Backend` fall back to `getPlatform()`, so one left in
// place would carry over into the next test, as would a mocked `console.debug`.
afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

const DAY = 86_400_000;

describe('ban check', () => {
  // Read once, while the table is built; the ends lie a whole day to either side, so the time the
  // tests take cannot change a result.
  const now = Date.now();
  // Columns: title, stored fields, whether a ban is returned, whether it is in force. The last two
  // differ for the expired ban, which is still returned. Without "bannedUntil" the result is null,
  // so even `isLifetimeBan: true` does not count there.
  it.each([
    ['an active ban', { bannedAt: now - DAY, bannedUntil: now + DAY, isLifetimeBan: false }, 'found', true],
    [
      'an expired ban',
      { bannedAt: now - 2 * DAY, bannedUntil: now - DAY, isLifetimeBan: false },
      'found',
      false,
    ],
    [
      'a lifetime ban whose end has passed',
      { bannedAt: now - 2 * DAY, bannedUntil: now - DAY, isLifetimeBan: true },
      'found',
      true,
    ],
    [
      'a ban without "isLifetimeBan" (a timed ban)',
      { bannedAt: now - DAY, bannedUntil: now + DAY },
      'found',
      true,
    ],
    ['a ban without "bannedUntil" (unreadable)', { bannedAt: now - DAY, isLifetimeBan: true }, 'none', false],
    ['no ban document', null, 'none', false],
  ])('%s', async (_case, stored, found, inForce) => {
    const { backend, store } = signedIn('me');
    if (stored) backend.admin.set('bannedUsers/me', { userId: 'me', ...stored });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const ban = await store.get(isMeBannedProvider);
    expect(ban === null ? 'none' : 'found').toBe(found);
    expect(isBanInForce(ban)).toBe(inForce);
  });

  it('counts a failed read as no ban', async () => {
    const { backend, platform, store } = signedIn('me');
    backend.admin.set('bannedUsers/me', {
      userId: 'me',
      bannedAt: 0,
      bannedUntil: Date.now() + DAY,
      isLifetimeBan: true,
    });
    await platform.auth.signOut(); // the store still thinks "me" is signed in; the backend refuses the read
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await store.get(isMeBannedProvider)).toBeNull();
    // The failure shows only in the log, since the provider's null looks the same as having no
    // ban.
    expect(String(debug.mock.calls[0][0])).toMatch(/unauthenticated|Sign in/i);
  });

  it('answers nothing without a signed-in user, and reads again for the next user', async () => {
    const { backend, store } = signedIn('me');
    store.set(currentUserStateProvider, null);
    expect(await store.get(isMeBannedProvider)).toBeNull();
    // Written after the null answer and with no refresh, so the ban can only be found if the
    // change of user makes the provider read again.
    backend.admin.set('bannedUsers/me', { userId: 'me', bannedAt: 0, bannedUntil: 1, isLifetimeBan: true });
    store.set(currentUserStateProvider, { uid: 'me', displayName: null, email: null, photoURL: null });
    expect((await store.get(isMeBannedProvider))?.isLifetimeBan).toBe(true);
  });

  it("cannot read someone else's ban", async () => {
    const { backend, platform } = signedIn('me');
    backend.admin.set('bannedUsers/other', { userId: 'other', bannedAt: 0, bannedUntil: 1 });
    const { getDoc, doc } = await import('../platform/db');
    await expect(getDoc(doc(platform.db, 'bannedUsers/other'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('blocks', () => {
  it('blocking again replaces the one block with a later time; unblocking a missing block succeeds', async () => {
    const { backend } = signedIn('me');
    // The blocked person comes first, the blocker second, and the document id joins them in that
    // order: "you" + "me" gives "youme". The same pair therefore always lands on the same
    // document.
    expect(await blockUser('you', 'me')).toBe(true);
    const first = backend.admin.get('blockedUsers/youme')!.data.createdAt as number;
    // Lets the clock move on; two blocks within one millisecond could get equal times and fail the
    // later-than check below.
    await new Promise((r) => setTimeout(r, 5));
    expect(await blockUser('you', 'me')).toBe(true);
    const blocks = backend.admin.query({ collection: 'blockedUsers', filters: [], orderBy: [] });
    expect(blocks).toHaveLength(1);
    expect(blocks[0].data).toEqual({
      id: 'youme',
      blockedByUserId: 'me',
      blockedUserId: 'you',
      createdAt: expect.any(Number),
    });
    expect(blocks[0].data.createdAt as number).toBeGreaterThan(first);
    expect(await unblockUser('youme')).toBe(true);
    expect(backend.admin.get('blockedUsers/youme')).toBeNull();
    expect(await unblockUser('nothing-here')).toBe(true);
  });

  it('finds mutual blocks as two documents, from both sides', async () => {
    const { backend } = signedIn('me');
    const you = backend.platformFor('you');
    // Written through the other user's database, because a block is accepted only from the person
    // named as the blocker.
    expect(await blockUser('me', 'you', { db: you.db })).toBe(true);
    expect(await blockUser('you', 'me')).toBe(true);
    expect((await getBlockUsers('me')).map((b) => b.id)).toEqual(['youme']);
    expect((await getUsersWhoBlockedMe('me')).map((b) => b.id)).toEqual(['meyou']);
  });

  it("answers false for a block in someone else's name, and for removing someone else's block", async () => {
    const { backend } = signedIn('me');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await blockUser('x', 'someone')).toBe(false);
    await blockUser('me', 'you', { db: backend.platformFor('you').db });
    expect(await unblockUser('meyou')).toBe(false);
    expect(backend.admin.get('blockedUsers/meyou')).not.toBeNull();
  });

  it('lets a malformed block fail the lists, and caches the own list until refreshed', async () => {
    const { backend, store } = signedIn('me');
    await blockUser('a', 'me');
    expect((await store.get(blockedUsersFutureProvider)).map((b) => b.blockedUserId)).toEqual(['a']);
    await blockUser('b', 'me');
    // Still one: `blockUser` does not refresh the provider, so the second block appears only after
    // the `set` below.
    expect(await store.get(blockedUsersFutureProvider)).toHaveLength(1);
    store.set(blockedUsersFutureProvider);
    expect(await store.get(blockedUsersFutureProvider)).toHaveLength(2);

    // Has no "createdAt". One such document rejects the whole list, where `decodeReadable` would
    // skip it.
    backend.admin.set('blockedUsers/cme', { id: 'cme', blockedByUserId: 'me', blockedUserId: 'c' });
    store.set(blockedUsersFutureProvider);
    await expect(store.get(blockedUsersFutureProvider)).rejects.toThrow('createdAt');
    store.set(currentUserStateProvider, null);
    await expect(store.get(blockedUsersFutureProvider)).rejects.toBeInstanceOf(NotSignedInError);
  });
});

describe('reports', () => {
  // The fixed time gives each call the same id, so `report().id` can be called again to find the
  // stored document. The placeholder image must be gone after sending, even when there are no
  // pictures.
  const report = (by = 'me') =>
    new ReportModel({
      id: reportId('bad', by, 1_700_000_000_000),
      reportingUserId: 'bad',
      reportedByUserId: by,
      reason: 'spam',
      createdAt: new Date(1_700_000_000_000),
      images: ['ignored until uploaded'],
    });

  it('writes a report without pictures with "images": [] and uploads nothing', async () => {
    const { backend } = signedIn('me');
    expect(await reportUser(report())).toBe(true);
    const stored = backend.admin.get(`reports/${report().id}`)!.data;
    expect(report().id).toBe('badreport1700000000000me');
    expect(stored).toEqual({ ...report().toMap(), images: [] });
    expect(backend.files.size).toBe(0);
  });

  it('uploads the pictures in order under names that carry the reporter, not the file name', async () => {
    const { backend } = signedIn('me');
    // Both pictures share a name and may be uploaded in the same millisecond; the index at the
    // end, `_0` and `_1`, keeps their paths apart.
    expect(await reportUser(report(), [photo('a.jpg'), photo('a.jpg')])).toBe(true);
    const paths = [...backend.files.keys()];
    expect(paths).toHaveLength(2);
    expect(paths[0]).toMatch(/^reports\/bad\/me_\d+_0\.jpg$/);
    expect(paths[1]).toMatch(/^reports\/bad\/me_\d+_1\.jpg$/);
    const images = backend.admin.get(`reports/${report().id}`)!.data.images as string[];
    // The addresses hold the path in URL-encoded form, so they are decoded before being compared,
    // in upload order.
    expect(images.map((u) => decodeURIComponent(u))).toEqual(paths.map((p) => expect.stringContaining(p)));
  });

  it('stores no report and answers false when the second picture fails to upload', async () => {
    const { backend } = signedIn('me');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await reportUser(report(), [photo('a.jpg'), photo('b.txt', 'text/plain')])).toBe(false);
    // The first picture was stored before the second failed, and it stays; only the report
    // document is held back.
    expect(backend.files.size).toBe(1);
    expect(backend.admin.get(`reports/${report().id}`)).toBeNull();
  });

  it('answers false when the write fails', async () => {
    const { backend } = signedIn('me');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // With no pictures there is nothing to upload, so the false comes from the write itself,
    // refused because "me" is not the reporter named.
    expect(await reportUser(report('someone-else'))).toBe(false);
    expect(backend.admin.query({ collection: 'reports', filters: [], orderBy: [] })).toEqual([]);
  });
});
