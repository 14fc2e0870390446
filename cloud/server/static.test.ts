// The built app served at "/", with index.html for client routes and no way out of its folder.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../../shared/wire';
import { startCloud, type RunningCloud } from './server';
import { rawRequest, tempDir } from './test-client';

/**
 * One server and one site folder serve all tests here. The folder sits inside a temporary root
 * that also holds a file which must not be served, so tests can try to reach it from the site.
 * Tests compare raw responses, headers included, with the files written during setup.
 */
let cloud: RunningCloud;
let root: string;
let site: string;
/**
 * Long, repetitive text, so that both encodings shrink it far below the third of its size that a
 * test below demands.
 */
const bundle = Array.from(
  { length: 400 },
  (_, i) => `export const value${i} = "${'x'.repeat(i % 50)}";`,
).join('\n');

/**
 * Keyed by the `Content-Encoding` value, so a test can pick the decoder by the encoding it
 * expects.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
};

beforeAll(async () => {
  root = tempDir('local-cloud-static-');
  site = path.join(root, 'site');
  fs.mkdirSync(path.join(site, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(site, 'assets', 'app-1234.js'), 'console.log(1)');
  // Eight characters follow the last hyphen, which makes this a hashed asset for the cache rules.
  // `app-1234.js` has only four there and does not count as one.
  fs.writeFileSync(path.join(site, 'assets', 'index-Ab12Cd_3.js'), bundle);
  // `british1` is eight characters long too, so only the subfolder keeps this image from being
  // taken for a hashed asset.
  fs.mkdirSync(path.join(site, 'assets', 'images'));
  fs.writeFileSync(
    path.join(site, 'assets', 'images', 'flag-british1.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  );
  fs.writeFileSync(path.join(root, 'secret.txt'), 'TOP SECRET');
  // `/link/secret.txt` contains no `..` and names a file that exists; only comparing the real path
  // with the root turns it down.
  fs.symlinkSync(root, path.join(site, 'link'));
  // The site folder must exist by now, because `StaticSite` resolves its real path when it is
  // constructed.
  cloud = await startCloud({ dir: path.join(root, 'data'), port: 0, seed: false, staticDir: site });
});

afterAll(async () => {
  await cloud.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('static app', () => {
  // The last two paths match no file and get index.html with status 200, leaving the route to the
  // client.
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
    // Only the app's own pages may frame it.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
  });

  // `resolve` decodes before it splits, so `..%2F..%2Fsecret.txt` becomes `..` segments and is
  // refused. Backslashes and control characters such as `%00` are refused before any file lookup.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/link/secret.txt',
    '/..\\secret.txt',
    '/%00',
  ])('never serves a file outside its folder: %s', async (p) => {
    const res = await rawRequest(cloud.url, { path: p });
    // Checks the body, not the status, because a refused path can still be answered with
    // index.html and a 200.
    expect(res.body.toString()).not.toContain('TOP SECRET');
  });

  it('leaves the cloud routes to the cloud', async () => {
    const res = await rawRequest(cloud.url, { path: '/cloud/unknown' });
    // An unknown path under the cloud's own prefix gets a JSON error, not the index.html fallback.
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ error: { code: 'not-found' } });
    // The list is empty because the server starts without a seed and no test here signs in.
    expect((await rawRequest(cloud.url, { path: ROUTES.accounts })).json).toEqual({ accounts: [] });
  });

  it('answers only requests addressed to this machine by name', async () => {
    // The port in this header is not the one the server listens on; only the host name decides.
    const ok = await rawRequest(cloud.url, { path: ROUTES.accounts, headers: { Host: 'localhost:5173' } });
    expect(ok.status).toBe(200);
    // Goes to the same server with a foreign `Host`, as a browser would send it for a page whose
    // domain name resolves to this machine.
    const rebound = await rawRequest(cloud.url, {
      path: ROUTES.accounts,
      headers: { Host: 'attacker.example:8787' },
    });
    expect(rebound.status).toBe(403);
  });

  // Equal weights go to brotli, so `*`, which gives both a weight of 1, yields `br`. A higher q
  // wins otherwise: 0.5 for gzip beats 0.2 for brotli. A weight of 0 refuses an encoding, and a
  // missing header accepts neither.
  it.each([
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'gzip;q=0.5, br;q=0.2', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: undefined, encoding: undefined },
    { accept: 'identity', encoding: undefined },
    { accept: 'br;q=0, gzip;q=0', encoding: undefined },
  ])('sends Accept-Encoding "$accept" the file as $encoding', async ({ accept, encoding }) => {
    const res = await rawRequest(cloud.url, {
      path: '/assets/index-Ab12Cd_3.js',
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, since a cache must not reuse them for clients that
    // send another header.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const bytes = encoding ? decoders[encoding](res.body) : res.body;
    expect(bytes.toString()).toBe(bundle);
    if (encoding) expect(res.body.length).toBeLessThan(bundle.length / 3);
  });

  // A hashed name changes with its content, so it may be cached for a year. `/tabs/home` gets
  // `no-cache` because the rule looks at the file served, index.html, and not at the URL.
  it.each([
    { path: '/assets/index-Ab12Cd_3.js', cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/index.html', cache: 'no-cache' },
    { path: '/tabs/home', cache: 'no-cache' },
    { path: '/assets/images/flag-british1.png', cache: 'public, max-age=3600' },
  ])('sends $path with Cache-Control "$cache"', async ({ path: p, cache }) => {
    const res = await rawRequest(cloud.url, { path: p, headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('leaves already compressed types alone', async () => {
    const res = await rawRequest(cloud.url, {
      path: '/assets/images/flag-british1.png',
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect([...res.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('compresses a file again once it has changed', async () => {
    const file = path.join(site, 'assets', 'later-Zz99Yy88.js');
    // Decompressing also checks the encoding: a plain body would make it throw.
    const fetchBr = async () =>
      zlib
        .brotliDecompressSync(
          (
            await rawRequest(cloud.url, {
              path: '/assets/later-Zz99Yy88.js',
              headers: { 'Accept-Encoding': 'br' },
            })
          ).body,
        )
        .toString();
    fs.writeFileSync(file, 'first();');
    expect(await fetchBr()).toBe('first();');
    // Size and time are unchanged, so this answer comes from the kept compressed body.
    expect(await fetchBr()).toBe('first();');
    // The new text is 17 bytes against 8, so the stamp of size and time differs even if both
    // writes fall on the same timestamp.
    fs.writeFileSync(file, 'second version();');
    expect(await fetchBr()).toBe('second version();');
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const get = await rawRequest(cloud.url, { path: '/', headers: { 'Accept-Encoding': 'gzip' } });
    const head = await rawRequest(cloud.url, {
      method: 'HEAD',
      path: '/',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD goes through the same compression as GET, so it reports the length of the compressed
    // body and not the file's size.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body.length).toBe(0);
  });
});
