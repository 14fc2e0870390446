// The local-cloud adapters against a real local cloud on a free port, over real HTTP and sockets.
import { describe, expect, it } from 'vitest';
import { SignInCancelled } from '../auth';
import {
  CloudError,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../db';
import {
  memoryStorage,
  SESSION_KEY,
  setAccountChooser,
  type AccountChoice,
  type KeyValueStorage,
} from './auth';
import { createLocalPlatform, socketUrl, type LocalPlatform } from './connect';
import { Network } from './testing/network';
import { cloudForThisFile } from './testing/test_cloud';
import { MatchModel } from '../../models/match_model';
import { NotificationModel } from '../../models/notification_model';
import { buildChatItem, ChatProvider } from '../../providers/chat_provider';
import { ensureConversation } from '../../providers/match_provider';
import { addNotification } from '../../providers/notification_provider';
import type { ConnectionPort } from '../connection';
import { profileDoc } from '../../providers/testing/profile_fixtures';
import { interactionBody, NOTIFICATION_KEYS } from '../../../shared/notification_texts';
import type { Firestore } from '../db';

/**
 * Sent as the bearer token on the /__admin routes, which write documents the access rules would
 * refuse to an app user.
 */
const ADMIN = 'admin-token-for-these-tests';
/**
 * Shared by the tests below, which is why they sign in with different email addresses and keep
 * their provinces in separate ranges of order.
 */
const local = cloudForThisFile('adapters', ADMIN);

/**
 * What a row of the lost-answer table works with. The object itself is also handed to
 * ChatProvider, addNotification and ensureConversation as their source of db and connection, so
 * those two fields must keep their names and must belong to Ann, whose socket loses the answer.
 */
interface LostAnswerPair {
  db: Firestore;
  connection: ConnectionPort;
  /** Ben's database, to look at what was stored. */
  partner: Firestore;
  ann: string;
  ben: string;
  matchId: string;
  item: ReturnType<typeof buildChatItem>;
  note: NotificationModel;
}

/**
 * The members are functions of the pair because the user ids, and the paths built from them, exist
 * only after both people have signed in. The test calls prepare before it arms the lost answer,
 * then write, then compares stored with expected.
 */
interface LostAnswerCase {
  what: string;
  prepare?: (pair: LostAnswerPair) => Promise<unknown>;
  write: (pair: LostAnswerPair) => Promise<unknown>;
  /** What Ben can see of it. */
  stored: (pair: LostAnswerPair) => Promise<unknown>;
  expected: (pair: LostAnswerPair) => unknown;
}

/**
 * Passing the storage of an earlier platform imitates a reload of the same device; passing a
 * Network lets the test cut, freeze or count that device's sockets. The times are in milliseconds.
 */
interface PlatformOptions {
  storage?: KeyValueStorage;
  network?: Network;
  requestTimeoutMs?: number;
  pingAfterMs?: number;
  deadAfterMs?: number;
}

/**
 * Makes one device. Without options it gets a storage and a Network of its own, so two calls give
 * two devices that share nothing but the cloud. Reconnect delays of 20 to 80 ms keep the outages
 * in these tests short.
 */
function platform(options: PlatformOptions = {}) {
  const p = createLocalPlatform({
    baseUrl: local.cloud.url,
    WebSocket: (options.network ?? new Network(local.closedPort)).Socket,
    storage: options.storage ?? memoryStorage(),
    requestTimeoutMs: options.requestTimeoutMs ?? 5_000,
    minReconnectDelayMs: 20,
    maxReconnectDelayMs: 80,
    pingAfterMs: options.pingAfterMs,
    deadAfterMs: options.deadAfterMs,
  });
  local.open.push(p);
  return p;
}

/**
 * The chooser is set for the whole module, not per platform, so each call installs its own choice
 * just before signing in. The choice decides the account; the provider is the same for every call.
 */
async function signIn(p: LocalPlatform, choice: AccountChoice) {
  setAccountChooser(async () => choice);
  return p.auth.signIn('google');
}

/**
 * Goes over plain HTTP, so it still works while a test has cut a device's socket. It hands back
 * the raw response and does not throw on an error status, which leaves checking ok or status to
 * the caller.
 */
async function admin(method: 'PUT' | 'GET', docPath: string, body?: unknown): Promise<Response> {
  return fetch(`${local.cloud.url}/__admin/doc?path=${encodeURIComponent(docPath)}`, {
    method,
    headers: { Authorization: `Bearer ${ADMIN}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Collects callback values and hands them out one at a time. */
class Inbox<T> {
  private readonly items: T[] = [];
  /**
   * Holds one waiter, so a second next() running at the same time would replace the first, which
   * then wakes only by its own timer.
   */
  private waiter: (() => void) | null = null;
  /**
   * An arrow property keeps `this` bound, so inbox.push can be passed bare as a listener callback.
   */
  readonly push = (item: T) => {
    this.items.push(item);
    this.waiter?.();
  };
  /**
   * Counts the values that arrived but were not yet taken by next(); a test reads 0 here to show
   * that nothing further was delivered.
   */
  get size(): number {
    return this.items.length;
  }
  async next(timeoutMs = 3_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (this.items.length === 0) {
      if (Date.now() > deadline) throw new Error('nothing arrived in time');
      await new Promise<void>((resolve) => {
        this.waiter = resolve;
        // Wakes the loop every 25 ms even if nothing is pushed; without it the deadline would
        // never be looked at again and the wait would not end.
        setTimeout(resolve, 25);
      });
    }
    // The loop ends only with an item present, and no await lies between that check and the shift,
    // so the value cannot be missing.
    return this.items.shift()!;
  }
}

/**
 * For conditions that send no event, such as the state of a socket. The check comes before the
 * deadline, so a condition that already holds returns without a delay.
 */
async function until(check: () => boolean, timeoutMs = 3_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the condition did not hold in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Maps success to null, so a promise that resolves against expectation fails the instance check
 * instead of passing unnoticed.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudError);
  return (error as CloudError).code;
}

/**
 * The deletion date lies 30 days, or 2,592,000,000 ms, after the request: at = 5 gives
 * 2,592,000,005.
 */
const deletionRequest = (uid: string, at: number) => ({
  userId: uid,
  requestDate: at,
  deleteDate: at + 30 * 86_400_000,
});

describe('sign-in', () => {
  it('signs in over HTTP, reports the user, and the socket then acts as that user', async () => {
    const p = platform();
    const states = new Inbox<string | null>();
    p.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    // The first event reports the signed-out start. It has to be taken before the sign-in, or the
    // next() after it would return this null instead of the user.
    expect(await states.next()).toBeNull();

    const user = await signIn(p, { name: 'Ada Local', email: 'ada@example.com' });
    expect(user).toMatchObject({ displayName: 'Ada Local', email: 'ada@example.com' });
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(p.auth.currentUser()?.uid).toBe(user.uid);
    expect(await states.next()).toBe(user.uid);

    const own = doc(p.db, 'accountDeleteRequest', user.uid);
    await setDoc(own, deletionRequest(user.uid, 1_700_000_000_000));
    expect((await getDoc(own)).data()).toEqual(deletionRequest(user.uid, 1_700_000_000_000));
    // The server knows who is asking: another person's document is refused.
    const other = doc(p.db, 'accountDeleteRequest', 'someoneElse0000000000000000');
    expect(await refusal(setDoc(other, deletionRequest('someoneElse0000000000000000', 1)))).toBe(
      'permission-denied',
    );

    expect((await p.auth.listAccounts()).map((a) => a.uid)).toContain(user.uid);
    // Choosing the listed account by id signs into the same account.
    const again = platform();
    // A new device with empty storage reaches the same uid, so the account lives on the cloud and
    // not in the first device's storage.
    expect((await signIn(again, { uid: user.uid })).uid).toBe(user.uid);
  });

  it('keeps the session across a reload and drops one the cloud no longer knows', async () => {
    const storage = memoryStorage();
    const first = platform({ storage });
    const user = await signIn(first, { name: 'Reload Person', email: 'reload@example.com' });
    await setDoc(doc(first.db, 'accountDeleteRequest', user.uid), deletionRequest(user.uid, 5));

    // Sharing the storage is the only link to the first platform; no one signs in again here.
    const reloaded = platform({ storage });
    expect(reloaded.auth.currentUser()).toBeNull(); // not known until the first state event
    const states = new Inbox<string | null>();
    reloaded.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    expect(await states.next()).toBe(user.uid);
    expect((await getDoc(doc(reloaded.db, 'accountDeleteRequest', user.uid))).get('requestDate')).toBe(5);

    const stale = memoryStorage();
    // A complete user record beside a token the cloud does not know. The user must not be reported
    // on the strength of the stored record alone: the first event is null and the entry is
    // removed.
    stale.setItem(SESSION_KEY, JSON.stringify({ token: 'not-a-session', user: { ...user } }));
    const staleStart = platform({ storage: stale });
    const staleStates = new Inbox<string | null>();
    staleStart.auth.onAuthStateChanged((u) => staleStates.push(u?.uid ?? null));
    expect(await staleStates.next()).toBeNull();
    expect(stale.getItem(SESSION_KEY)).toBeNull();
    expect(await refusal(getDoc(doc(staleStart.db, 'accountDeleteRequest', user.uid)))).toBe(
      'unauthenticated',
    );
  });

  it('signs this device out when the cloud stops honouring its session', async () => {
    const storage = memoryStorage();
    const p = platform({ storage });
    const states = new Inbox<string | null>();
    p.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    expect(await states.next()).toBeNull();
    const user = await signIn(p, { name: 'Elsewhere', email: 'elsewhere@example.com' });
    expect(await states.next()).toBe(user.uid);
    // Another tab of the same session signs out.
    const out = await fetch(`${local.cloud.url}/cloud/auth/signout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${p.auth.sessionToken()}` },
    });
    expect(out.status).toBe(200);
    // The device was not told about the sign-out made over fetch. This refused request is followed
    // by the null state event and the cleared storage checked below.
    expect(await refusal(getDoc(doc(p.db, 'accountDeleteRequest', user.uid)))).toBe('unauthenticated');
    expect(await states.next()).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
    // Leaves time for a second event, to show that the ended session is reported once.
    await new Promise((r) => setTimeout(r, 50));
    expect(states.size).toBe(0);
  });

  it('reports a closed chooser as a cancelled sign-in and stays signed out', async () => {
    const p = platform();
    // A chooser that answers null stands for a person who closed it. The signIn helper is not used
    // because it would install a real choice.
    setAccountChooser(async () => null);
    await expect(p.auth.signIn('facebook')).rejects.toBeInstanceOf(SignInCancelled);
    expect(p.auth.currentUser()).toBeNull();
    expect(p.auth.sessionToken()).toBeNull();
  });

  it('signs out: the session ends on the cloud and this device stops acting for the user', async () => {
    const storage = memoryStorage();
    const p = platform({ storage });
    const user = await signIn(p, { name: 'Leaving', email: 'leaving@example.com' });
    // Taken before the sign-out, so that the cloud can afterwards be asked about this very
    // session. Clearing only the device would leave the token valid and /me would not answer 401.
    const token = p.auth.sessionToken()!;
    await p.auth.signOut();
    expect(p.auth.currentUser()).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
    const me = await fetch(`${local.cloud.url}/cloud/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(401);
    expect(await refusal(getDoc(doc(p.db, 'accountDeleteRequest', user.uid)))).toBe('unauthenticated');

    // The next account on this device gets a socket of its own identity.
    const next = await signIn(p, { name: 'Arriving', email: 'arriving@example.com' });
    await setDoc(doc(p.db, 'accountDeleteRequest', next.uid), deletionRequest(next.uid, 3));
    // The code matters here: 'permission-denied' means the request came from a signed-in person
    // who is not the owner, where a socket without an identity would give 'unauthenticated'.
    expect(await refusal(getDoc(doc(p.db, 'accountDeleteRequest', user.uid)))).toBe('permission-denied');
  });
});

describe('database over the socket', () => {
  it('round-trips documents, queries and timestamps, with the server codes on refusals', async () => {
    for (const [id, order] of [
      ['erbil', 3],
      ['baghdad', 1],
      ['basra', 2],
      ['duhok', 4],
    ] as const) {
      // Seeded through the admin route because an app user may not write provinces, as the
      // refusals further down show. In this JSON a timestamp is written as an object with
      // $timestamp in milliseconds.
      const put = await admin('PUT', `provinces/${id}`, {
        order,
        text_en: id,
        since: { $timestamp: 1_600_000_000_000 + order },
      });
      expect(put.ok).toBe(true);
    }
    const p = platform();
    const user = await signIn(p, { name: 'Query Person', email: 'query@example.com' });
    const provinces = collection(p.db, 'provinces');
    // Of the orders 3, 1, 2 and 4 the filter drops baghdad with 1, and the descending sort gives
    // duhok 4, erbil 3, basra 2. The first document is therefore duhok, whose timestamp ends in 4.
    const found = await getDocs(query(provinces, where('order', '>=', 2), orderBy('order', 'desc')));
    expect(found.docs.map((d) => d.id)).toEqual(['duhok', 'erbil', 'basra']);
    const since = found.docs[0].get('since');
    expect(since).toBeInstanceOf(Timestamp);
    expect((since as Timestamp).toMillis()).toBe(1_600_000_000_004);

    const own = doc(p.db, 'accountDeleteRequest', user.uid);
    expect((await getDoc(own)).exists()).toBe(false);
    await setDoc(own, deletionRequest(user.uid, 10));
    // An update changes the named field alone: requestDate stays 10 and userId is kept.
    await updateDoc(own, { deleteDate: 99 });
    expect((await getDoc(own)).data()).toEqual({ userId: user.uid, requestDate: 10, deleteDate: 99 });
    await deleteDoc(own);
    expect((await getDoc(own)).exists()).toBe(false);

    // The update meets 'not-found' because the document was deleted just above. The last case goes
    // to the socket directly, since its write kind is not one the types allow.
    const refused: [string, () => Promise<unknown>][] = [
      ['not-found', () => updateDoc(own, { deleteDate: 1 })],
      ['permission-denied', () => setDoc(doc(p.db, 'provinces', 'mosul'), { order: 5 })],
      ['invalid-argument', () => p.socket.commit([{ kind: 'replace', path: 'provinces/x' } as never])],
    ];
    // The code is compared as part of a pair so that a failure prints which case it belongs to.
    for (const [code, attempt] of refused) expect([code, await refusal(attempt())]).toEqual([code, code]);
    // A request over the frame limit is refused here, before it could cut the socket.
    const huge = { userId: user.uid, requestDate: 1, deleteDate: 2, pad: 'x'.repeat(3 * 1024 * 1024) };
    expect(await refusal(setDoc(own, huge))).toBe('resource-exhausted');
    // An ordinary read afterwards shows that the oversized write left the connection usable.
    expect((await getDoc(doc(p.db, 'provinces', 'basra'))).get('order')).toBe(2);
  });

  it('reads a large answer whole, which the cloud sends in parts', async () => {
    const p = platform();
    await signIn(p, { name: 'Large Answer', email: 'large.answer@example.com' });
    // 80 names of 2,000 Arabic letters, each six characters long when escaped in JSON, come to
    // 960,000 characters. The orders run from -1000 to -921, so the filter for negative orders
    // finds these and none of the other provinces in this file.
    const names = Array.from({ length: 80 }, (_, i) => ({
      order: -1000 + i,
      name: `${'ق'.repeat(2000)} ${i}`,
    }));
    const res = await fetch(`${local.cloud.url}/__admin/commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ADMIN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        writes: names.map((data, i) => ({ kind: 'set', path: `provinces/big${i}`, data })),
      }),
    });
    expect(res.ok).toBe(true);
    const seen = new Inbox<QuerySnapshot>();
    onSnapshot(query(collection(p.db, 'provinces'), where('order', '<', 0), orderBy('order')), seen.push);
    // About a megabyte as sent (the Arabic letters escaped): many parts.
    expect((await seen.next()).docs.map((d) => d.data())).toEqual(names);
    expect((await getDocs(query(collection(p.db, 'provinces'), where('order', '<', 0)))).size).toBe(80);
  });

  it('delivers one client’s writes to another client’s live listeners', async () => {
    const writer = platform();
    const reader = platform();
    const user = await signIn(writer, { name: 'Two Devices', email: 'two@example.com' });
    // Signing in by uid makes both devices the same person, who may read and write this document
    // from either.
    await signIn(reader, { uid: user.uid });
    const own = doc(reader.db, 'accountDeleteRequest', user.uid);
    const seen = new Inbox<DocumentSnapshot>();
    const stop = onSnapshot(own, seen.push);
    // A listener first reports the present state, here a missing document. Taking that snapshot
    // now lets the next one be matched to the write below.
    expect((await seen.next()).exists()).toBe(false);

    await setDoc(doc(writer.db, 'accountDeleteRequest', user.uid), deletionRequest(user.uid, 7));
    expect((await seen.next()).data()).toEqual(deletionRequest(user.uid, 7));
    await deleteDoc(doc(writer.db, 'accountDeleteRequest', user.uid));
    expect((await seen.next()).exists()).toBe(false);

    // The order is stop, write, then a read on the same connection: a snapshot sent for the write
    // would have come in before the read's answer.
    stop();
    await setDoc(doc(writer.db, 'accountDeleteRequest', user.uid), deletionRequest(user.uid, 8));
    await getDoc(own); // a round trip on the reader's socket, after which a stray event would be in
    expect(seen.size).toBe(0);
  });

  it('reconnects a dropped socket: listeners resume with the current results and waiting requests go through', async () => {
    const network = new Network(local.closedPort);
    const reader = platform({ network });
    const writer = platform();
    const user = await signIn(reader, { name: 'Flaky Network', email: 'flaky@example.com' });
    await signIn(writer, { uid: user.uid });
    // The range from 10 upwards is kept for this test, so the list starts with kirkuk alone.
    await admin('PUT', 'provinces/kirkuk', { order: 10 });

    const own = new Inbox<DocumentSnapshot>();
    const list = new Inbox<QuerySnapshot>();
    onSnapshot(doc(reader.db, 'accountDeleteRequest', user.uid), own.push);
    onSnapshot(query(collection(reader.db, 'provinces'), where('order', '>=', 10)), list.push);
    expect((await own.next()).exists()).toBe(false);
    expect((await list.next()).docs.map((d) => d.id)).toEqual(['kirkuk']);

    network.cut();
    // The writes below must happen while the reader has no connection; otherwise they could arrive
    // as ordinary live events and nothing would be resumed.
    await until(() => reader.socket.state === 'connecting');
    // Written while the reader is away.
    await setDoc(doc(writer.db, 'accountDeleteRequest', user.uid), deletionRequest(user.uid, 42));
    await admin('PUT', 'provinces/halabja', { order: 11 });
    const attempts = network.attempts;
    // Not awaited, because it cannot be answered before the network is restored. It must stay
    // pending through the failed attempts and not be rejected by them.
    const waiting = getDoc(doc(reader.db, 'provinces', 'halabja'));
    await until(() => network.attempts >= attempts + 2); // refused attempts, backing off
    expect(own.size + list.size).toBe(0);

    network.restore();
    // The resumed listeners bring the current state without the test asking again. The list comes
    // as one snapshot holding both the old kirkuk and the new halabja.
    expect((await own.next()).data()).toEqual(deletionRequest(user.uid, 42));
    expect((await list.next()).docs.map((d) => d.id)).toEqual(['kirkuk', 'halabja']);
    expect((await waiting).get('order')).toBe(11);
    expect(reader.socket.state).toBe('ready');

    // The resumed listens are live on the new socket.
    await deleteDoc(doc(writer.db, 'accountDeleteRequest', user.uid));
    expect((await own.next()).exists()).toBe(false);
  });

  it('a resumed listener that finds nothing new stays quiet', async () => {
    const network = new Network(local.closedPort);
    const reader = platform({ network });
    await signIn(reader, { name: 'Quiet', email: 'quiet@example.com' });
    const list = new Inbox<QuerySnapshot>();
    onSnapshot(collection(reader.db, 'provinces'), list.push);
    await list.next();
    network.cut();
    network.restore();
    // The state may still read 'ready' from the old socket just after the cut, so 'connecting' has
    // to be seen first; waiting for 'ready' alone could return before any reconnect.
    await until(() => reader.socket.state === 'connecting');
    await until(() => reader.socket.state === 'ready');
    await getDocs(collection(reader.db, 'provinces')); // the resent listen has answered by now
    expect(list.size).toBe(0);
  });

  it('fails a request with "unavailable" when the cloud stays away past the timeout', async () => {
    const network = new Network(local.closedPort);
    const p = platform({ network, requestTimeoutMs: 300 });
    // Signing in comes before the cut because a signed-out device is refused with
    // 'unauthenticated', not 'unavailable'.
    await signIn(p, { name: 'Offline', email: 'offline@example.com' });
    network.cut();
    const started = Date.now();
    expect(await refusal(getDoc(doc(p.db, 'provinces', 'baghdad')))).toBe('unavailable');
    // Shows that the request waited for the network instead of failing at once. The bound lies 50
    // ms under the timeout of 300 to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('keeps a quiet link that answers pings, and replaces a frozen one, catching up on what it missed', async () => {
    const network = new Network(local.closedPort);
    // A ping goes out after 100 ms of quiet and the link counts as dead after 400 ms, so the idle
    // wait of 1,500 ms below is more than three times the limit.
    const reader = platform({ network, pingAfterMs: 100, deadAfterMs: 400 });
    const writer = platform();
    const user = await signIn(reader, { name: 'Silent Link', email: 'silent@example.com' });
    await signIn(writer, { uid: user.uid });
    const own = new Inbox<DocumentSnapshot>();
    onSnapshot(doc(reader.db, 'accountDeleteRequest', user.uid), own.push);
    expect((await own.next()).exists()).toBe(false);

    // Idle for several times the silence limit: the pings' answers keep the link.
    const attempts = network.attempts;
    await new Promise((r) => setTimeout(r, 1_500));
    // An unchanged count means that no new socket was opened, so the link was kept and not quietly
    // replaced.
    expect(network.attempts).toBe(attempts);

    network.freeze();
    const frozenAt = Date.now();
    // The writer has its own Network, so its write reaches the cloud while the reader's link is
    // frozen.
    await setDoc(doc(writer.db, 'accountDeleteRequest', user.uid), deletionRequest(user.uid, 5));
    expect((await own.next(5_000)).data()).toEqual(deletionRequest(user.uid, 5));
    // Exactly one more attempt: the frozen socket was given up once and its replacement worked the
    // first time.
    expect(network.attempts).toBe(attempts + 1);
    // Noticed within the silence limit (and the tick that checks it), then caught up at once.
    expect(Date.now() - frozenAt).toBeLessThan(1_500);
  });

  it('when the browser comes back online, a socket that does not answer a ping at once is replaced', async () => {
    // A bare event target serves as the window, and it is installed before the platform is created
    // so that the platform finds it.
    const page = new EventTarget();
    (globalThis as { window?: EventTarget }).window = page;
    try {
      const network = new Network(local.closedPort);
      // The silence limit alone would take half a minute.
      const p = platform({ network, pingAfterMs: 20_000, deadAfterMs: 30_000 });
      const user = await signIn(p, { name: 'Back Online', email: 'back.online@example.com' });
      const own = new Inbox<DocumentSnapshot>();
      onSnapshot(doc(p.db, 'accountDeleteRequest', user.uid), own.push);
      await own.next();

      // A lively socket answers the probe and stays.
      const attempts = network.attempts;
      page.dispatchEvent(new Event('online'));
      // Waits longer than an unanswered probe is given, so a socket wrongly judged dead would have
      // been replaced by now and the count would have risen.
      await new Promise((r) => setTimeout(r, 2_500));
      expect(network.attempts).toBe(attempts);

      network.freeze();
      const at = Date.now();
      page.dispatchEvent(new Event('online'));
      await until(() => network.attempts === attempts + 1, 5_000);
      // Under 3 seconds, against a silence limit of 30, so it was the online event and not that
      // limit that led to the replacement.
      expect(Date.now() - at).toBeLessThan(3_000);
      await until(() => p.socket.state === 'ready');
    } finally {
      // The global outlives this test, so it is removed even when an expectation fails; platforms
      // made later would otherwise find a window too.
      delete (globalThis as { window?: EventTarget }).window;
    }
  });

  it('sends a write that timed out once the link is back', async () => {
    const network = new Network(local.closedPort);
    const p = platform({ network, requestTimeoutMs: 300 });
    const user = await signIn(p, { name: 'Late Write', email: 'late.write@example.com' });
    network.cut();
    const ref = doc(p.db, 'accountDeleteRequest', user.uid);
    // The caller hears 'unavailable' although the write is still waiting to be sent. That code
    // therefore means the outcome is open, not that the write was dropped.
    expect(await refusal(setDoc(ref, deletionRequest(user.uid, 9)))).toBe('unavailable');
    // Asked over HTTP, past the cut socket: nothing is stored yet, so the document found at the
    // end can only come from the late send.
    expect((await admin('GET', `accountDeleteRequest/${user.uid}`)).status).toBe(404);
    network.restore();
    await until(() => p.socket.state === 'ready');
    // The read is made after the reconnect and already sees the write, with no second setDoc from
    // the caller.
    expect((await getDoc(ref)).data()).toEqual(deletionRequest(user.uid, 9));
  });

  const matchOf = (pair: LostAnswerPair) =>
    admin('PUT', `matches/${pair.matchId}`, {
      id: pair.matchId,
      userIds: [pair.ben, pair.ann],
      isMatched: true,
      totalDuration: null,
      createdAt: null,
    });
  const chatOf = async (pair: LostAnswerPair, matchId: string) =>
    (await getDocs(collection(pair.partner, 'matches', matchId, 'chat'))).docs.map((d) => d.data());

  it.each<LostAnswerCase>([
    {
      what: 'a chat item',
      prepare: matchOf,
      // The item is built beforehand with its id, so a repeat aims at the same document. One entry
      // in the chat then shows that sending twice stored it once.
      write: (pair) => new ChatProvider(pair).createChatItem(pair.matchId, pair.item),
      stored: (pair) => chatOf(pair, pair.matchId),
      expected: (pair) => [pair.item.toMap()],
    },
    {
      what: 'a notification',
      // A notification names its sender as their stored profile does.
      prepare: async (pair) => void (await admin('PUT', `userProfile/${pair.ann}`, profileDoc(pair.ann))),
      write: (pair) => addNotification(pair.note, pair),
      stored: async (pair) =>
        (
          await getDocs(query(collection(pair.partner, 'notifications'), where('receiverId', '==', pair.ben)))
        ).docs.map((d) => d.data().body),
      expected: (pair) => [interactionBody(`Name ${pair.ann}`, NOTIFICATION_KEYS.like)],
    },
    {
      what: 'a match, whose opening item follows',
      // Writes the match under Ann's id followed by Ben's, unlike pair.matchId, which starts with
      // Ben's. The commit whose answer is lost is that of the match, and the opening item must
      // still follow.
      write: (pair) =>
        ensureConversation(
          new MatchModel({ id: pair.ann + pair.ben, userIds: [pair.ann, pair.ben], isMatched: true }),
          pair,
        ),
      stored: async (pair) => (await chatOf(pair, pair.ann + pair.ben)).map((d) => d.message),
      expected: () => ['Say Hi!'],
    },
  ])(
    '$what whose answer was lost is sent again, refused as a repeat, read back and counted as written',
    async (row) => {
      // Only Ann's device uses this Network, so Ben's connection and reads do not change the
      // attempts counted below.
      const network = new Network(local.closedPort);
      const p = platform({ network });
      const other = platform();
      const tag = row.what.split(' ')[1].replace(',', '');
      const ann = (await signIn(p, { name: 'Lost Answer', email: `lost.${tag}@example.com` })).uid;
      const ben = (await signIn(other, { name: 'Other Side', email: `other.${tag}@example.com` })).uid;
      // Ben likes Ann, so her match may be written.
      await setDoc(doc(other.db, 'userInteraction', ben + ann), {
        id: ben + ann,
        userId: ben,
        intractToUserId: ann,
        isSuperLike: false,
        isLike: true,
        isDislike: false,
        createdAt: 1,
      });
      const matchId = ben + ann;
      const pair: LostAnswerPair = {
        db: p.db,
        connection: p.connection,
        partner: other.db,
        ann,
        ben,
        matchId,
        item: buildChatItem({ senderId: ann, matchId, message: 'hello once' }),
        note: new NotificationModel({
          id: `${Date.now()}${ann}`,
          userId: ann,
          receiverId: ben,
          title: NOTIFICATION_KEYS.interactionTitle,
          body: interactionBody(`Name ${ann}`, NOTIFICATION_KEYS.like),
          isRead: false,
          createdAt: new Date(),
          isMatchingNotification: false,
          isInteractionNotification: true,
        }),
      };
      // Runs before the loss is armed and the attempts are counted, so that the first commit on
      // Ann's socket afterwards is the one under test.
      await row.prepare?.(pair);
      const attempts = network.attempts;
      network.loseNextCommitAnswer();
      // A truthy result is how the caller learns that the write counts as done, even though the
      // repeat was refused.
      expect(await row.write(pair)).toBeTruthy();
      // The repeat really went out, on a new socket.
      expect(network.attempts).toBe(attempts + 1);
      expect(await row.stored(pair)).toEqual(row.expected(pair));
    },
  );

  it('refuses every request of a device that is not signed in', async () => {
    const signedOut = platform();
    const user = await signIn(signedOut, { name: 'Was Here', email: 'was.here@example.com' });
    const listenedBefore = new Inbox<CloudError>();
    // Opened while signed in, with an error callback that records. The session's end must reach
    // this listener by itself, without a further request.
    onSnapshot(doc(signedOut.db, 'accountDeleteRequest', user.uid), () => undefined, listenedBefore.push);
    await signedOut.auth.signOut();
    // The listen that was open when the session ended is ended too.
    expect((await listenedBefore.next()).code).toBe('unauthenticated');

    // Covers both ways of having no session: a device that never signed in and one whose session
    // has ended.
    for (const p of [platform(), signedOut]) {
      const errors = new Inbox<CloudError>();
      // The data callback records an 'internal' error, so a wrong delivery fails on the code at
      // once instead of running into the inbox's timeout.
      onSnapshot(
        collection(p.db, 'provinces'),
        () => errors.push(new CloudError('internal', 'delivered')),
        errors.push,
      );
      expect((await errors.next()).code).toBe('unauthenticated');
      expect(await refusal(getDoc(doc(p.db, 'provinces', 'baghdad')))).toBe('unauthenticated');
      expect(await refusal(getDocs(collection(p.db, 'provinces')))).toBe('unauthenticated');
      expect(
        await refusal(setDoc(doc(p.db, 'accountDeleteRequest', user.uid), deletionRequest(user.uid, 1))),
      ).toBe('unauthenticated');
      const blob = new Blob([new Uint8Array([1, 2, 3])]);
      // Files go over HTTP rather than the socket. Without a token the request carries no
      // Authorization header, and the refusal comes back with the same code as for the database.
      expect(await refusal(p.files.put(`profilePictures/${user.uid}/1_0.jpg`, blob, 'image/jpeg'))).toBe(
        'unauthenticated',
      );
    }
  });

  it('socket addresses follow the page’s scheme and host, and carry a pairing code kept on the device', () => {
    // http becomes ws and https becomes wss; host and port stay, while the page's own path and
    // query are dropped. The wrapping arrow function matters: map would otherwise pass the index
    // as the pairing code.
    expect(
      ['http://127.0.0.1:8787', 'https://app.example.com/', 'http://localhost:5173/some/page?x=1'].map((u) =>
        socketUrl(u),
      ),
    ).toEqual([
      'ws://127.0.0.1:8787/cloud/ws',
      'wss://app.example.com/cloud/ws',
      'ws://localhost:5173/cloud/ws',
    ]);
    expect(socketUrl('http://192.168.1.5:8787', 'K7M2P9QX')).toBe(
      'ws://192.168.1.5:8787/cloud/ws?pairing=K7M2P9QX',
    );
  });

  it('opens no socket while signed out, and closes it at sign-out', async () => {
    const network = new Network(local.closedPort);
    const p = platform({ network });
    // The refusal is given without connecting, which the attempt count of 0 on the next line
    // confirms.
    expect(await refusal(getDoc(doc(p.db, 'provinces', 'baghdad')))).toBe('unauthenticated');
    expect(network.attempts).toBe(0);
    await signIn(p, { name: 'Brief', email: 'brief@example.com' });
    await getDoc(doc(p.db, 'provinces', 'baghdad'));
    expect(network.attempts).toBe(1);
    await p.auth.signOut();
    // A close handshake takes time, so the state is polled. The count after it stays at 1 because
    // a socket closed by sign-out is not reconnected.
    await until(() => network.sockets[0].readyState === network.sockets[0].CLOSED);
    expect(network.attempts).toBe(1);
  });
});

describe('files', () => {
  it('stores a file and serves it at its download address', async () => {
    const p = platform();
    const user = await signIn(p, { name: 'Photo Owner', email: 'photos@example.com' });
    // Bytes above 127 would be altered if the upload or download were treated as text anywhere on
    // the way.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);
    // Identity pictures: readable by their owner only.
    const folder = `${user.uid}/Verification Pictures`;
    const filePath = `${folder}/photoIdFront`;
    // The folder name has a space, so this also covers the escaping of each path segment.
    const url = await p.files.put(filePath, new Blob([bytes]), 'image/jpeg');
    expect(url.startsWith(`${local.cloud.url}/cloud/files/`)).toBe(true);

    // No token is sent: the download address is enough to fetch the file, whereas obtaining the
    // address goes through the access rules, as the stranger's refusal below shows.
    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
    expect(await p.files.getDownloadURL(filePath)).toBe(url);

    const stranger = platform();
    await signIn(stranger, { name: 'Stranger', email: 'stranger@example.com' });
    // The path with '..' is refused on the device, before a URL is built in which the dots would
    // be resolved into another path. The stranger is refused both the address of an existing file
    // and an upload into the owner's folder.
    const refused: [string, () => Promise<unknown>][] = [
      ['not-found', () => p.files.getDownloadURL(`${folder}/photoIdBack`)],
      ['invalid-argument', () => p.files.put(`${folder}/../../secrets.jpg`, new Blob([bytes]), 'image/jpeg')],
      ['permission-denied', () => stranger.files.getDownloadURL(filePath)],
      ['permission-denied', () => stranger.files.put(`${folder}/selfie`, new Blob([bytes]), 'image/jpeg')],
    ];
    for (const [code, attempt] of refused) expect([code, await refusal(attempt())]).toEqual([code, code]);
  });
});
