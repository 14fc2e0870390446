// An acknowledged write survives `kill -9` of the real server process.
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Reply } from '../../shared/wire';
import { spawnCloud, type ChildCloud } from './child';
import { rawRequest, signIn, tempDir, TestSocket } from './test-client';

/**
 * Runs the server as a child process twice over one data directory: writes go through the first,
 * SIGKILL ends it, and the second must still hold everything that was acknowledged. The session
 * token, user id and download address obtained from the first process are used on the second
 * without signing in again, so they work only if they were stored on disk.
 */
const ADMIN = 'durability-admin';
const dir = tempDir();
/**
 * Each started child is kept here so that afterAll can stop it even when the test fails halfway.
 */
const running: ChildCloud[] = [];

afterAll(async () => {
  for (const c of running) await c.stop('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<ChildCloud> {
  const c = await spawnCloud({ dir, adminToken: ADMIN });
  running.push(c);
  return c;
}

describe('durability', () => {
  it('keeps every acknowledged write, the session and uploaded files after kill -9', async () => {
    const first = await start();
    const { token, user } = await signIn(first.url, { name: 'Hawre', email: 'hawre@example.com' });
    const socket = await TestSocket.signedIn(first.url, token);

    // Device-token documents are writable by any signed-in user under the app's own rules.
    const count = 200;
    // The index makes each token unique and i % 7 varies its length: i = 8 gives "device-8-x", i =
    // 6 ends in six x's.
    const tokens = Array.from({ length: count }, (_, i) => `device-${i}-${'x'.repeat(i % 7)}`);
    // Nothing is awaited here, so the 200 commits are in flight together, with ids 1000 to 1199 to
    // tell their replies apart.
    const acks = tokens.map((t, i) =>
      socket.request(
        {
          id: 1000 + i,
          op: 'commit',
          writes: [{ kind: 'set', path: `deviceTokens/${t}`, data: { userId: user.uid, deviceToken: t } }],
        },
        10_000,
      ),
    );
    // The two dates lie 2,592,000,000 ms apart, which is 30 days.
    const deletion = socket.request({
      op: 'commit',
      writes: [
        {
          kind: 'set',
          path: `accountDeleteRequest/${user.uid}`,
          data: { userId: user.uid, requestDate: 1_700_000_000_000, deleteDate: 1_702_592_000_000 },
        },
      ],
    });
    // One of the caller's own photos.
    const upload = await rawRequest(first.url, {
      method: 'PUT',
      path: `/cloud/files/user_media_files/${user.uid}/1700000000000_0.jpg`,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
      body: Buffer.from('voice bytes'),
    });
    expect(upload.status).toBe(200);
    const fileUrl = new URL((upload.json as { downloadURL: string }).downloadURL);
    const replies: Reply[] = await Promise.all([...acks, deletion]);
    expect(replies.every((r) => r.ok)).toBe(true);
    // Killed the moment the last acknowledgement is in: nothing gets a chance to flush later.
    first.child.kill('SIGKILL');
    // Waiting for the exit keeps two processes from having the same directory open at once.
    await first.exited;
    expect(first.child.signalCode).toBe('SIGKILL');

    const second = await start();
    const admin = { Authorization: `Bearer ${ADMIN}` };
    for (const t of tokens) {
      const res = await rawRequest(second.url, {
        path: `/__admin/doc?path=deviceTokens/${t}`,
        headers: admin,
      });
      expect(res.status).toBe(200);
      expect(res.json).toEqual({ userId: user.uid, deviceToken: t });
    }
    // The session survived too: the same token reads the user's own document over a new socket.
    const again = await TestSocket.signedIn(second.url, token);
    // toMatchObject compares only the fields named here, so deleteDate is not checked.
    expect(await again.request({ op: 'get', path: `accountDeleteRequest/${user.uid}` })).toMatchObject({
      ok: true,
      doc: { data: { userId: user.uid, requestDate: 1_700_000_000_000 } },
    });
    again.close();
    // Only the path and query are reused, because the second process may listen on another port.
    const file = await rawRequest(second.url, { path: fileUrl.pathname + fileUrl.search });
    expect(file.status).toBe(200);
    expect(file.body.toString()).toBe('voice bytes');
  }, 60_000);
});
