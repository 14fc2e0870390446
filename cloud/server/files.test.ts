// Uploads and downloads through the real HTTP server.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES, ROUTES } from '../../shared/wire';
import { startCloud, type RunningCloud } from './server';
import { rawRequest, signIn, tempDir, TestSocket } from './test-client';
import { testPolicy } from './test-policy';

// The address the app reaches this cloud at besides its own, as behind the dev server's proxy.
const DEV_SERVER = 'http://localhost:5173';
/**
 * Starts one server in this process on a temporary directory and signs in two users, whose
 * sessions the tests share. Tests upload as one of them, take the downloadURL from the reply and
 * fetch it, or ask for it again through the fileUrl route. The directory is shared too, so each
 * test uses its own file name to stay independent of the others.
 */
let cloud: RunningCloud;
let dir: string;
let me: { token: string; uid: string };
let other: { token: string; uid: string };

beforeAll(async () => {
  dir = tempDir();
  cloud = await startCloud({ dir, port: 0, seed: false, policy: testPolicy, publicUrl: DEV_SERVER });
  const a = await signIn(cloud.url, { name: 'Dara', email: 'dara@example.com' });
  const b = await signIn(cloud.url, { name: 'Lana', email: 'lana@example.com' });
  me = { token: a.token, uid: a.user.uid };
  other = { token: b.token, uid: b.user.uid };
});

afterAll(async () => {
  // The server is closed first, so that it no longer uses the directory when it is deleted.
  await cloud.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the response without checking its status, so the tests for refused uploads can use it as
 * well.
 */
async function upload(who: { token: string }, filePath: string, body: Buffer | string, type = 'image/jpeg') {
  return rawRequest(cloud.url, {
    method: 'PUT',
    path: ROUTES.files + filePath,
    headers: { Authorization: `Bearer ${who.token}`, 'Content-Type': type },
    body,
  });
}

/**
 * Drops the origin, since rawRequest takes the server's base address and the path separately.
 */
function pathAndQuery(url: string): string {
  const u = new URL(url);
  return u.pathname + u.search;
}

describe('files', () => {
  it('stores an upload and serves it at its download address, under an internal name', async () => {
    // These bytes are not valid UTF-8, so any detour through text on the way in or out would
    // change them.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02, 0x03]);
    const res = await upload(me, `uploads/${me.uid}/1700000000000_0.jpg`, bytes);
    expect(res.status).toBe(200);
    const url = (res.json as { downloadURL: string }).downloadURL;
    expect(url).toMatch(
      new RegExp(`^${cloud.url}/cloud/files/uploads/${me.uid}/1700000000000_0\\.jpg\\?token=.+`),
    );

    // The address is all a reader needs, like a production download address: no session.
    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);

    // Range ends are inclusive and subarray ends are exclusive: bytes=2-4 is three bytes, the same
    // as subarray(2, 5).
    const part = await fetch(url, { headers: { Range: 'bytes=2-4' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(2, 5));

    // Looks at the names on disk: neither the client's file name nor the user id may appear,
    // because put stores bytes under a random name.
    const stored = fs.readdirSync(path.join(dir, 'files'));
    expect(stored.some((name) => name.includes('1700000000000') || name.includes(me.uid))).toBe(false);
  });

  it('refuses a download with a wrong or missing token, and answers 404 for no file', async () => {
    const res = await upload(me, `uploads/${me.uid}/secret.jpg`, 'secret bytes');
    const url = (res.json as { downloadURL: string }).downloadURL;
    const u = new URL(url);
    const token = u.searchParams.get('token')!;
    // Three cases: a token of the right length with a different last character, an empty token,
    // and no token parameter. The inner choice makes sure the last character really changes.
    for (const bad of [token.slice(0, -1) + (token.endsWith('a') ? 'b' : 'a'), '', null]) {
      const q = bad === null ? '' : `?token=${bad}`;
      const r = await rawRequest(cloud.url, { path: u.pathname + q });
      expect(r.status).toBe(403);
      expect(r.body.toString()).not.toContain('secret bytes');
    }
    // The token is a real one from another file, so the 404 comes from the path having no file.
    const missing = await rawRequest(cloud.url, {
      path: `${ROUTES.files}uploads/${me.uid}/none.jpg?token=${token}`,
    });
    expect(missing.status).toBe(404);
  });

  it('never shows other bytes under an address: a path uploaded again gets a new address', async () => {
    const first = await upload(me, `uploads/${me.uid}/same.jpg`, 'first');
    const a = (first.json as { downloadURL: string }).downloadURL;
    const u = new URL(a);
    // The tag is read before the second upload, while the first address still works.
    const seenTag = (await rawRequest(cloud.url, { path: u.pathname + u.search })).headers.etag!;
    expect(
      (await rawRequest(cloud.url, { path: u.pathname + u.search, headers: { 'If-None-Match': seenTag } }))
        .status,
    ).toBe(304);
    // put draws a new download token for each upload. The old address then names an existing file
    // with an outdated token, which gives 403 and not 404.
    const second = await upload(me, `uploads/${me.uid}/same.jpg`, 'second version');
    const b = (second.json as { downloadURL: string }).downloadURL;
    expect(b).not.toBe(a);
    expect(await (await fetch(b)).text()).toBe('second version');
    expect((await fetch(a)).status).toBe(403);
  });

  it("applies the storage rules: nobody uploads to or asks for another's path", async () => {
    // The caller has a valid session of their own, so the refusal is about the path and not about
    // signing in.
    const put = await upload(other, `uploads/${me.uid}/intruder.jpg`, 'x');
    expect(put.status).toBe(403);
    expect(put.json).toMatchObject({ error: { code: 'permission-denied' } });

    // The file must exist first, or the refusal below could not be told apart from a missing file.
    await upload(me, `uploads/${me.uid}/mine.jpg`, 'mine');
    const theirs = await rawRequest(cloud.url, {
      path: `${ROUTES.fileUrl}uploads/${me.uid}/mine.jpg`,
      headers: { Authorization: `Bearer ${other.token}` },
    });
    expect(theirs.status).toBe(403);
    // The same request from the owner succeeds, which shows that the caller made the difference
    // above.
    const own = await rawRequest(cloud.url, {
      path: `${ROUTES.fileUrl}uploads/${me.uid}/mine.jpg`,
      headers: { Authorization: `Bearer ${me.token}` },
    });
    expect(own.status).toBe(200);
    expect(await (await fetch((own.json as { downloadURL: string }).downloadURL)).text()).toBe('mine');
    const none = await rawRequest(cloud.url, {
      path: `${ROUTES.fileUrl}uploads/${me.uid}/never.jpg`,
      headers: { Authorization: `Bearer ${me.token}` },
    });
    expect(none.status).toBe(404);
  });

  it('refuses an upload over the size limit and stores nothing', async () => {
    // One byte over the limit is the smallest size that must be refused. The resource-exhausted
    // code maps to status 413.
    const res = await upload(
      me,
      `uploads/${me.uid}/huge.bin`,
      Buffer.alloc(MAX_UPLOAD_BYTES + 1),
      'application/octet-stream',
    );
    expect(res.status).toBe(413);
    expect(res.json).toMatchObject({ error: { code: 'resource-exhausted' } });
    // Asked by the owner, who may read this path, so 404 means that no metadata was recorded.
    const meta = await rawRequest(cloud.url, {
      path: `${ROUTES.fileUrl}uploads/${me.uid}/huge.bin`,
      headers: { Authorization: `Bearer ${me.token}` },
    });
    expect(meta.status).toBe(404);
  });

  // PORT stands for the cloud's port.
  it.each([
    ['the public address (the dev proxy keeps the Host)', 'localhost:5173', DEV_SERVER],
    ['its own address under another loopback name', 'localhost:PORT', 'http://localhost:PORT'],
    ['another port of this machine', 'localhost:9999', DEV_SERVER],
  ])('answers addresses reached through %s on one of its own origins', async (_case, host, origin) => {
    const port = (text: string) => text.replace('PORT', String(cloud.port));
    const res = await rawRequest(cloud.url, {
      method: 'PUT',
      path: `${ROUTES.files}uploads/${me.uid}/proxied.png`,
      headers: {
        Authorization: `Bearer ${me.token}`,
        'Content-Type': 'image/png',
        Host: port(host),
      },
      body: 'png',
    });
    const url = (res.json as { downloadURL: string }).downloadURL;
    expect(url.startsWith(`${port(origin)}/cloud/files/`)).toBe(true);
    // The same path and token work when the proxy forwards them here.
    const got = await rawRequest(cloud.url, { path: pathAndQuery(url) });
    expect(got.body.toString()).toBe('png');
  });

  it('lets documents store addresses of its own origins only', async () => {
    const res = await upload(me, `uploads/${me.uid}/kept.png`, 'png', 'image/png');
    const own = (res.json as { downloadURL: string }).downloadURL;
    const route = pathAndQuery(own);
    const socket = await TestSocket.signedIn(cloud.url, me.token);
    const store = (url: string) =>
      socket.request({ op: 'commit', writes: [{ kind: 'set', path: 'pictures/p', data: { url } }] });
    const outcomes = await Promise.all(
      [
        own,
        `${DEV_SERVER}${route}`,
        `http://[::1]:${cloud.port}${route}`,
        `http://tracker.example${route}`,
        `http://127.0.0.1:${cloud.port}@tracker.example${route}`,
        `https://127.0.0.1:${cloud.port}${route}`,
        `http://localhost:9999${route}`,
        `${own}#x`,
      ].map(async (url) => (await store(url)).ok),
    );
    expect(outcomes).toEqual([true, true, true, false, false, false, false, false]);
    socket.close();
  });

  it('serves stored files so that they cannot run script on this origin', async () => {
    const res = await upload(
      me,
      `uploads/${me.uid}/page.svg`,
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      'image/svg+xml',
    );
    // An SVG opened as a document can run its scripts. The sandbox policy prevents that, and
    // nosniff stops the browser from guessing another type.
    const got = await rawRequest(cloud.url, {
      path: pathAndQuery((res.json as { downloadURL: string }).downloadURL),
    });
    expect(got.headers['content-security-policy']).toMatch(/sandbox/);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the file quota', () => {
  let small: RunningCloud;
  let smallDir: string;
  beforeAll(async () => {
    smallDir = tempDir();
    small = await startCloud({
      dir: smallDir,
      port: 0,
      seed: false,
      policy: testPolicy,
      fileQuotaBytes: 1000,
    });
  });
  afterAll(async () => {
    await small.close();
    fs.rmSync(smallDir, { recursive: true, force: true });
  });

  it('holds each person to their share, counting a replaced file once', async () => {
    const a = await signIn(small.url, { name: 'Dara', email: 'dara@example.com' });
    const b = await signIn(small.url, { name: 'Lana', email: 'lana@example.com' });
    const put = (who: typeof a, name: string, size: number) =>
      rawRequest(small.url, {
        method: 'PUT',
        path: `${ROUTES.files}uploads/${who.user.uid}/${name}`,
        headers: { Authorization: `Bearer ${who.token}`, 'Content-Type': 'image/jpeg' },
        body: Buffer.alloc(size),
      });
    expect((await put(a, 'one.jpg', 600)).status).toBe(200);
    const over = await put(a, 'two.jpg', 600);
    expect(over.status).toBe(413);
    expect(over.json).toMatchObject({
      error: {
        code: 'resource-exhausted',
        message: expect.stringMatching(/at most 1000 bytes in all; 600 are in use/),
      },
    });
    // Replacing the own file frees its old bytes; another person has a share of their own.
    expect((await put(a, 'one.jpg', 900)).status).toBe(200);
    expect((await put(b, 'one.jpg', 900)).status).toBe(200);
    expect((await put(a, 'three.jpg', 200)).status).toBe(413);
  });
});
