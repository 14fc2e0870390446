// Reads and writes that the browser road on the emulators does not reach: discovery's `userId !=`
// queries, the notification list with its read and delete, a verification request sent again after a
// rejection (with the selfie), and the ban gate. The backend is a parameter: lists_and_gates.test.ts
// runs them on the in-process local cloud, lists_and_gates.emulator.test.ts through the Firebase
// adapter against the production rules in the Firestore emulator.
import { createStore } from 'jotai';
import { afterEach, expect, it, vi } from 'vitest';
import type { WireData } from '../../../shared/wire';
import { NotificationModel } from '../../models/notification_model';
import { userFor } from '../../platform/local/in-process';
import { setPlatform } from '../../platform/platform';
import { submitVerification } from '../../views/verification/verification_submission';
import { currentUserStateProvider } from '../auth_state';
import { isBanInForce, isMeBannedProvider } from '../banned_users_provider';
import {
  addNotification,
  deleteNotification,
  markAllAsRead,
  notificationsStreamProvider,
} from '../notification_provider';
import { getAllOtherUsers, getSomeoneElseVisible } from '../other_users_provider';
import { UserProfileNotifier } from '../user_profile_provider';
import { interactionBody, NOTIFICATION_KEYS } from '../../../shared/notification_texts';
import { photo, profileDoc } from './profile_fixtures';
import type { TestBackend } from './test_backend';

/**
 * Registers four tests against whatever backend `open` returns, and each test opens its own. They
 * seed documents through `backend.admin`, act as one person through `backend.as(uid)`, and check
 * both the provider's answer and, where something was written, what a provider or an admin read
 * then finds. Tests that read through a jotai store call `signedInOn` first, which sets the app's
 * platform for that person, so `afterEach` has to clear it again. Document times are fixed offsets
 * from `T`, except for the ban, which is measured against the real clock.
 */
const T = 1_700_000_000_000;
const DAY = 86_400_000;

/**
 * The caller picks the id, so a test knows the document path beforehand: `${T}ann` is the time
 * followed by the sender. `isRead` starts false, which leaves `markAllAsRead` something to change.
 */
function note(id: string, sender: string, receiver: string, at: number): NotificationModel {
  return new NotificationModel({
    id,
    userId: sender,
    receiverId: receiver,
    // The texts the app writes, which both rule sets hold it to; profileDoc names the sender so.
    title: NOTIFICATION_KEYS.interactionTitle,
    body: interactionBody(`Name ${sender}`, NOTIFICATION_KEYS.like),
    isRead: false,
    createdAt: new Date(at),
    isMatchingNotification: false,
    isInteractionNotification: true,
  });
}

/** `uid`'s device as the app's platform, and a store signed in as `uid`. */
function signedInOn(backend: TestBackend, uid: string) {
  // There is one platform for the whole app, so a second call replaces the first person's device.
  // Other people in the same test act through `backend.as`.
  setPlatform(backend.platform(uid));
  const store = createStore();
  store.set(currentUserStateProvider, userFor(uid));
  return store;
}

/**
 * Reads at least once, then every 20 ms. When ten seconds run out it returns the last value
 * instead of throwing, so the caller's `expect` fails showing what was actually there.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
}

export function listsAndGatesSuite(open: () => Promise<TestBackend>): void {
  afterEach(() => {
    // The platform and the silenced console methods would otherwise carry over into the next test.
    setPlatform(null);
    vi.restoreAllMocks();
  });

  it('discovery lists everyone but the user, and finds someone visible past the blocked', async () => {
    const backend = await open();
    // 'me' gets a profile too, so its absence from the result below comes from the query and not
    // from missing data.
    for (const uid of ['ann', 'ben', 'cat', 'me'])
      await backend.admin.set(`userProfile/${uid}`, profileDoc(uid));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const me = backend.as('me');
    expect((await getAllOtherUsers('me', me)).map((u) => u.userId)).toEqual(['ann', 'ben', 'cat']);
    expect(await getSomeoneElseVisible('me', ['ann', 'ben'], me)).toBe(true);
    // With all three others blocked only 'me' is left, and the user's own profile does not count
    // as someone visible.
    expect(await getSomeoneElseVisible('me', ['ann', 'ben', 'cat'], me)).toBe(false);
  });

  it('notifications list newest first, are all marked read, and one is deleted by its receiver only', async () => {
    const backend = await open();
    for (const uid of ['ann', 'ben', 'cat']) await backend.admin.set(`userProfile/${uid}`, profileDoc(uid));
    expect(await addNotification(note(`${T}ann`, 'ann', 'ben', T), backend.as('ann'))).toBe(true);
    // One millisecond later than Ann's, so newest first has a single right answer: Cat's, then
    // Ann's.
    expect(await addNotification(note(`${T + 1}cat`, 'cat', 'ben', T + 1), backend.as('cat'))).toBe(true);

    const store = signedInOn(backend, 'ben');
    const read = async () => store.get(notificationsStreamProvider);
    // Jotai keeps an atom mounted only while something subscribes to it. The empty listener does
    // that for the whole test, so the polling below follows later changes.
    const stop = store.sub(notificationsStreamProvider, () => undefined);
    expect((await read()).map((n) => n.id)).toEqual([`${T + 1}cat`, `${T}ann`]);

    expect(await markAllAsRead('ben', backend.as('ben'))).toBe(true);
    // The stream may lag behind the finished write, hence the polling. `every` also holds for an
    // empty list, so comparing with two values shows that both notifications are still there.
    expect((await until(read, (v) => v.every((n) => n.isRead))).map((n) => n.isRead)).toEqual([true, true]);
    // The refused deletion has to come first: Ben's deletion afterwards needs the document to
    // still exist.
    expect(await deleteNotification(`${T}ann`, backend.as('cat'))).toBe(false);
    expect(await deleteNotification(`${T}ann`, backend.as('ben'))).toBe(true);
    expect((await until(read, (v) => v.length === 1)).map((n) => n.id)).toEqual([`${T + 1}cat`]);
    stop();
  });

  it("a request sent again after a rejection uploads all three pictures and keeps the reviewer's message", async () => {
    const backend = await open();
    const first = {
      id: 'me',
      userId: 'me',
      photoIdFrontViewUrl: backend.file('me/Verification Pictures/photoIdFront'),
      photoIdBackViewUrl: backend.file('me/Verification Pictures/photoIdBack'),
      createdAt: T,
      updatedAt: T,
      isPending: false,
      isApproved: false,
      statusMessage: 'The picture is blurry',
    };
    // Neither pending nor approved, with a message: this is the rejected state that the new
    // request starts from.
    await backend.admin.set('verificationForms/me', first);
    const shown: string[] = [];
    const record = (kind: string) => async (text: string) => void shown.push(`${kind}: ${text}`);
    const messages = {
      show: record('show'),
      showInfo: record('info'),
      showSuccess: record('success'),
      showError: record('error'),
    };
    const sent = await submitVerification(
      {
        uid: 'me',
        messages,
        notify: () => undefined,
        backend: backend.as('me'),
        // The clock is passed in, so `updatedAt` can be compared exactly, one day after the first
        // request.
        now: () => new Date(T + DAY),
      },
      { front: photo('front.jpg'), back: photo('back.jpg'), selfie: photo('selfie.jpg') },
      true,
    );
    expect(sent).toBe(true);
    expect(shown.at(-1)).toBe('success: Verification form updated!');
    const stored = (await backend.admin.get('verificationForms/me')) as WireData;
    expect(stored).toMatchObject({
      isPending: true,
      isApproved: false,
      statusMessage: 'The picture is blurry',
    });
    expect(stored.updatedAt).toBe(T + DAY);
    // A download URL may carry its storage path percent-encoded, and this path has slashes and a
    // space, so it is decoded before the comparison.
    expect(decodeURIComponent(String(stored.photoIdFrontViewUrl))).toContain(
      'me/Verification Pictures/photoIdFront',
    );
    // The path is the same but the URL differs, which shows that the new upload's URL was stored
    // over the old one.
    expect(stored.photoIdFrontViewUrl).not.toBe(first.photoIdFrontViewUrl);
  });

  it('a ban in force is found by its person, who may still clear the online flag but writes nothing else', async () => {
    const backend = await open();
    // Both start online, so reading false later proves that the write went through.
    for (const uid of ['me', 'ben'])
      await backend.admin.set(`userProfile/${uid}`, profileDoc(uid, { extra: { isOnline: true } }));
    // The ban began yesterday and ends tomorrow by the real clock. It is not a lifetime ban, so
    // being in force depends on these dates.
    await backend.admin.set('bannedUsers/me', {
      userId: 'me',
      bannedAt: Date.now() - DAY,
      bannedUntil: Date.now() + DAY,
      isLifetimeBan: false,
    });
    const store = signedInOn(backend, 'me');
    const ban = await store.get(isMeBannedProvider);
    expect(isBanInForce(ban)).toBe(true);

    await new UserProfileNotifier(backend.as('me')).updateOnlineStatus('me', false);
    expect((await backend.admin.get('userProfile/me'))?.isOnline).toBe(false);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Built just like the notifications accepted in the list test, except that its sender is
    // banned. The admin read then confirms that nothing was stored behind the false answer.
    expect(await addNotification(note(`${T}me`, 'me', 'ben', T), backend.as('me'))).toBe(false);
    expect(await backend.admin.get(`notifications/${T}me`)).toBeNull();
  });
}
