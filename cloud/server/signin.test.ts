// Local sign-in over HTTP, and what a sign-out does to sockets of that session.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../../shared/wire';
import { hashToken, SESSION_LIFETIME_MS } from './accounts';
import { startCloud, type RunningCloud } from './server';
import { rawRequest, signIn, tempDir, TestSocket } from './test-client';
import { testPolicy } from './test-policy';

/**
 * One server and one data directory serve all tests here, so accounts and sessions pile up from
 * test to test, and tests stay apart by signing in with e-mail addresses of their own. Most checks
 * go over HTTP or a socket; some open the server's SQLite file directly, to look at stored
 * sessions or to change their age.
 */
let cloud: RunningCloud;
let dir: string;

beforeAll(async () => {
  dir = tempDir();
  // Port 0 lets the system pick a free port, so requests must go to `cloud.url`, which is known
  // only once this has resolved.
  cloud = await startCloud({ dir, port: 0, seed: false, policy: testPolicy });
});

afterAll(async () => {
  // The server's database lies in this directory, so the server is closed before the directory is
  // removed.
  await cloud.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends the body as given and returns the raw answer, so that refusals can be checked by status
 * and error. `JSON.stringify` drops undefined fields, so a row without an e-mail sends no `email`
 * key at all.
 */
const post = (body: unknown) =>
  rawRequest(cloud.url, {
    method: 'POST',
    path: ROUTES.signIn,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('local sign-in', () => {
  it('gives new accounts distinct 28-character ids of letters and digits', async () => {
    const ids = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const { user } = await signIn(cloud.url, { name: `Person ${i}`, email: `person${i}@example.com` });
      expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      ids.add(user.uid);
    }
    // The set drops duplicates, so a size of 20 after 20 sign-ins means that no id came up twice.
    expect(ids.size).toBe(20);
  });

  it('signs an existing e-mail into the same account, whatever the case, blanks or name', async () => {
    const first = await signIn(cloud.url, { name: 'Shilan Aziz', email: 'shilan@example.com' });
    // Differs from the first sign-in in name, letter case and outer blanks, yet must find the same
    // account. The new name is ignored: the account keeps the one it was created with.
    const again = await signIn(cloud.url, { name: 'Someone Else', email: '  Shilan@EXAMPLE.com ' });
    expect(again.user).toEqual(first.user);
    expect(again.user.displayName).toBe('Shilan Aziz');
    // Each of the two sign-ins gets a session of its own; the earlier token is not handed out
    // again.
    expect(again.token).not.toBe(first.token);
    // The uid alone is enough to sign in to an existing account.
    const byId = await signIn(cloud.url, { uid: first.user.uid });
    expect(byId.user).toEqual(first.user);
    const list = (await (await fetch(cloud.url + ROUTES.accounts)).json()) as {
      accounts: { email: string }[];
    };
    // Filtered by address because the list also holds accounts made by other tests in this file.
    expect(list.accounts.filter((a) => a.email === 'shilan@example.com')).toHaveLength(1);
  });

  // Every row breaks one field, and its pattern checks that the message names that field. The name
  // of 101 characters is one over the limit; the accepted name of 100 in the next test marks the
  // other side.
  it.each([
    { name: '   ', email: 'blank@example.com', message: /name/ },
    { name: 'x'.repeat(101), email: 'long@example.com', message: /name/ },
    { name: 42, email: 'num@example.com', message: /name/ },
    { name: 'No Domain', email: 'nobody@', message: /e-mail/ },
    { name: 'No Dot', email: 'nobody@example', message: /e-mail/ },
    { name: 'Blank', email: 'two words@example.com', message: /e-mail/ },
    { name: 'Missing', message: /e-mail/ },
  ])('refuses name $name / e-mail $email with a clear 400', async (body) => {
    // The row also carries the expected message, so only name and e-mail are picked out for the
    // request.
    const res = await post({ name: body.name, email: body.email });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({
      error: { code: 'invalid-argument', message: expect.stringMatching(body.message) },
    });
  });

  it('accepts a name of 100 characters after trimming and a hyphenated domain', async () => {
    // The name is 104 characters as sent and 100 once trimmed, so it passes only if the length is
    // measured after trimming.
    const res = await post({ name: `  ${'n'.repeat(100)}  `, email: 'a.b+c@my-mail.example.org' });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      user: { displayName: 'n'.repeat(100), email: 'a.b+c@my-mail.example.org' },
    });
  });

  it('keeps only hashes of session tokens', async () => {
    const { token } = await signIn(cloud.url, { name: 'Hashed', email: 'hashed@example.com' });
    const db = new Database(path.join(dir, 'cloud.sqlite'), { readonly: true });
    try {
      const rows = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
      // Without this, an empty table would let the next check pass without comparing anything.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.some((r) => r.token_hash === token)).toBe(false);
    } finally {
      db.close();
    }
    // The prefix also matches files SQLite may keep beside the database, such as a journal or
    // write-ahead log. Searching the raw bytes covers other tables and leftover pages, which the
    // query above does not see.
    for (const file of fs.readdirSync(dir).filter((f) => f.startsWith('cloud.sqlite'))) {
      expect(fs.readFileSync(path.join(dir, file)).includes(token)).toBe(false);
    }
  });

  it('answers who is signed in, and ends the session and its sockets at sign-out', async () => {
    const { token, user } = await signIn(cloud.url, { name: 'Avin', email: 'avin@example.com' });
    const headers = { Authorization: `Bearer ${token}` };
    expect((await rawRequest(cloud.url, { path: ROUTES.me, headers })).json).toEqual({ user });

    const socket = await TestSocket.signedIn(cloud.url, token);
    const { id } = await socket.listen({ doc: 'notes/any' });
    // The wait is set up before the sign-out, because the error event can arrive ahead of the HTTP
    // reply. The predicate passes over ordinary result events of the listen.
    const ended = socket.nextEvent(id, (e) => e.error !== undefined);

    const out = await rawRequest(cloud.url, { method: 'POST', path: ROUTES.signOut, headers });
    expect(out.status).toBe(200);
    expect((await ended).error?.code).toBe('unauthenticated');
    // The connection itself stays open after a sign-out, so this request still gets a reply, and
    // that reply is a refusal.
    expect(await socket.request({ op: 'get', path: 'notes/any' })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    expect((await rawRequest(cloud.url, { path: ROUTES.me, headers })).status).toBe(401);
    // The ended token cannot sign the open socket in again either.
    expect(await socket.request({ op: 'auth', token })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    socket.close();
  });

  it('ends a session 30 days after its sign-in', async () => {
    const day = 24 * 60 * 60 * 1000;
    // Signs in, moves the session's start back by the given days and returns the HTTP status
    // together with the socket's auth result. The row is found through `hashToken`, since the
    // table does not hold the token itself.
    const age = async (days: number) => {
      const { token } = await signIn(cloud.url, { name: `Aged ${days}`, email: `aged${days}@example.com` });
      const db = new Database(path.join(dir, 'cloud.sqlite'));
      try {
        db.prepare('UPDATE sessions SET created_at = ? WHERE token_hash = ?').run(
          Date.now() - days * day,
          hashToken(token),
        );
      } finally {
        db.close();
      }
      const headers = { Authorization: `Bearer ${token}` };
      const me = await rawRequest(cloud.url, { path: ROUTES.me, headers });
      const socket = await TestSocket.open(cloud.url);
      const auth = await socket.request({ op: 'auth', token });
      socket.close();
      return [me.status, auth.ok];
    };
    // One day on either side of the limit; HTTP and socket must agree in both cases.
    expect(await age(29)).toEqual([200, true]);
    expect(await age(31)).toEqual([401, false]);
  });

  it('signs an open socket out when its session reaches 30 days', async () => {
    const { token } = await signIn(cloud.url, { name: 'Near end', email: 'near.end@example.com' });
    // The start time has to change before the socket signs in: a connection takes over `expiresAt`
    // at auth and does not read it again for later requests.
    const db = new Database(path.join(dir, 'cloud.sqlite'));
    try {
      // 30 days old in one second from now
      db.prepare('UPDATE sessions SET created_at = ? WHERE token_hash = ?').run(
        Date.now() - SESSION_LIFETIME_MS + 1000,
        hashToken(token),
      );
    } finally {
      db.close();
    }
    const socket = await TestSocket.signedIn(cloud.url, token);
    // Shows that the session still works, so the refusal below comes from the passing of time.
    expect((await socket.request({ op: 'get', path: 'notes/any' })).ok).toBe(true);
    // The session has 1000 ms left when the row is written, so a wait of 1200 ms ends past its
    // limit. The socket checks for expiry before it handles the next request.
    await new Promise((r) => setTimeout(r, 1200));
    expect(await socket.request({ op: 'get', path: 'notes/any' })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    socket.close();
  });
});
