// A cloud open to the network lists accounts, signs in and opens sockets only with the pairing code it
// printed, and locks an address out for a minute after five wrong codes.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAIRING_HEADER, ROUTES } from '../../shared/wire';
import { startCloud, type RunningCloud } from './server';
import { PAIRING_LOCKOUT_MS, PAIRING_TRIES, PairingGuard } from './limits';
import { rawRequest, tempDir, TestSocket, type RawResponse } from './test-client';
import { testPolicy } from './test-policy';

/**
 * Runs one cloud open on all interfaces and one on loopback, and checks what each lets in with no
 * code, a wrong one and the right one. Wrong codes sent to `open` count against this machine's
 * address until a right one clears them, so the lock-out test starts a cloud of its own. The
 * timing of a lock-out is tested on `PairingGuard` directly, with a clock the test moves by hand.
 */
let open: RunningCloud;
let loopback: RunningCloud;
const dirs: string[] = [];

beforeAll(async () => {
  // The folders are kept in a list because the lock-out test adds a third, which `afterAll` then
  // removes with the rest.
  dirs.push(tempDir(), tempDir());
  open = await startCloud({ dir: dirs[0], port: 0, host: '0.0.0.0', seed: false, policy: testPolicy });
  loopback = await startCloud({ dir: dirs[1], port: 0, seed: false, policy: testPolicy });
});

afterAll(async () => {
  await open.close();
  await loopback.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * With no `code` the header is left out altogether, which is a different case from a wrong code.
 * `localAddress` sets the address the request comes from, so one machine can act as two callers.
 * The body names the same account each time, and the listing test relies on finding just that one.
 */
const signIn = (cloud: RunningCloud, code?: string, localAddress?: string) =>
  rawRequest(cloud.url, {
    localAddress,
    method: 'POST',
    path: ROUTES.signIn,
    headers: {
      'Content-Type': 'application/json',
      ...(code === undefined ? {} : { [PAIRING_HEADER]: code }),
    },
    body: JSON.stringify({ name: 'Lan', email: 'lan@example.com' }),
  });
const list = (cloud: RunningCloud, code?: string) =>
  rawRequest(cloud.url, {
    path: ROUTES.accounts,
    headers: code === undefined ? {} : { [PAIRING_HEADER]: code },
  });

describe('LAN pairing', () => {
  it('makes a fresh code of eight letters and digits on a cloud open to the network, none on loopback', () => {
    expect(open.pairingCode).toMatch(/^[A-Z2-9]{8}$/);
    expect(loopback.pairingCode).toBeNull();
  });

  it.each([
    ['no code', undefined],
    ['a wrong code', 'WRONG999'],
  ])('refuses listing and signing in with %s', async (_case, code) => {
    // The wrong-code row sends its code twice, which stays under `PAIRING_TRIES`, so the answer is
    // 403 and not yet a lock-out.
    for (const res of [await list(open, code), await signIn(open, code)]) {
      expect(res.status).toBe(403);
      expect(res.json).toMatchObject({ error: { code: 'permission-denied' } });
    }
  });

  it('lists and signs in with the code, typed in any case', async () => {
    // The guard upper-cases what it is given before comparing. The sign-in has to come before the
    // listing, as it creates the account the listing expects.
    const code = open.pairingCode!.toLowerCase();
    expect((await signIn(open, code)).status).toBe(200);
    expect((await list(open, code)).json).toMatchObject({ accounts: [{ email: 'lan@example.com' }] });
  });

  it('asks for nothing on loopback', async () => {
    expect((await signIn(loopback)).status).toBe(200);
    expect((await list(loopback)).status).toBe(200);
  });
});

describe('pairing attempts', () => {
  it('lock an address out for a minute after five wrong codes, the right one included; others go on', async () => {
    // A cloud of its own, so the lock-out touches no other test.
    dirs.push(tempDir());
    const guarded = await startCloud({
      dir: dirs[dirs.length - 1],
      port: 0,
      host: '0.0.0.0',
      seed: false,
      policy: testPolicy,
      pairingCode: 'K7M2P9QX',
    });
    // Codes WRONG000 to WRONG004 make five tries. The fifth sets the lock but is itself still
    // answered as a wrong code, so all five give 403 and only the next request meets the lock-out.
    for (let i = 0; i < PAIRING_TRIES; i++) expect((await signIn(guarded, `WRONG00${i}`)).status).toBe(403);
    const locked = await signIn(guarded, 'K7M2P9QX');
    expect(locked.json).toMatchObject({
      error: { code: 'resource-exhausted', message: expect.stringMatching(/Too many wrong pairing codes/) },
    });
    // The socket is refused too, and another address of this machine is not locked out.
    await expect(TestSocket.open(guarded.url, { query: 'pairing=K7M2P9QX' })).rejects.toThrow(/429/);
    expect((await signIn(guarded, 'K7M2P9QX', '127.0.0.2')).status).toBe(200);
    await guarded.close();
  });

  it('count wrong codes only, and end a lock-out after a minute', () => {
    let now = 0;
    const guard = new PairingGuard('RIGHT', () => now);
    const same = (a: string, b: string) => a === b;
    // A missing code is not counted. If it were, the four wrong ones after it would make five, and
    // the right code below would throw.
    expect(guard.check('a', null, same)).toBe(false);
    for (let i = 0; i < PAIRING_TRIES - 1; i++) expect(guard.check('a', 'wrong', same)).toBe(false);
    // A right code starts the count again.
    expect(guard.check('a', 'right', same)).toBe(true);
    // Five wrong codes at time 0 lock the address until 60,000, which reads as 60 s. At 59,000
    // there is 1 s left, and at exactly 60,000 the lock is over, because the guard refuses only
    // while `lockedUntil` is later than now.
    for (let i = 0; i < PAIRING_TRIES; i++) guard.check('a', 'wrong', same);
    expect(() => guard.check('a', 'RIGHT', same)).toThrow(/try again in 60 s/);
    now += PAIRING_LOCKOUT_MS - 1000;
    expect(() => guard.check('a', 'RIGHT', same)).toThrow(/try again in 1 s/);
    now += 1000;
    expect(guard.check('a', 'RIGHT', same)).toBe(true);
  });
});

describe('the socket of a cloud open to the network', () => {
  // Keeps the `name=value` part before the first semicolon, since a `Cookie` header carries no
  // attributes.
  const cookieOf = (res: RawResponse) => String(res.headers['set-cookie']).split(';')[0];
  // Each row holds a function rather than a value, because the table is built before `beforeAll`
  // has started the cloud and the code is known.
  it.each<[string, (code: string) => Promise<{ query?: string; headers?: Record<string, string> }>, boolean]>(
    [
      ['no code', async () => ({}), false],
      ['a wrong code in the address', async () => ({ query: 'pairing=WRONG999' }), false],
      [
        'the code in the address, in any case',
        async (code) => ({ query: `pairing=${code.toLowerCase()}` }),
        true,
      ],
      [
        'the cookie the pairing step set',
        async (code) => ({ headers: { Cookie: cookieOf(await list(open, code)) } }),
        true,
      ],
    ],
  )('opens with %s: %s', async (_case, carry, opens) => {
    // Not awaited here, so that the same promise can be checked for opening or for refusal.
    const attempt = TestSocket.open(open.url, await carry(open.pairingCode!));
    if (opens) (await attempt).close();
    else await expect(attempt).rejects.toThrow(/403/);
  });

  it('sets a cookie that scripts cannot read and other sites do not send', async () => {
    const res = await list(open, open.pairingCode!);
    // The one-element list also requires that no second cookie is set.
    expect(res.headers['set-cookie']).toEqual([expect.stringMatching(/; HttpOnly; SameSite=Strict;/)]);
  });
});
