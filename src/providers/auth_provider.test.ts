// Sign-in, sign-out, the device token and the authentication-state side effects, against the
// local cloud's engine and access rules in this process.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, SignInCancelled, type SignInProvider } from '../platform/auth';
import {
  createInProcessBackend,
  type InProcessBackend,
  type InProcessPlatform,
} from '../platform/local/in-process';
import { setPlatform } from '../platform/platform';
import { AccountDeleteRequestModel } from '../models/account_delete_request_model';
import { AccountDeleteProvider } from './account_delete_provider';
import {
  accountExistsMessage,
  AuthProvider,
  authStateProvider,
  followAuthState,
  followAuthStateEarly,
  takeAuthState,
  loggedInMessage,
  somethingWentWrongMessage,
} from './auth_provider';
import { currentUserStateProvider } from './auth_state';
import { DeviceTokenProvider } from './device_token_provider';
import { keptLiveAtom } from './live_query';

/**
 * Both are replaced before each test, so a test may change the device's token or account without
 * affecting the next one.
 */
let backend: InProcessBackend;
let device: InProcessPlatform;

/** The overlay messages a sign-in shows, recorded in order. */
function recordingOverlay() {
  // Successes and errors share one list, told apart by their prefix, so a single comparison checks
  // the texts, their kind and their order.
  const shown: string[] = [];
  return {
    shown,
    // push returns the new length; void drops it, so the promise resolves to nothing.
    showSuccess: async (text: string) => void shown.push(`success: ${text}`),
    showError: async (text: string) => void shown.push(`error: ${text}`),
  };
}

/**
 * Both providers take functions that answer the platform or its auth port, not the objects
 * themselves. The overlay is handed back with the provider so that a test can read what was shown.
 */
function authProviderFor(platform: InProcessPlatform, overlay = recordingOverlay()) {
  return {
    overlay,
    auth: new AuthProvider(new DeviceTokenProvider(() => platform), () => platform.auth, overlay),
  };
}

/**
 * Repeats a check every 5 ms until it passes or the time is up. The check runs at least once and
 * must be synchronous: a returned promise would not be awaited, so its failure would go unnoticed
 * here. It suits only things that are going to happen; to show that something does not happen, the
 * tests wait a fixed 20 ms instead.
 */
async function eventually(check: () => void, ms = 2000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Past the deadline the check's own error is thrown, so the report names the expectation
      // that failed.
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

beforeEach(() => {
  backend = createInProcessBackend();
  // Starts with nobody signed in. Tests that need a session from the start create their own
  // platform without this option and install it over this one.
  device = backend.platformFor('alice', { signedIn: false });
  setPlatform(device);
  // The spies keep the output quiet and also record the calls, which the test of failing token
  // writes reads back.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Until the next setup, getPlatform throws again instead of answering this test's device.
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('sign-in and the device token', () => {
  it.each<SignInProvider>(['google', 'facebook'])(
    '%s: a sign-in stores exactly {userId, deviceToken}; sign-out removes it',
    async (provider) => {
      const { auth, overlay } = authProviderFor(device);
      const user = provider === 'google' ? await auth.signInWithGoogle() : await auth.signInWithFacebook();
      expect(user?.uid).toBe('alice');
      expect(device.auth.currentUser()?.uid).toBe('alice');
      // toEqual also fails on an additional field, which is what "exactly" in the title relies on.
      // The document's id is the token itself.
      expect(backend.admin.get('deviceTokens/test-token-alice')?.data).toEqual({
        userId: 'alice',
        deviceToken: 'test-token-alice',
      });
      // Only the Facebook sign-in says so.
      expect(overlay.shown).toEqual(provider === 'facebook' ? [`success: ${loggedInMessage}`] : []);

      await auth.signOut();
      expect(device.auth.currentUser()).toBeNull();
      expect(backend.admin.get('deviceTokens/test-token-alice')).toBeNull();
    },
  );

  it('two accounts one after the other on one device leave one document, naming the second', async () => {
    const { auth } = authProviderFor(device);
    await auth.signInWithGoogle();
    await auth.signOut();
    // Changes who the next sign-in yields, while the push token stays that of the same device.
    // Because the document is keyed by the token and not by the user, Bob's sign-in ends with one
    // document under the old id.
    device.auth.account = { uid: 'bob', displayName: 'Bob', email: null, photoURL: null };
    await auth.signInWithGoogle();
    const tokens = backend.admin.query({ collection: 'deviceTokens', filters: [], orderBy: [] });
    expect(tokens.map((d) => d.data)).toEqual([{ userId: 'bob', deviceToken: 'test-token-alice' }]);
  });

  it('writes nothing on a device without a push token', async () => {
    device.push.token = null;
    const { auth } = authProviderFor(device);
    expect((await auth.signInWithGoogle())?.uid).toBe('alice');
    // Queries the whole collection, since without a token there is no id to look up.
    expect(backend.admin.query({ collection: 'deviceTokens', filters: [], orderBy: [] })).toEqual([]);
    await auth.signOut();
    expect(device.auth.currentUser()).toBeNull();
  });

  it('a token that cannot be stored still signs in, and one that cannot be removed still signs out', async () => {
    // A token the database refuses as a document id: the write fails for real.
    device.push.token = '..';
    const { auth, overlay } = authProviderFor(device);
    expect((await auth.signInWithFacebook())?.uid).toBe('alice');
    expect(overlay.shown).toEqual([`success: ${loggedInMessage}`]);
    expect(device.auth.currentUser()?.uid).toBe('alice');

    await auth.signOut();
    expect(device.auth.currentUser()).toBeNull();
    // Joins all warnings into one text. They must name the user for diagnosis but not reveal the
    // token; as the token here is "..", a warning containing an ellipsis would fail too.
    const logged = vi
      .mocked(console.warn)
      .mock.calls.map((call) => call.join(' '))
      .join('\n');
    expect(logged).toContain('uid alice');
    expect(logged).not.toContain('..');
  });

  it('closes every open listener before the session ends; a list watched again opens anew', async () => {
    const { auth } = authProviderFor(device);
    await auth.signInWithGoogle();
    // Counts the listeners open right now: listen adds one and the function it returns takes one
    // away.
    let open = 0;
    const list = keptLiveAtom(() => ({
      key: 'notifications',
      listen: (next) => {
        open += 1;
        // Delivers a first value at once, so the awaited store.get below can resolve.
        next(open);
        return () => (open -= 1);
      },
    }));
    const store = createStore();
    const stopWatching = store.sub(list, () => undefined);
    await store.get(list);
    expect(open).toBe(1);
    const openAtSignOut: number[] = [];
    // Taken before the spy is installed. Calling device.auth.signOut inside the mock would call
    // the mock again, without end.
    const signOut = device.auth.signOut.bind(device.auth);
    vi.spyOn(device.auth, 'signOut').mockImplementation(async () => {
      // Notes the count at the moment the session is about to end. Checking only after signOut
      // returned could not tell whether the listeners closed before or after it.
      openAtSignOut.push(open);
      await signOut();
    });
    await auth.signOut();
    expect(openAtSignOut).toEqual([0]);

    // The old watcher leaves first, so the subscription after the second sign-in has to open a
    // listener of its own: the count goes from 0 back to 1.
    stopWatching();
    await auth.signInWithGoogle();
    store.sub(list, () => undefined);
    expect(open).toBe(1);
  });

  // The counterpart of the test with the same refused token above: called directly, the token
  // provider rejects, so it is AuthProvider that keeps such a failure from stopping a sign-in or
  // sign-out.
  it('the token writes themselves let failures through', async () => {
    device.push.token = '..';
    const tokens = new DeviceTokenProvider(() => device);
    await expect(tokens.saveDeviceToken('alice')).rejects.toThrow();
    await expect(tokens.deleteDeviceToken()).rejects.toThrow();
  });
});

describe('sign-in failures', () => {
  // Each row gives the provider, the failure and the messages expected. An account that exists
  // with another credential has its own message, other AuthErrors show nothing, and the remaining
  // failures show the general one. The providers differ on a cancel: Google stays silent, Facebook
  // shows the general error.
  it.each<[string, SignInProvider, Error, string[]]>([
    [
      'an e-mail registered with the other provider',
      'google',
      new AuthError('account-exists-with-different-credential', 'x'),
      [`error: ${accountExistsMessage}`],
    ],
    [
      'the same on Facebook',
      'facebook',
      new AuthError('account-exists-with-different-credential', 'x'),
      [`error: ${accountExistsMessage}`],
    ],
    ['another authentication error', 'google', new AuthError('invalid-credential', 'x'), []],
    ['another authentication error on Facebook', 'facebook', new AuthError('user-disabled', 'x'), []],
    ['a closed Google account choice', 'google', new SignInCancelled(), []],
    [
      'a cancelled Facebook dialog',
      'facebook',
      new SignInCancelled(),
      [`error: ${somethingWentWrongMessage}`],
    ],
    ['any other failure', 'google', new TypeError('network down'), [`error: ${somethingWentWrongMessage}`]],
    ['any other failure on Facebook', 'facebook', new Error('boom'), [`error: ${somethingWentWrongMessage}`]],
  ])('%s: no user, and the right message', async (_case, provider, failure, messages) => {
    // Has to be set before the sign-in, as it applies to the next attempt.
    device.auth.failNextSignIn(failure);
    const { auth, overlay } = authProviderFor(device);
    const user = provider === 'google' ? await auth.signInWithGoogle() : await auth.signInWithFacebook();
    expect(user).toBeNull();
    expect(overlay.shown).toEqual(messages);
    expect(device.auth.currentUser()).toBeNull();
    expect(backend.admin.get('deviceTokens/test-token-alice')).toBeNull();
  });
});

describe('authStateProvider', () => {
  // Builds a new request on each call. Months count from 0, so it runs from 1 to 31 January 2024.
  const pending = () =>
    new AccountDeleteRequestModel({
      userId: 'alice',
      requestDate: new Date(2024, 0, 1),
      deleteDate: new Date(2024, 0, 31),
    });

  it('follows the stream into currentUserStateProvider, from loading to the user and back to none', async () => {
    const store = createStore();
    // Loading is the state before any stream is followed; it differs from "data" with a null user,
    // which means that nobody is signed in.
    expect(store.get(authStateProvider)).toEqual({ status: 'loading' });
    const stop = followAuthState(store, device.auth);
    await eventually(() => expect(store.get(authStateProvider)).toEqual({ status: 'data', user: null }));
    expect(store.get(currentUserStateProvider)).toBeNull();

    await device.auth.signIn('google');
    await eventually(() => expect(store.get(currentUserStateProvider)?.uid).toBe('alice'));
    expect(store.get(authStateProvider)).toMatchObject({ status: 'data', user: { uid: 'alice' } });

    await device.auth.signOut();
    await eventually(() => expect(store.get(currentUserStateProvider)).toBeNull());
    stop();
    // A sign-in after stop must no longer reach the store. The wait gives a late event time to
    // arrive, as the null would otherwise pass at once.
    await device.auth.signIn('google');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.get(currentUserStateProvider)).toBeNull();
  });

  it('an error of the stream becomes the error state', () => {
    const store = createStore();
    const failure = new Error('stream broke');
    // A hand-made auth port whose stream fails during the subscription itself, so the error state
    // can be checked right away without waiting.
    const stop = followAuthState(store, {
      currentUser: () => null,
      signIn: (provider) => device.auth.signIn(provider),
      signOut: () => device.auth.signOut(),
      onAuthStateChanged: (_next, error) => {
        error?.(failure);
        return () => undefined;
      },
    });
    expect(store.get(authStateProvider)).toEqual({ status: 'error', error: failure });
    stop();
  });

  it('a signed-in start withdraws a pending deletion request', async () => {
    backend.admin.set('accountDeleteRequest/alice', pending().toMap() as never);
    const signedIn = backend.platformFor('alice');
    // followAuthState is given only the auth port, so the signed-in platform is also installed as
    // the one getPlatform answers.
    setPlatform(signedIn);
    const store = createStore();
    const stop = followAuthState(store, signedIn.auth);
    await eventually(() => expect(backend.admin.get('accountDeleteRequest/alice')).toBeNull());
    expect(store.get(currentUserStateProvider)?.uid).toBe('alice');
    stop();
  });

  it('a signed-in event without a request writes nothing', async () => {
    const signedIn = backend.platformFor('alice');
    setPlatform(signedIn);
    // Clears the counters so that the single read expected below is the lookup of the deletion
    // request.
    backend.resetStats();
    const store = createStore();
    const stop = followAuthState(store, signedIn.auth);
    await eventually(() => expect(backend.stats().reads.alice).toBe(1));
    // The read comes first and a write could only follow it, so the test waits a little longer
    // before counting writes. A user who wrote nothing may have no entry, hence the fallback to 0.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.stats().writes.alice ?? 0).toBe(0);
    stop();
  });

  it('the first landing takes over the stream started behind the splash; a later one starts its own', async () => {
    const signedIn = backend.platformFor('alice');
    setPlatform(signedIn);
    backend.resetStats();
    const store = createStore();
    followAuthStateEarly(store, signedIn.auth);
    await eventually(() =>
      expect(store.get(authStateProvider)).toMatchObject({ status: 'data', user: { uid: 'alice' } }),
    );
    const stopFirst = takeAuthState(store, signedIn.auth);
    // Still known, and one stream only: the deletion request was read once.
    expect(store.get(authStateProvider).status).toBe('data');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A second stream would have looked up the deletion request again and made this 2.
    expect(backend.stats().reads.alice).toBe(1);

    stopFirst();
    // With the first stream stopped, nothing tells the store about this sign-out, so it still
    // names alice. Only the stream started by the next takeAuthState brings it up to date, which
    // shows that the early stream is handed over once.
    await signedIn.auth.signOut();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.get(currentUserStateProvider)?.uid).toBe('alice');
    const stopSecond = takeAuthState(store, signedIn.auth);
    await eventually(() => expect(store.get(authStateProvider)).toEqual({ status: 'data', user: null }));
    stopSecond();
  });

  it('a request that cannot be read stays in place, and the state still follows the stream', async () => {
    // Lacks both dates, so it does not form a complete request. It must be left exactly as it is,
    // and the failure must not keep the user out of the store.
    backend.admin.set('accountDeleteRequest/alice', { userId: 'alice' });
    const signedIn = backend.platformFor('alice');
    setPlatform(signedIn);
    const store = createStore();
    const stop = followAuthState(store, signedIn.auth);
    await eventually(() => expect(store.get(currentUserStateProvider)?.uid).toBe('alice'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.admin.get('accountDeleteRequest/alice')?.data).toEqual({ userId: 'alice' });
    expect(store.get(authStateProvider).status).toBe('data');
    stop();
  });
});

describe('AccountDeleteProvider', () => {
  it('requests, reads, overwrites and cancels by the user id', async () => {
    const db = backend.platformFor('alice').db;
    const first = new AccountDeleteRequestModel({
      userId: 'alice',
      requestDate: new Date(2024, 0, 1),
      deleteDate: new Date(2024, 0, 31),
    });
    const second = new AccountDeleteRequestModel({
      userId: 'alice',
      requestDate: new Date(2024, 5, 1),
      deleteDate: new Date(2024, 6, 1),
    });
    expect(await AccountDeleteProvider.getAccountDeleteRequest('alice', db)).toBeNull();
    expect(await AccountDeleteProvider.requestAccountDelete(first, db)).toBe(true);
    // Goes to the same document, as the id is the user's. Comparing with the second request proves
    // that its dates replaced the first ones.
    expect(await AccountDeleteProvider.requestAccountDelete(second, db)).toBe(true);
    expect((await AccountDeleteProvider.getAccountDeleteRequest('alice', db))?.equals(second)).toBe(true);
    expect(await AccountDeleteProvider.cancelAccountDeleteRequest('alice', db)).toBe(true);
    expect(backend.admin.get('accountDeleteRequest/alice')).toBeNull();
  });

  it.each<[string, (db: ReturnType<InProcessBackend['firestoreFor']>) => Promise<boolean>]>([
    ['request for someone else', (db) => AccountDeleteProvider.requestAccountDelete(pendingFor('bob'), db)],
    ['cancel of someone else', (db) => AccountDeleteProvider.cancelAccountDeleteRequest('bob', db)],
  ])('a refused %s answers false', async (_case, run) => {
    // Bob's request is put in place beforehand, so a cancel that got through would show as a
    // missing document below.
    backend.admin.set('accountDeleteRequest/bob', pendingFor('bob').toMap() as never);
    expect(await run(backend.firestoreFor('alice'))).toBe(false);
    expect(backend.admin.get('accountDeleteRequest/bob')).not.toBeNull();
  });

  // Refused writes answer false, but a refused read rejects, so the caller cannot mistake it for
  // null, which means that there is no request.
  it('a refused read fails the result', async () => {
    await expect(
      AccountDeleteProvider.getAccountDeleteRequest('bob', backend.firestoreFor('alice')),
    ).rejects.toThrow();
  });
});

/**
 * The same January dates as the pending request above, for a user of the caller's choice.
 */
function pendingFor(userId: string) {
  return new AccountDeleteRequestModel({
    userId,
    requestDate: new Date(2024, 0, 1),
    deleteDate: new Date(2024, 0, 31),
  });
}
