// Live listeners over real sockets: two clients, unlisten, and a dropped socket coming back.
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireDoc } from '../../shared/wire';
import { startCloud, type RunningCloud } from './server';
import { signIn, tempDir, TestSocket } from './test-client';
import { testPolicy } from './test-policy';

/**
 * Starts one cloud with two signed-in users and drives it through WebSocket clients that write,
 * listen, drop and come back. The tests share `cloud` and its data folder, so a note written by
 * one is still there for the next: the first test expects `notes` to be empty and has to run
 * before the others write to it. Sockets are opened per test from the tokens in `a` and `b`. The
 * heartbeat group runs a second cloud with a faster beat, though its listener-limit test uses the
 * shared one.
 */
let cloud: RunningCloud;
let dir: string;
let a: { token: string; uid: string };
let b: { token: string; uid: string };

beforeAll(async () => {
  dir = tempDir();
  cloud = await startCloud({ dir, port: 0, seed: false, policy: testPolicy });
  const x = await signIn(cloud.url, { name: 'Omar', email: 'omar@example.com' });
  const y = await signIn(cloud.url, { name: 'Huda', email: 'huda@example.com' });
  a = { token: x.token, uid: x.user.uid };
  b = { token: y.token, uid: y.user.uid };
});

afterAll(async () => {
  // The cloud closes first, so the folder is not removed under a running server.
  await cloud.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const allNotes = { query: { collection: 'notes', filters: [], orderBy: [{ field: 'n', direction: 'asc' }] } };
const setNote = (id: string, owner: string, n: number) => ({
  op: 'commit',
  writes: [{ kind: 'set', path: `notes/${id}`, data: { owner, n } }],
});
const ids = (docs: WireDoc[]) => docs.map((d) => d.path);

describe('live listeners', () => {
  it("deliver another client's write, then stop after unlisten", async () => {
    const sa = await TestSocket.signedIn(cloud.url, a.token);
    const sb = await TestSocket.signedIn(cloud.url, b.token);
    const { id, first } = await sb.listen(allNotes);
    expect(first.docs).toEqual([]);

    // The wait is set up before the write, because the event can reach `sb` before `sa` has the
    // reply to its commit.
    const next = sb.nextResult(id);
    expect((await sa.request(setNote('one', a.uid, 1))).ok).toBe(true);
    expect(ids(await next)).toEqual(['notes/one']);

    expect(await sb.request({ op: 'unlisten', listenId: id })).toMatchObject({ ok: true });
    const before = sb.messages.length;
    // This note matches `allNotes` too, so a listen still open would report it.
    await sa.request(setNote('two', a.uid, 2));
    // A round trip on the same socket: anything sent for the listen would have arrived before it.
    await sb.request({ op: 'get', path: 'notes/two' });
    expect(sb.messages.slice(before).some((m) => 'listen' in m)).toBe(false);
    sa.close();
    sb.close();
  });

  it('resume on a new socket with the current result, including writes made while it was down', async () => {
    const sa = await TestSocket.signedIn(cloud.url, a.token);
    let sb = await TestSocket.signedIn(cloud.url, b.token);
    const target = { doc: 'notes/live' };
    await sa.request(setNote('live', a.uid, 10));
    const { first } = await sb.listen(target);
    expect(first.docs?.[0]?.data).toEqual({ owner: a.uid, n: 10 });

    // `terminate` cuts the connection without a closing handshake, as a lost network would.
    // Waiting for `closed` makes sure the write of 11 happens while the listener is down.
    sb.ws.terminate();
    await sb.closed;
    expect((await sa.request(setNote('live', a.uid, 11))).ok).toBe(true);

    // The client's reconnect: a new socket, auth with the same session, the same listens again.
    sb = await TestSocket.signedIn(cloud.url, b.token);
    const resumed = await sb.listen(target);
    expect(resumed.first.docs?.[0]?.data).toEqual({ owner: a.uid, n: 11 });
    // The first result after a reconnect could be a mere snapshot; the write of 12 shows that the
    // new listen is live as well.
    const next = sb.nextResult(resumed.id);
    await sa.request(setNote('live', a.uid, 12));
    expect((await next)[0]?.data).toEqual({ owner: a.uid, n: 12 });
    sa.close();
    sb.close();
  });

  it('refuse a listen the rules do not allow, and a second listen with an open id', async () => {
    const sb = await TestSocket.signedIn(cloud.url, b.token);
    expect(await sb.request({ op: 'listen', target: { doc: `private/${a.uid}` } })).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
    const { id } = await sb.listen({ doc: `private/${b.uid}` });
    // The explicit `id` reuses that of the open listen. The path was allowed a moment ago, so the
    // refusal comes from the id and not from the rules.
    expect(await sb.request({ id, op: 'listen', target: { doc: `private/${b.uid}` } })).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument' },
    });
    sb.close();
  });

  it('end when the socket signs in as someone else', async () => {
    const s = await TestSocket.signedIn(cloud.url, b.token);
    const { id } = await s.listen({ doc: `private/${b.uid}` });
    // The filter passes over ordinary results and waits for the event that carries an error. The
    // sign-in itself succeeds; only the listen opened by the previous user ends.
    const ended = s.nextEvent(id, (e) => e.error !== undefined);
    expect(await s.request({ op: 'auth', token: a.token })).toMatchObject({ ok: true, uid: a.uid });
    expect((await ended).error?.code).toBe('unauthenticated');
    s.close();
  });
});

describe('heartbeat', () => {
  let fast: RunningCloud;
  let fastDir: string;
  beforeAll(async () => {
    fastDir = tempDir();
    fast = await startCloud({ dir: fastDir, port: 0, seed: false, policy: testPolicy, heartbeatMs: 1000 });
  });
  afterAll(async () => {
    await fast.close();
    fs.rmSync(fastDir, { recursive: true, force: true });
  });

  // Beats a second apart: a loaded machine can hold a test's event loop for longer than a tenth.
  it('keeps an idle socket whose peer answers pings, and drops one whose peer went silent', async () => {
    const { token } = await signIn(fast.url, { name: 'Idle', email: 'idle@example.com' });
    const idle = await TestSocket.signedIn(fast.url, token);

    // A peer that completes the handshake and then never reads or answers anything.
    const silent = net.connect(fast.port, '127.0.0.1');
    // The upgrade request is written by hand on a plain TCP socket, so no WebSocket library is
    // there to answer pings by itself.
    silent.write(
      'GET /cloud/ws HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    const handshake = await new Promise<string>((resolve) =>
      silent.once('data', (d) => resolve(d.toString())),
    );
    expect(handshake).toMatch(/^HTTP\/1\.1 101/);
    const dropped = new Promise<void>((resolve) => silent.once('close', () => resolve()));
    // Discarding the data keeps the stream flowing, so unread bytes cannot hold back `close`.
    // Pings are thrown away, never answered.
    silent.on('data', () => undefined);

    await dropped;
    // The idle socket connected before the silent one, so it has met at least the same beats. The
    // extra half second leaves time for a wrong drop to show.
    await new Promise((r) => setTimeout(r, 500));
    expect(await idle.request({ op: 'get', path: 'notes/none' })).toMatchObject({ ok: true, doc: null });
    idle.close();
  });

  it('hold at most 1,000 listeners per socket, with a clear error; an unlisten makes room', async () => {
    const s = await TestSocket.signedIn(cloud.url, a.token);
    // 1,000 lies below the 2,000 of `MAX_LISTENS_PER_USER`, so the next listen meets the limit per
    // socket first. The documents need not exist to be listened to.
    const replies = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        s.request({ op: 'listen', target: { doc: `notes/n${i}` } }, 20000),
      ),
    );
    expect(replies.every((r) => r.ok)).toBe(true);
    const over = await s.request({ op: 'listen', target: { doc: 'notes/one-more' } });
    expect(over).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
    // If the listen were accepted, the empty text would fail the check; the condition also narrows
    // the reply type so that `error` can be read.
    expect(over.ok ? '' : over.error.message).toContain('1000');
    await s.request({ op: 'unlisten', listenId: replies[0].id });
    expect((await s.request({ op: 'listen', target: { doc: 'notes/one-more' } })).ok).toBe(true);
    s.close();
  });
});
