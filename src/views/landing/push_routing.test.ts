// Which page a tapped push opens, against the engine and the access rules of the local cloud.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from '../../platform/local/in-process';
import { setPlatform } from '../../platform/platform';
import type { PushMessage } from '../../platform/push';
import { followAuthState } from '../../providers/auth_provider';
import { profileDoc } from '../../providers/testing/profile_fixtures';
import { _handleMessage, _setupInteractedMessage, resolvePushRoute, showNotification } from './push_routing';

/**
 * Rebuilt before each test, so a ban written or a profile deleted by one case never reaches the
 * next.
 */
let backend: InProcessBackend;
const alice = { uid: 'alice', displayName: 'Alice', email: null, photoURL: null };

beforeEach(() => {
  backend = createInProcessBackend();
  // Alice belongs to the first match only, while bob belongs to both. A push naming bob and
  // 'bobcarol' therefore has a real partner and a real match, and fails only because alice is not
  // in it.
  backend.admin.set('matches/alicebob', { id: 'alicebob', userIds: ['alice', 'bob'], isMatched: true });
  backend.admin.set('matches/bobcarol', { id: 'bobcarol', userIds: ['bob', 'carol'], isMatched: true });
  // Past the main page's gates: not banned, with a profile.
  backend.admin.set('userProfile/alice', profileDoc('alice'));
  // Keeps test output quiet; the spy on debug also records the calls that the showNotification
  // test reads back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The platform is set globally, so it is cleared here to keep one test's device out of the next.
  setPlatform(null);
  vi.restoreAllMocks();
});

const push = (data: Record<string, string>): PushMessage => ({ data });

describe('resolvePushRoute', () => {
  // Each row gives a title, the push data and the expected route. The id 'alicebob/chat/x' is
  // turned down for its slash before the database is touched, whereas 'alicedan' is well formed
  // and yields null only after the read.
  it.each<[string, Record<string, string>, string | null]>([
    ['a notification', { type: 'notification' }, '/notifications'],
    [
      'a message of her match',
      { type: 'message', userId: 'bob', matchId: 'alicebob' },
      '/chat?userId=bob&matchId=alicebob',
    ],
    ['a match of two other people', { type: 'message', userId: 'bob', matchId: 'bobcarol' }, null],
    ['her match with another partner', { type: 'message', userId: 'carol', matchId: 'alicebob' }, null],
    ['a match that does not exist', { type: 'message', userId: 'bob', matchId: 'alicedan' }, null],
    ['herself as the partner', { type: 'message', userId: 'alice', matchId: 'alicebob' }, null],
    ['no match id', { type: 'message', userId: 'bob' }, null],
    ['no partner', { type: 'message', matchId: 'alicebob' }, null],
    ['a match id that is a path', { type: 'message', userId: 'bob', matchId: 'alicebob/chat/x' }, null],
    ['another type', { type: 'promotion' }, null],
    ['no type', {}, null],
  ])('%s', async (_case, data, route) => {
    // Calls the resolver directly, so the ban and profile gates play no part. The database handle
    // is alice's own; a read refused to her is caught in the resolver and gives null too.
    expect(await resolvePushRoute(push(data), alice, backend.firestoreFor('alice'))).toBe(route);
  });
});

describe('_handleMessage', () => {
  it.each<[string, boolean, Record<string, string>, string[]]>([
    ['signed in: a notification opens its page', true, { type: 'notification' }, ['/notifications']],
    [
      'signed in: a message opens the chat',
      true,
      { type: 'message', userId: 'bob', matchId: 'alicebob' },
      ['/chat?userId=bob&matchId=alicebob'],
    ],
    ['signed out: nothing opens', false, { type: 'notification' }, []],
  ])('%s', async (_case, signedIn, data, opened) => {
    // With signedIn false the settled user is null and _handleMessage returns before it resolves a
    // route, so even a notification, which needs no database read, opens nothing.
    const device = backend.platformFor('alice', { signedIn });
    setPlatform(device);
    const store = createStore();
    const stop = followAuthState(store, device.auth);
    const open: string[] = [];
    // Called before the first authentication event: the push waits for it.
    await _handleMessage(push(data), { store, db: () => device.db, open: (path) => open.push(path) });
    // No polling is needed: the awaited _handleMessage calls open before its promise resolves.
    expect(open).toEqual(opened);
    stop();
  });

  // One hour in milliseconds, 60 * 60 * 1000. The timed ban runs from an hour ago to an hour
  // ahead. The lifetime and the ended ban share the same past dates and differ only in
  // isLifetimeBan, so that flag alone decides between them.
  const HOUR = 3_600_000;
  it.each<[string, (b: InProcessBackend) => void, string[]]>([
    ['past both gates', () => undefined, ['/notifications']],
    [
      'under a timed ban',
      (b) =>
        b.admin.set('bannedUsers/alice', {
          userId: 'alice',
          bannedAt: Date.now() - HOUR,
          bannedUntil: Date.now() + HOUR,
          isLifetimeBan: false,
        }),
      [],
    ],
    [
      'under a lifetime ban that has a past end',
      (b) =>
        b.admin.set('bannedUsers/alice', {
          userId: 'alice',
          bannedAt: Date.now() - 3 * HOUR,
          bannedUntil: Date.now() - HOUR,
          isLifetimeBan: true,
        }),
      [],
    ],
    [
      'after a ban that has ended',
      (b) =>
        b.admin.set('bannedUsers/alice', {
          userId: 'alice',
          bannedAt: Date.now() - 3 * HOUR,
          bannedUntil: Date.now() - HOUR,
          isLifetimeBan: false,
        }),
      ['/notifications'],
    ],
    ['without a profile yet', (b) => b.admin.delete('userProfile/alice'), []],
  ])('signed in %s', async (_case, arrange, opened) => {
    // Must come before the message is handled, because the gates read the ban and the profile at
    // that point.
    arrange(backend);
    const device = backend.platformFor('alice');
    setPlatform(device);
    const store = createStore();
    const stop = followAuthState(store, device.auth);
    const open: string[] = [];
    // A notification's route depends on no match, so the result shows the gates alone.
    await _handleMessage(push({ type: 'notification' }), {
      store,
      db: () => device.db,
      open: (path) => open.push(path),
    });
    expect(open).toEqual(opened);
    stop();
  });

  it('routes the launch push once, then every tapped push, and stops when asked', async () => {
    const device = backend.platformFor('alice');
    setPlatform(device);
    // Has to be in place before the setup call, which asks for the launch message just once.
    device.push.launchMessage = push({ type: 'notification' });
    const store = createStore();
    const stopAuth = followAuthState(store, device.auth);
    const open: string[] = [];
    const stop = await _setupInteractedMessage(
      device.push,
      { store, db: () => device.db, open: (p) => open.push(p) },
      () => true,
    );
    // The launch push is handled without being awaited by the setup, hence the polling. Waiting
    // here also fixes the order, so the chat tapped next is certain to be the second entry.
    await vi.waitFor(() => expect(open).toEqual(['/notifications']));
    device.push.tap(push({ type: 'message', userId: 'bob', matchId: 'alicebob' }));
    await vi.waitFor(() => expect(open).toHaveLength(2));
    expect(open[1]).toBe('/chat?userId=bob&matchId=alicebob');
    stop();
    device.push.tap(push({ type: 'notification' }));
    // Nothing signals that a push was ignored, so a short pause gives a wrongly routed one time to
    // show up before the length is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(open).toHaveLength(2);
    // The launch message is handed out once; asking again gives null, so it cannot open its page a
    // second time.
    expect(await device.push.getLaunchMessage()).toBeNull();
    stopAuth();
  });
});

describe('showNotification', () => {
  it('writes the three debug lines, an absent key as null', () => {
    showNotification(push({ type: 'message', userId: 'bob' }));
    // Joins each call's arguments into one line, so the comparison checks wording, order and
    // number of calls together.
    expect(vi.mocked(console.debug).mock.calls.map((c) => c.join(' '))).toEqual([
      'Notification type: message',
      'Other User Id bob',
      'MatchId null',
    ]);
  });
});
