// A cloud open to the network lists accounts and signs in only with the pairing code it printed.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAIRING_HEADER, ROUTES } from '../protocol';
import { startCloud, type RunningCloud } from './server';
import { rawRequest, tempDir } from './test-client';
import { testPolicy } from './test-policy';

let open: RunningCloud;
let loopback: RunningCloud;
/**
 * Index 0 belongs to the open cloud and index 1 to the loopback one, so the two never share a
 * database.
 */
const dirs: string[] = [];

beforeAll(async () => {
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
 * With no code the header is left out altogether, so the server sees it as missing, not as empty.
 */
const signIn = (cloud: RunningCloud, code?: string) =>
  rawRequest(cloud.url, {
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

  // WRONG999 has the right shape but contains an O, which the code alphabet leaves out, so it
  // can't match by chance.
  it.each([
    ['no code', undefined],
    ['a wrong code', 'WRONG999'],
  ])('refuses listing and signing in with %s', async (_case, code) => {
    for (const res of [await list(open, code), await signIn(open, code)]) {
      expect(res.status).toBe(403);
      expect(res.json).toMatchObject({ error: { code: 'permission-denied' } });
    }
  });

  it('lists and signs in with the code, typed in any case', async () => {
    const code = open.pairingCode!.toLowerCase();
    // Signing in comes first: the cloud is unseeded, so this creates the one account that the list
    // must then show.
    expect((await signIn(open, code)).status).toBe(200);
    expect((await list(open, code)).json).toMatchObject({ accounts: [{ email: 'lan@example.com' }] });
  });

  it('asks for nothing on loopback', async () => {
    expect((await signIn(loopback)).status).toBe(200);
    expect((await list(loopback)).status).toBe(200);
  });
});
