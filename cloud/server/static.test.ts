// The built app served at "/", with index.html for client routes and no way out of its folder.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../protocol';
import { startCloud, type RunningCloud } from './server';
import { rawRequest, tempDir } from './test-client';

let cloud: RunningCloud;
let root: string;
let site: string;

beforeAll(async () => {
  root = tempDir('local-cloud-static-');
  site = path.join(root, 'site');
  fs.mkdirSync(path.join(site, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(site, 'assets', 'app-1234.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'TOP SECRET');
  fs.symlinkSync(root, path.join(site, 'link'));
  cloud = await startCloud({ dir: path.join(root, 'data'), port: 0, seed: false, staticDir: site });
});

afterAll(async () => {
  await cloud.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('static app', () => {
  it.each([
    { path: '/', type: /text\/html/, body: '<title>app</title>' },
    { path: '/assets/app-1234.js', type: /text\/javascript/, body: 'console.log(1)' },
    { path: '/tabs/home?x=1', type: /text\/html/, body: '<title>app</title>' },
    { path: '/chat/abc/def', type: /text\/html/, body: '<title>app</title>' },
  ])('serves $path', async ({ path: p, type, body }) => {
    const res = await rawRequest(cloud.url, { path: p });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body.toString()).toContain(body);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/link/secret.txt',
    '/..\\secret.txt',
    '/%00',
  ])('never serves a file outside its folder: %s', async (p) => {
    const res = await rawRequest(cloud.url, { path: p });
    expect(res.body.toString()).not.toContain('TOP SECRET');
  });

  it('leaves the cloud routes to the cloud', async () => {
    const res = await rawRequest(cloud.url, { path: '/cloud/unknown' });
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ error: { code: 'not-found' } });
    expect((await rawRequest(cloud.url, { path: ROUTES.accounts })).json).toEqual({ accounts: [] });
  });

  it('answers only requests addressed to this machine by name', async () => {
    const ok = await rawRequest(cloud.url, { path: ROUTES.accounts, headers: { Host: 'localhost:5173' } });
    expect(ok.status).toBe(200);
    const rebound = await rawRequest(cloud.url, {
      path: ROUTES.accounts,
      headers: { Host: 'attacker.example:8787' },
    });
    expect(rebound.status).toBe(403);
  });
});
