// What one address or one person can hold on the real server: sockets before sign-in (few, small
// frames, closed when silent) and open listeners over all of a user's sockets.
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNSIGNED_FRAME_BYTES } from './limits';
import { startCloud, type RunningCloud } from './server';
import { signIn, tempDir, TestSocket } from './test-client';
import { testPolicy } from './test-policy';

const SILENCE_MS = 400;
const PER_ADDRESS = 4;
let cloud: RunningCloud;
let dir: string;
let token: string;

beforeAll(async () => {
  dir = tempDir();
  cloud = await startCloud({
    dir,
    port: 0,
    seed: false,
    policy: testPolicy,
    unsignedLimits: { frameBytes: UNSIGNED_FRAME_BYTES, perAddress: PER_ADDRESS, silenceMs: SILENCE_MS },
    listensPerUser: 6,
  });
  ({ token } = await signIn(cloud.url, { name: 'Rana', email: 'rana@example.com' }));
});

afterAll(async () => {
  await cloud.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A raw socket past the upgrade, from `localAddress`, to write frames by hand. */
async function rawSocket(localAddress = '127.0.0.1'): Promise<net.Socket> {
  const socket = net.connect({ port: cloud.port, host: '127.0.0.1', localAddress });
  socket.write(
    'GET /cloud/ws HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  const answer = await new Promise<string>((resolve) => socket.once('data', (d) => resolve(d.toString())));
  expect(answer).toMatch(/^HTTP\/1\.1 101/);
  socket.on('data', () => undefined);
  return socket;
}

/** The header of a masked client text frame announcing `length` bytes. */
function frameHeader(length: number): Buffer {
  const header = Buffer.alloc(14);
  header[0] = 0x81;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header; // the last four bytes are the (zero) mask
}

const closed = (socket: net.Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

describe('before sign-in', () => {
  it('a socket is closed at a frame over 16 kB; after sign-in the same frame is answered', async () => {
    const big = JSON.stringify({ id: 1, op: 'get', path: `notes/${'x'.repeat(UNSIGNED_FRAME_BYTES)}` });
    const unsigned = await TestSocket.open(cloud.url);
    unsigned.sendRaw(big);
    expect((await unsigned.closed).code).toBe(1006);

    const signed = await TestSocket.signedIn(cloud.url, token);
    signed.sendRaw(big);
    expect(await signed.waitFor((m) => 'id' in m && m.id === 1)).toMatchObject({ ok: false });
    signed.close();
  });

  it('a socket is closed once it has sent 16 kB of a message it never finishes', async () => {
    const socket = await rawSocket();
    const gone = closed(socket);
    socket.write(frameHeader(8 * 1024 * 1024));
    socket.write(Buffer.alloc(UNSIGNED_FRAME_BYTES + 1, 0x20));
    await gone;
  });

  it('a silent socket is closed; a socket that signed in may stay silent', async () => {
    // Timed from before the socket opens: the server's clock for it starts later, never earlier.
    const started = Date.now();
    const silent = await TestSocket.open(cloud.url);
    const signed = await TestSocket.signedIn(cloud.url, token);
    await silent.closed;
    expect(Date.now() - started).toBeGreaterThanOrEqual(SILENCE_MS - 50);
    await new Promise((r) => setTimeout(r, SILENCE_MS));
    expect(await signed.request({ op: 'get', path: 'notes/none' })).toMatchObject({ ok: true });
    signed.close();
  });

  it('one address holds only a few unsigned sockets; signing one in makes room, other addresses go on', async () => {
    // From an address of its own, so the other tests' sockets do not count.
    const from = { localAddress: '127.0.0.3' };
    const held = await Promise.all(
      Array.from({ length: PER_ADDRESS }, () => TestSocket.open(cloud.url, from)),
    );
    await expect(TestSocket.open(cloud.url, from)).rejects.toThrow(/429/);
    const elsewhere = await rawSocket('127.0.0.2');
    expect((await held[0].request({ op: 'auth', token })).ok).toBe(true);
    const next = await TestSocket.open(cloud.url, from);
    for (const s of [...held, next]) s.close();
    elsewhere.destroy();
  });
});

describe('open listeners', () => {
  it('are counted per user over all their sockets, with a clear error; a closed socket gives them back', async () => {
    const first = await TestSocket.signedIn(cloud.url, token);
    const second = await TestSocket.signedIn(cloud.url, token);
    for (const [s, i] of [first, first, first, second, second, second].map((s, i) => [s, i] as const))
      await s.listen({ doc: `notes/n${i}` });
    const over = await second.request({ op: 'listen', target: { doc: 'notes/more' } });
    expect(over).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
    expect(over.ok ? '' : over.error.message).toMatch(/at most 6 open listeners over all their sockets/);
    // Another person has their own share.
    const { token: other } = await signIn(cloud.url, { name: 'Lana', email: 'lana@example.com' });
    const theirs = await TestSocket.signedIn(cloud.url, other);
    expect((await theirs.request({ op: 'listen', target: { doc: 'notes/x' } })).ok).toBe(true);
    first.close();
    await first.closed;
    await new Promise((r) => setTimeout(r, 50));
    expect((await second.request({ op: 'listen', target: { doc: 'notes/more' } })).ok).toBe(true);
    second.close();
    theirs.close();
  });
});
