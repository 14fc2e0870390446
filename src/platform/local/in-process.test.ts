/*
 * Puts the in-process backend through its database, auth, push and file-store ports. Each test
 * builds a backend of its own and acts through platforms or ports made for one or more users, who
 * then share that backend's engine and file map. Refusals are caught with rejection() and compared
 * by code. Listener and auth events are queued rather than delivered inside the call that causes
 * them, so a test awaits tick() before it looks at what its callbacks recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Policy } from '../../../cloud/policy';
import type { RuleModule } from '../../../cloud/rules/rule-kit';
import { AuthError } from '../auth';
import {
  arrayUnion,
  CloudError,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
} from '../db';
import { getPlatform, setPlatform } from '../platform';
import { createInProcessBackend } from './in-process';

// setPlatform keeps the platform outside the backend, so one installed by a test would still be
// what getPlatform() returns in the next.
afterEach(() => setPlatform(null));

/**
 * The two dates lie 2,592,000,000 ms apart, which is 30 days of 86,400,000 ms.
 */
const request = { userId: 'alice', requestDate: 1_700_000_000_000, deleteDate: 1_702_592_000_000 };

async function rejection(p: Promise<unknown>): Promise<CloudError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(CloudError);
    return e as CloudError;
  }
  // Stands after the try block: inside it, the catch would take this error and report a wrong
  // error type instead of a missing rejection.
  throw new Error('expected a rejection');
}

/**
 * A timer callback runs after the microtasks already queued, and the backend defers its events
 * with queueMicrotask, so pending deliveries are through once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A backend whose "things" anyone may read and write, and Alice's database on it. */
function openThings() {
  // Given as the policy, this replaces the default rules rather than adding to them.
  const rules: RuleModule = {
    name: 'open',
    documents: [{ match: 'things/{id}', read: () => true, list: () => true, write: () => true }],
  };
  const backend = createInProcessBackend({ policy: new Policy([rules]) });
  return { backend, db: backend.platformFor('alice').db };
}

describe('database as two users', () => {
  it('applies the rules per user and keeps one shared store', async () => {
    const backend = createInProcessBackend();
    setPlatform(backend.platformFor('alice'));
    const bob = backend.platformFor('bob');
    const ref = doc(getPlatform().db, 'accountDeleteRequest', 'alice');
    await setDoc(ref, request);
    expect((await getDoc(ref)).data()).toEqual(request);
    expect((await rejection(getDoc(doc(bob.db, 'accountDeleteRequest/alice')))).code).toBe(
      'permission-denied',
    );
    expect((await rejection(deleteDoc(doc(bob.db, 'accountDeleteRequest/alice')))).code).toBe(
      'permission-denied',
    );
    expect(backend.admin.get('accountDeleteRequest/alice')?.data).toEqual(request);
    // Bob's one read comes out of two refused calls, so a refusal can still be billed. His refused
    // delete adds no write, and the admin lookup above counts for nobody.
    expect(backend.stats().reads).toEqual({ alice: 1, bob: 1 });
    expect(backend.stats().writes).toEqual({ alice: 1 });
  });

  it('carries timestamps, nulls and arrayUnion through the helpers', async () => {
    const { db } = openThings();
    const ref = doc(db, 'things/1');
    await setDoc(ref, { at: Timestamp.fromMillis(1234), none: null, list: ['a'] });
    // The stored list already holds 'a', so the union appends 'b' alone and gives ['a', 'b'].
    await updateDoc(ref, { list: arrayUnion('a', 'b') });
    const data = (await getDoc(ref)).data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    expect((data.at as Timestamp).toMillis()).toBe(1234);
    expect(data).toMatchObject({ none: null, list: ['a', 'b'] });
    expect((await getDocs(query(collection(db, 'things'), where('none', '==', null)))).size).toBe(1);
    expect((await rejection(updateDoc(doc(db, 'things/2'), { a: 1 }))).code).toBe('not-found');
  });

  it('pages through a query by cursor: every document once, ties split by id', async () => {
    const { db } = openThings();
    // Runs of equal keys longer than a page.
    const keys = [3, 1, 1, 1, 2, 2, 5, 1, 4, 1];
    // The key 1 goes to t1, t2, t3, t7 and t9: five equal keys against pages of two, so a cursor
    // made of the key alone could not say where in the run a page ended.
    for (const [i, key] of keys.entries()) await setDoc(doc(db, `things/t${i}`), { key });
    for (const direction of ['asc', 'desc'] as const) {
      const base = query(collection(db, 'things'), orderBy('key', direction));
      const seen: string[] = [];
      let page = await getDocs(query(base, limit(2)));
      // Ten documents fill five pages of two; the sixth query comes back empty and ends the loop.
      // The cursor below can rely on a last document because the body runs only for a page that
      // has one.
      while (page.size > 0) {
        seen.push(...page.docs.map((d) => d.id));
        page = await getDocs(query(base, startAfter(page.docs.at(-1)!), limit(2)));
      }
      expect(seen).toEqual((await getDocs(base)).docs.map((d) => d.id));
      expect(new Set(seen).size).toBe(keys.length);
    }
  });

  it('delivers listener results asynchronously and stops after unsubscribe', async () => {
    const backend = createInProcessBackend();
    const alice = backend.platformFor('alice');
    const ref = doc(alice.db, 'accountDeleteRequest/alice');
    const heard: (unknown | undefined)[] = [];
    // The document does not exist yet, so data() is undefined and the first value recorded is
    // undefined, which still counts as a delivery.
    const stop = onSnapshot(ref, (snap: DocumentSnapshot) => heard.push(snap.data()?.deleteDate));
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual([undefined]);
    backend.admin.set('accountDeleteRequest/alice', request);
    expect(heard).toHaveLength(1);
    await tick();
    expect(heard).toEqual([undefined, request.deleteDate]);
    backend.admin.set('accountDeleteRequest/alice', { ...request, deleteDate: 5 });
    // Stopping before the tick covers a delivery that is already queued: it checks the listener's
    // open flag when it runs, finds it false and drops the result.
    stop();
    await tick();
    expect(heard).toEqual([undefined, request.deleteDate]);
  });

  it('reports a refused listener through onError, later', async () => {
    const backend = createInProcessBackend();
    const alice = backend.platformFor('alice');
    const errors: string[] = [];
    // The data callback records too, so a delivery that slipped past the rules would show up in
    // the array.
    onSnapshot(
      doc(alice.db, 'deviceTokens/x'),
      () => errors.push('data'),
      (e) => errors.push(e.code),
    );
    expect(errors).toEqual([]);
    await tick();
    expect(errors).toEqual(['permission-denied']);
  });
});

describe('auth and push of a test device', () => {
  it('runs database calls as whoever is signed in', async () => {
    const backend = createInProcessBackend();
    const device = backend.platformFor('alice');
    expect(device.kind).toBe('in-process');
    const ref = doc(device.db, 'accountDeleteRequest/alice');
    await device.auth.signOut();
    expect((await rejection(getDoc(ref))).code).toBe('unauthenticated');
    expect((await device.auth.signIn('google')).uid).toBe('alice');
    await setDoc(ref, request);
    // Replaces both the account and the signed-in user. The same ref is now refused because the
    // port asks for the current uid at each call, not when the ref is made.
    device.auth.signInAs('bob');
    expect((await rejection(getDoc(ref))).code).toBe('permission-denied');
    expect(device.auth.currentUser()?.uid).toBe('bob');
  });

  it('reports auth state first and at each change, and fails a queued sign-in', async () => {
    const backend = createInProcessBackend();
    const device = backend.platformFor('alice', { signedIn: false });
    const states: (string | null)[] = [];
    device.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await tick();
    // The queued failure is taken and cleared by one signIn, so the google sign-in after it
    // succeeds. The failed attempt changes no user and sends no event, yet it is listed in
    // signIns, which is filled before the throw.
    device.auth.failNextSignIn(new AuthError('account-exists-with-different-credential', 'exists'));
    await expect(device.auth.signIn('facebook')).rejects.toMatchObject({
      code: 'account-exists-with-different-credential',
    });
    await device.auth.signIn('google');
    await device.auth.signOut();
    await tick();
    expect(states).toEqual([null, 'alice', null]);
    expect(device.auth.signIns).toEqual(['facebook', 'google']);
  });

  it('has a fixed token per person and records topics', async () => {
    const backend = createInProcessBackend();
    const { push } = backend.platformFor('alice');
    expect(await push.getToken()).toBe('test-token-alice');
    await push.subscribeToTopic('all_en');
    await push.subscribeToTopic('all_ar');
    await push.unsubscribeFromTopic('all_en');
    expect([...push.topics]).toEqual(['all_ar']);
    const opened: string[] = [];
    push.onOpenedApp((m) => opened.push(m.data.type));
    push.tap({ data: { type: 'notification' } });
    expect(opened).toEqual(['notification']);
    expect(await backend.platformFor(null).push.getToken()).toBeNull();
  });
});

describe('file store', () => {
  const rules: RuleModule = {
    name: 'files',
    files: [
      {
        match: 'pictures/{uid}/{name=**}',
        // The rule judges the contentType argument, not the type of the Blob: the text/plain row
        // below passes the same image/png blob and is refused.
        upload: ({ uid, params, contentType }) => params.uid === uid && contentType.startsWith('image/'),
        read: () => true,
      },
    ],
  };
  const image = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

  // Columns are name, caller, path, content type, data and expected code. The two malformed paths
  // give 'invalid-argument' because the path is checked before the rules are asked.
  it.each<[string, string | null, string, string, Blob, string]>([
    ['an upload no rule allows', 'alice', 'other/alice/1.png', 'image/png', image, 'permission-denied'],
    [
      'an upload into another user’s folder',
      'alice',
      'pictures/bob/1.png',
      'image/png',
      image,
      'permission-denied',
    ],
    ['a type the rule refuses', 'alice', 'pictures/alice/1.txt', 'text/plain', image, 'permission-denied'],
    ['an anonymous upload', null, 'pictures/alice/1.png', 'image/png', image, 'unauthenticated'],
    ['a path with ".."', 'alice', 'pictures/alice/../bob/1.png', 'image/png', image, 'invalid-argument'],
    ['a path with a backslash', 'alice', 'pictures/alice\\1.png', 'image/png', image, 'invalid-argument'],
  ])('refuses %s', async (_name, uid, path, type, blob, code) => {
    const backend = createInProcessBackend({ policy: new Policy([rules]) });
    expect((await rejection(backend.filesFor(uid).put(path, blob, type))).code).toBe(code);
    expect(backend.files.size).toBe(0);
  });

  it('stores an allowed upload and answers its address', async () => {
    const backend = createInProcessBackend({ policy: new Policy([rules]) });
    const files = backend.filesFor('alice');
    const url = await files.put('pictures/alice/sub/1.png', image, 'image/png');
    // The whole path is escaped as one component, so its slashes appear as %2F.
    expect(url).toMatch(
      /^http:\/\/in-process\.invalid\/cloud\/files\/pictures%2Falice%2Fsub%2F1\.png\?token=\w+$/,
    );
    // The token is made at upload and kept with the file, so bob is given the same address as
    // alice.
    expect(await backend.filesFor('bob').getDownloadURL('pictures/alice/sub/1.png')).toBe(url);
    expect([...backend.files.get('pictures/alice/sub/1.png')!.bytes]).toEqual([1, 2, 3]);
    expect((await rejection(files.getDownloadURL('pictures/alice/none.png'))).code).toBe('not-found');
  });

  it('refuses uploads over the size limit', async () => {
    const backend = createInProcessBackend({ policy: new Policy([rules]) });
    // This is 26,214,401 bytes, one over 25 MiB. Path, caller and type would satisfy the rule, so
    // the size alone is what refuses it.
    const huge = new Blob([new Uint8Array(25 * 1024 * 1024 + 1)]);
    expect(
      (await rejection(backend.filesFor('alice').put('pictures/alice/big.png', huge, 'image/png'))).code,
    ).toBe('resource-exhausted');
  });
});
