// The admin endpoint: only with a token, only for that token, and what it does.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../../shared/wire';
import { startCloud, type RunningCloud } from './server';
import { rawRequest, signIn, tempDir, TestSocket } from './test-client';
import { testPolicy } from './test-policy';

const ADMIN = 'admin-token-for-tests';

describe('without an admin token', () => {
  it('has no admin endpoint at all', async () => {
    const dir = tempDir();
    const cloud = await startCloud({ dir, port: 0, seed: false, policy: testPolicy });
    try {
      for (const [method, path] of [
        ['GET', '/__admin/stats'],
        ['GET', '/__admin/doc?path=notes/a'],
        ['POST', '/__admin/reset'],
      ]) {
        for (const headers of [{}, { Authorization: 'Bearer ' }, { Authorization: 'Bearer undefined' }]) {
          const res = await rawRequest(cloud.url, {
            method,
            path,
            headers: headers as Record<string, string>,
          });
          expect(res.status).toBe(404);
        }
      }
    } finally {
      await cloud.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('with an admin token', () => {
  let cloud: RunningCloud;
  let dir: string;
  const admin = (method: string, path: string, body?: unknown) =>
    rawRequest(cloud.url, {
      method,
      path,
      headers: { Authorization: `Bearer ${ADMIN}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeAll(async () => {
    dir = tempDir();
    cloud = await startCloud({ dir, port: 0, seed: false, policy: testPolicy, adminToken: ADMIN });
  });
  afterAll(async () => {
    await cloud.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { name: 'no Authorization', headers: {} },
    { name: 'a wrong token', headers: { Authorization: 'Bearer admin-token-for-test' } },
    { name: 'a longer token', headers: { Authorization: `Bearer ${ADMIN}x` } },
    { name: 'another scheme', headers: { Authorization: `Basic ${ADMIN}` } },
  ])('refuses $name', async ({ headers }) => {
    for (const [method, path] of [
      ['GET', '/__admin/stats'],
      ['PUT', '/__admin/doc?path=notes/a'],
      ['POST', '/__admin/reset'],
    ]) {
      const body = method === 'GET' ? undefined : '{}';
      const res = await rawRequest(cloud.url, {
        method,
        path,
        headers: headers as Record<string, string>,
        body,
      });
      expect(res.status).toBe(401);
      expect(res.json).toMatchObject({ error: { code: 'unauthenticated' } });
    }
  });

  it('sets, reads and deletes documents past the access rules, timestamps as {$timestamp}', async () => {
    const { user } = await signIn(cloud.url, { name: 'Zhino', email: 'zhino@example.com' });
    const data = {
      owner: 'someone-else',
      at: { $timestamp: 1700000000123 },
      tags: ['a', null],
      nested: { n: 1.5 },
    };
    // Clients may write only their own private document; the administration side writes anyone's.
    expect((await admin('PUT', `/__admin/doc?path=private/${user.uid}x`, data)).status).toBe(200);
    const got = await admin('GET', `/__admin/doc?path=private/${user.uid}x`);
    expect(got.status).toBe(200);
    expect(got.json).toEqual(data);
    expect((await admin('DELETE', `/__admin/doc?path=private/${user.uid}x`)).status).toBe(200);
    expect((await admin('GET', `/__admin/doc?path=private/${user.uid}x`)).status).toBe(404);
  });

  it('lists what a query finds, past the access rules', async () => {
    for (const [id, n] of [
      ['a', 2],
      ['b', 1],
      ['c', 3],
    ] as const) {
      expect((await admin('PUT', `/__admin/doc?path=private/q${id}`, { n })).status).toBe(200);
    }
    const found = await admin('POST', '/__admin/query', {
      collection: 'private',
      filters: [{ field: 'n', op: '>', value: 1 }],
      orderBy: [{ field: 'n', direction: 'desc' }],
    });
    expect(found.status).toBe(200);
    expect((found.json as { docs: { path: string }[] }).docs.map((d) => d.path)).toEqual([
      'private/qc',
      'private/qa',
    ]);
    expect((await admin('POST', '/__admin/query', { collection: 'a/../b' })).status).toBe(400);
  });

  it.each([
    { name: 'a path with ".."', method: 'GET', path: '/__admin/doc?path=notes/../x', status: 400 },
    { name: 'no path', method: 'GET', path: '/__admin/doc', status: 400 },
    { name: 'a collection path', method: 'PUT', path: '/__admin/doc?path=notes', body: {}, status: 400 },
    {
      name: 'a body that is a list',
      method: 'PUT',
      path: '/__admin/doc?path=notes/a',
      body: [1],
      status: 400,
    },
    {
      name: 'an array inside an array',
      method: 'PUT',
      path: '/__admin/doc?path=notes/a',
      body: { a: [[1]] },
      status: 400,
    },
    {
      name: 'a reserved field name',
      method: 'PUT',
      path: '/__admin/doc?path=notes/a',
      body: { __name__: 1 },
      status: 400,
    },
    { name: 'an unknown route', method: 'GET', path: '/__admin/nothing', status: 404 },
  ])('answers $name with a clear error', async ({ method, path, body, status }) => {
    const res = await admin(method, path, body);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ error: { message: expect.stringMatching(/\w/) } });
  });

  it('counts reads and writes per user as the production database bills them', async () => {
    expect((await admin('POST', '/__admin/reset')).status).toBe(200);
    const a = await signIn(cloud.url, { name: 'Karwan', email: 'karwan@example.com' });
    const b = await signIn(cloud.url, { name: 'Tara', email: 'tara@example.com' });
    const sa = await TestSocket.signedIn(cloud.url, a.token);
    const sb = await TestSocket.signedIn(cloud.url, b.token);
    const writes = ['n1', 'n2', 'n3'].map((id) => ({
      kind: 'set',
      path: `notes/${id}`,
      data: { owner: a.user.uid },
    }));
    expect((await sa.request({ op: 'commit', writes })).ok).toBe(true);
    await sb.request({ op: 'get', path: 'notes/n1' });
    await sb.request({ op: 'get', path: 'notes/missing' });
    await sb.request({ op: 'query', query: { collection: 'notes', filters: [], orderBy: [] } });
    await sb.request({
      op: 'query',
      query: { collection: 'notes', filters: [{ field: 'owner', op: '==', value: 'x' }], orderBy: [] },
    });
    const stats = await admin('GET', '/__admin/stats');
    // 1 + 1 (a missing document counts) + 3 documents + 1 (an empty result counts one).
    expect(stats.json).toMatchObject({
      reads: { [b.user.uid]: 6 },
      collections: { [b.user.uid]: { notes: { reads: 6 } } },
      writes: { [a.user.uid]: 3 },
    });
    expect((stats.json as { bytes: Record<string, number> }).bytes[b.user.uid]).toBeGreaterThan(0);
    sa.close();
    sb.close();
  });

  it('empties everything at reset: documents, accounts, sessions, files and counters', async () => {
    const { token, user } = await signIn(cloud.url, { name: 'Saman', email: 'saman@example.com' });
    const socket = await TestSocket.signedIn(cloud.url, token);
    await socket.request({
      op: 'commit',
      writes: [{ kind: 'set', path: 'notes/r', data: { owner: user.uid } }],
    });
    const put = await rawRequest(cloud.url, {
      method: 'PUT',
      path: `${ROUTES.files}uploads/${user.uid}/a.txt`,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' },
      body: 'file',
    });
    const fileUrl = new URL((put.json as { downloadURL: string }).downloadURL);

    expect((await admin('POST', '/__admin/reset')).status).toBe(200);

    expect((await admin('GET', '/__admin/doc?path=notes/r')).status).toBe(404);
    expect((await admin('GET', '/__admin/stats')).json).toEqual({
      reads: {},
      bytes: {},
      collections: {},
      writes: {},
    });
    expect(
      ((await (await fetch(cloud.url + ROUTES.accounts)).json()) as { accounts: unknown[] }).accounts,
    ).toEqual([]);
    expect(
      (await rawRequest(cloud.url, { path: ROUTES.me, headers: { Authorization: `Bearer ${token}` } }))
        .status,
    ).toBe(401);
    expect((await rawRequest(cloud.url, { path: fileUrl.pathname + fileUrl.search })).status).toBe(404);
    expect(await socket.request({ op: 'get', path: 'notes/r' })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    expect(fs.readdirSync(`${dir}/files`)).toEqual([]);
    socket.close();
  });

  it('seeds the demo data on demand, and again without duplicating anyone', async () => {
    expect((await admin('POST', '/__admin/reset')).status).toBe(200);
    const first = (await admin('POST', '/__admin/seed')).json as { accounts: number };
    const second = (await admin('POST', '/__admin/seed')).json as { accounts: number };
    expect(first.accounts).toBeGreaterThanOrEqual(30);
    expect(second.accounts).toBe(first.accounts);
    const list = (await (await fetch(cloud.url + ROUTES.accounts)).json()) as { accounts: { uid: string }[] };
    expect((await admin('GET', `/__admin/doc?path=userProfile/${list.accounts[0].uid}`)).status).toBe(200);
    expect((await admin('GET', '/__admin/doc?path=provinces/baghdad')).json).toMatchObject({
      name: { text_en: 'Baghdad' },
    });
  });

  it('writes many documents in one admin commit', async () => {
    const writes = Array.from({ length: 50 }, (_, i) => ({
      kind: 'set',
      path: `notes/bulk${i}`,
      data: { i },
    }));
    expect((await admin('POST', '/__admin/commit', { writes })).json).toEqual({ written: 50 });
    expect((await admin('GET', '/__admin/doc?path=notes/bulk49')).json).toEqual({ i: 49 });
  });
});
