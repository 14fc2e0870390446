// Bad input over the real socket and HTTP, and refusal of callers who are not signed in.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_IN_VALUES, MAX_MESSAGE_BYTES, MAX_UPLOAD_BYTES, ROUTES, type Reply } from '../../shared/wire';
import { startCloud, type RunningCloud } from './server';
import { rawRequest, signIn, tempDir, TestSocket } from './test-client';
import { testPolicy } from './test-policy';

/**
 * Sends malformed, oversized and unauthenticated requests to one cloud over WebSocket and HTTP,
 * and checks both the error and that the cloud goes on working. A single user is signed in up
 * front, and the signed-in groups use that `token` and `uid`. The tables of cases are built before
 * `beforeAll` runs, so values that depend on the session are filled in late, through functions or
 * a placeholder in the path. The socket group sends its cases down one connection and then uses it
 * normally; the last group opens new sockets that never sign in.
 */
let cloud: RunningCloud;
let dir: string;
let token: string;
let uid: string;

beforeAll(async () => {
  dir = tempDir();
  cloud = await startCloud({ dir, port: 0, seed: false, policy: testPolicy });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({
    token,
    user: { uid },
  } = await signIn(cloud.url, { name: 'Rana', email: 'rana@example.com' }));
});

afterAll(async () => {
  await cloud.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `owner` is a parameter because only writes meant to succeed need the real `uid`; refused ones
 * pass made-up owners.
 */
const note = (id: string, owner: string, text: string) => ({
  kind: 'set',
  path: `notes/${id}`,
  data: { owner, text },
});

describe('a signed-in socket answers bad messages with a clear error and stays usable', () => {
  // One value more than allowed. The row that uses it expects the text 30 in the message, so a
  // change of `MAX_IN_VALUES` has to be carried over to that pattern by hand.
  const inValues = Array.from({ length: MAX_IN_VALUES + 1 }, (_, i) => i);
  const cases: {
    name: string;
    /**
     * Sent as it stands, so a row can hold broken JSON or leave out the id. The oversized row puts
     * `MAX_MESSAGE_BYTES` letters inside a commit, so the JSON around them takes the frame just
     * over the limit.
     */
    frame: string | Buffer;
    /**
     * Set for the row that must go out as a binary frame. Its bytes are readable JSON with id 20,
     * yet the expected reply has id -1: the kind of frame is refused, whatever it contains.
     */
    binary?: boolean;
    /**
     * The id expected in the reply: the request's own where a whole-number id was read, or -1
     * where none could be used, as with broken JSON, a text or fractional id, or a frame refused
     * for its size. Rows with a usable id each have a different one, so a reply cannot be taken
     * for another row's.
     */
    id: number;
    code: string;
    /**
     * Matches the part of the message that names the fault, so that a refusal for some other
     * reason with the same code fails the row.
     */
    message: RegExp;
  }[] = [
    {
      name: 'text that is not JSON',
      frame: '{"id": 1, "op": ',
      id: -1,
      code: 'invalid-argument',
      message: /not valid JSON/,
    },
    { name: 'a JSON array', frame: '[1, 2]', id: -1, code: 'invalid-argument', message: /JSON object/ },
    { name: 'JSON null', frame: 'null', id: -1, code: 'invalid-argument', message: /JSON object/ },
    {
      name: 'no id',
      frame: JSON.stringify({ op: 'get', path: 'notes/a' }),
      id: -1,
      code: 'invalid-argument',
      message: /"id"/,
    },
    {
      name: 'a text id',
      frame: JSON.stringify({ id: '7', op: 'get', path: 'notes/a' }),
      id: -1,
      code: 'invalid-argument',
      message: /"id"/,
    },
    {
      name: 'a fractional id',
      frame: JSON.stringify({ id: 1.5, op: 'get', path: 'notes/a' }),
      id: -1,
      code: 'invalid-argument',
      message: /"id"/,
    },
    {
      name: 'an unknown operation',
      frame: JSON.stringify({ id: 5, op: 'drop' }),
      id: 5,
      code: 'invalid-argument',
      message: /Unknown operation "drop"/,
    },
    {
      name: 'no operation',
      frame: JSON.stringify({ id: 6 }),
      id: 6,
      code: 'invalid-argument',
      message: /Unknown operation/,
    },
    {
      name: 'a numeric path',
      frame: JSON.stringify({ id: 7, op: 'get', path: 42 }),
      id: 7,
      code: 'invalid-argument',
      message: /path/,
    },
    {
      name: 'a path with ".."',
      frame: JSON.stringify({ id: 8, op: 'get', path: 'notes/../private/x' }),
      id: 8,
      code: 'invalid-argument',
      message: /"\.\."/,
    },
    {
      name: 'a path with a backslash',
      frame: JSON.stringify({ id: 9, op: 'get', path: 'notes/a\\b' }),
      id: 9,
      code: 'invalid-argument',
      message: /backslash/,
    },
    {
      name: 'a path with a control character',
      frame: JSON.stringify({ id: 10, op: 'get', path: 'notes/a\u0001' }),
      id: 10,
      code: 'invalid-argument',
      message: /control character/,
    },
    {
      name: 'a collection path for a document',
      frame: JSON.stringify({ id: 11, op: 'get', path: 'notes' }),
      id: 11,
      code: 'invalid-argument',
      message: /not a document path/,
    },
    {
      name: 'a query that is a text',
      frame: JSON.stringify({ id: 12, op: 'query', query: 'notes' }),
      id: 12,
      code: 'invalid-argument',
      message: /query/,
    },
    {
      name: 'a filter with an unknown operator',
      frame: JSON.stringify({
        id: 13,
        op: 'query',
        query: { collection: 'notes', filters: [{ field: 'a', op: '~', value: 1 }], orderBy: [] },
      }),
      id: 13,
      code: 'invalid-argument',
      message: /./,
    },
    {
      name: `"in" with ${MAX_IN_VALUES + 1} values`,
      frame: JSON.stringify({
        id: 14,
        op: 'query',
        query: { collection: 'notes', filters: [{ field: 'n', op: 'in', value: inValues }], orderBy: [] },
      }),
      id: 14,
      code: 'invalid-argument',
      message: /30/,
    },
    {
      name: 'writes that are not a list',
      frame: JSON.stringify({ id: 15, op: 'commit', writes: {} }),
      id: 15,
      code: 'invalid-argument',
      message: /writes/,
    },
    {
      name: 'a write of an unknown kind',
      frame: JSON.stringify({ id: 16, op: 'commit', writes: [{ kind: 'merge', path: 'notes/a', data: {} }] }),
      id: 16,
      code: 'invalid-argument',
      message: /unknown kind/,
    },
    {
      name: 'a write whose data is a list',
      frame: JSON.stringify({ id: 17, op: 'commit', writes: [{ kind: 'set', path: 'notes/a', data: [1] }] }),
      id: 17,
      code: 'invalid-argument',
      message: /map/,
    },
    {
      name: 'a listen target with two keys',
      frame: JSON.stringify({ id: 18, op: 'listen', target: { doc: 'notes/a', query: {} } }),
      id: 18,
      code: 'invalid-argument',
      message: /target/,
    },
    {
      name: 'an unlisten without listenId',
      frame: JSON.stringify({ id: 19, op: 'unlisten' }),
      id: 19,
      code: 'invalid-argument',
      message: /listenId/,
    },
    {
      name: 'a binary frame',
      frame: Buffer.from('{"id":20,"op":"get"}'),
      binary: true,
      id: -1,
      code: 'invalid-argument',
      message: /text/,
    },
    {
      name: 'a message over the size limit',
      frame: JSON.stringify({
        id: 21,
        op: 'commit',
        writes: [note('big', 'x', 'a'.repeat(MAX_MESSAGE_BYTES))],
      }),
      id: -1,
      code: 'resource-exhausted',
      message: new RegExp(`at most ${MAX_MESSAGE_BYTES} bytes`),
    },
  ];

  // Shared by the whole table on purpose: each bad message has to leave the connection fit for the
  // next one.
  let socket: TestSocket;
  beforeAll(async () => {
    socket = await TestSocket.signedIn(cloud.url, token);
    // Stored before the bad messages so that a later test can read it back and show that none of
    // them damaged it.
    const before = await socket.request({
      op: 'commit',
      writes: [note('kept', uid, 'written before the bad input')],
    });
    expect(before.ok).toBe(true);
  });
  afterAll(() => socket.close());

  it.each(cases)('$name', async ({ frame, binary, id, code, message }) => {
    // The wait starts before the frame is sent, so a quick reply is not missed. Messages without
    // an `id` are passed over.
    const reply = socket.waitFor((m) => 'id' in m && m.id === id);
    socket.sendRaw(frame, binary);
    const r = (await reply) as Reply;
    expect(r.ok).toBe(false);
    // Not reached with an accepted reply, since the check above would have thrown; it narrows the
    // type so that `error` can be read.
    if (r.ok) return;
    expect(r.error.code).toBe(code);
    expect(r.error.message).toMatch(message);
  });

  it('still serves the same socket, with the data stored before intact', async () => {
    const get = await socket.request({ op: 'get', path: 'notes/kept' });
    expect(get).toMatchObject({
      ok: true,
      doc: { path: 'notes/kept', data: { text: 'written before the bad input' } },
    });
    // A read alone would not show that commits still work after the refused ones, so a new note is
    // written too.
    expect((await socket.request({ op: 'commit', writes: [note('after', uid, 'still writable')] })).ok).toBe(
      true,
    );
  });

  it('closes only the socket of a frame far over the limit; others go on', async () => {
    const other = await TestSocket.signedIn(cloud.url, token);
    const victim = await TestSocket.signedIn(cloud.url, token);
    // Far over the limit the connection is closed, whereas the frame just over it in the table
    // gets an error reply and the socket lives on. Each `x` is one byte in UTF-8, so the length in
    // characters is the length in bytes.
    victim.sendRaw('x'.repeat(MAX_MESSAGE_BYTES * 4 + 1));
    const { code } = await victim.closed;
    // 1009 is the WebSocket close code for a message too big to process.
    expect(code).toBe(1009);
    expect(await other.request({ op: 'get', path: 'notes/kept' })).toMatchObject({ ok: true });
    other.close();
  });
});

describe('HTTP answers bad requests with a clear error', () => {
  // A function, because `token` is still unset when the table below is built.
  const auth = () => ({ Authorization: `Bearer ${token}` });
  const json = { 'Content-Type': 'application/json' };
  const cases: {
    name: string;
    method: string;
    /**
     * `UID` in a path stands for the signed-in user's id, put in when the test runs. Some paths
     * hold raw or encoded `..`; the raw kind would be resolved by `fetch` before sending, so these
     * rows go through `rawRequest`.
     */
    path: string;
    /**
     * Called inside the test, after sign-in, so that the bearer token is there.
     */
    headers?: () => Record<string, string | number>;
    body?: string;
    status: number;
    code: string;
  }[] = [
    {
      name: 'sign-in body that is not JSON',
      method: 'POST',
      path: ROUTES.signIn,
      headers: () => json,
      body: '{name',
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'sign-in body sent as plain text',
      method: 'POST',
      path: ROUTES.signIn,
      // The body is a valid sign-in, so the content type is the only thing wrong with it.
      headers: () => ({ 'Content-Type': 'text/plain' }),
      body: '{"name":"A","email":"a@example.com"}',
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'sign-in with neither uid nor e-mail',
      method: 'POST',
      path: ROUTES.signIn,
      headers: () => json,
      body: '{}',
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'sign-in with a uid that is a number',
      method: 'POST',
      path: ROUTES.signIn,
      headers: () => json,
      body: '{"uid": 5}',
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'sign-in with an unknown uid',
      method: 'POST',
      path: ROUTES.signIn,
      // A text uid has the right form and merely matches no account, hence 404 where the numeric
      // one above gives 400.
      headers: () => json,
      body: '{"uid": "abc"}',
      status: 404,
      code: 'not-found',
    },
    {
      name: 'upload to a path with encoded ".."',
      method: 'PUT',
      path: `${ROUTES.files}uploads%2F..%2Fx`,
      headers: auth,
      body: 'x',
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'upload to a path with raw ".."',
      method: 'PUT',
      path: `${ROUTES.files}uploads/u/../../x`,
      headers: auth,
      body: 'x',
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'upload to a path with a backslash',
      method: 'PUT',
      path: `${ROUTES.files}uploads/a%5Cb`,
      headers: auth,
      body: 'x',
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'upload to a path with a control character',
      method: 'PUT',
      path: `${ROUTES.files}uploads/a%00b`,
      headers: auth,
      body: 'x',
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'upload to a path with a broken escape',
      method: 'PUT',
      path: `${ROUTES.files}uploads/a%zz`,
      headers: auth,
      body: 'x',
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'upload declared over the size limit',
      method: 'PUT',
      path: `${ROUTES.files}uploads/UID/big.bin`,
      // Declares one byte more than allowed and sends no body, so the refusal has to come from the
      // header alone.
      headers: () => ({ ...auth(), 'Content-Length': MAX_UPLOAD_BYTES + 1 }),
      status: 413,
      code: 'resource-exhausted',
    },
    {
      name: 'a method files do not support',
      method: 'POST',
      path: `${ROUTES.files}uploads/UID/a`,
      headers: auth,
      body: 'x',
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'an unknown cloud route',
      method: 'GET',
      path: '/cloud/nothing-here',
      status: 404,
      code: 'not-found',
    },
  ];

  it.each(cases)('$name', async ({ method, path, headers, body, status, code }) => {
    const res = await rawRequest(cloud.url, {
      method,
      path: path.replace('UID', uid),
      headers: headers?.(),
      body,
    });
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ error: { code, message: expect.stringMatching(/\w/) } });
  });

  it('refuses a streamed upload once it passes the size limit', async () => {
    // A stream has no length known in advance, so no size is declared and the cloud can only find
    // the excess as the bytes arrive. `duplex: 'half'` is required by `fetch` in Node for a
    // streamed body, and the cast is there for that field.
    const res = await fetch(`${cloud.url}${ROUTES.files}uploads/${uid}/stream.bin`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
      body: new ReadableStream({
        start(controller) {
          const chunk = new Uint8Array(1024 * 1024);
          // The `<=` adds one chunk beyond the limit. With a limit of 10 MiB, for example, `i`
          // would run from 0 to 10 and queue 11 chunks of 1 MiB.
          for (let i = 0; i <= MAX_UPLOAD_BYTES / chunk.length; i++) controller.enqueue(chunk);
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error: { code: 'resource-exhausted' } });
    // The refused upload must leave nothing behind: asking for the file's download address gives
    // 404, not a partly written file.
    const meta = await rawRequest(cloud.url, {
      path: `${ROUTES.fileUrl}uploads/${uid}/stream.bin`,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(meta.status).toBe(404);
  });

  it('keeps serving after the bad requests', async () => {
    // The session from the start of the file has to survive the refused sign-ins and uploads, with
    // its user unchanged.
    const res = await rawRequest(cloud.url, {
      path: ROUTES.me,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ user: { uid, displayName: 'Rana' } });
  });
});

describe('a caller who is not signed in is refused', () => {
  // The requests are well formed, so the missing sign-in is what they are refused for. Even
  // `unlisten`, which touches no stored data, is covered.
  it.each([
    { op: 'get', path: 'notes/kept' },
    { op: 'query', query: { collection: 'notes', filters: [], orderBy: [] } },
    { op: 'commit', writes: [note('anon', 'nobody', 'x')] },
    { op: 'listen', target: { doc: 'notes/kept' } },
    { op: 'unlisten', listenId: 1 },
  ])('socket $op before auth', async (message) => {
    // `open` connects without authenticating, unlike `signedIn`.
    const socket = await TestSocket.open(cloud.url);
    const reply = await socket.request(message);
    expect(reply).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
    socket.close();
  });

  it('socket auth with a token that is not a session, and requests after it', async () => {
    const socket = await TestSocket.open(cloud.url);
    expect(await socket.request({ op: 'auth', token: 'not-a-session' })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    // A token of the wrong type gets the same code as an unknown one, not `invalid-argument`.
    expect(await socket.request({ op: 'auth', token: 17 })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    // A failed auth leaves the socket open but not signed in, so this request is still answered,
    // with a refusal.
    expect(await socket.request({ op: 'get', path: 'notes/kept' })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    socket.close();
  });

  it.each([
    { name: 'who am I', method: 'GET', path: ROUTES.me, status: 401 },
    { name: 'sign-out', method: 'POST', path: ROUTES.signOut, status: 401 },
    { name: 'upload', method: 'PUT', path: `${ROUTES.files}uploads/someone/a.txt`, status: 401 },
    { name: 'download address', method: 'GET', path: `${ROUTES.fileUrl}uploads/someone/a.txt`, status: 401 },
  ])('HTTP $name without a session, or with a made-up one', async ({ method, path, status }) => {
    // No header, a bearer token that belongs to no session, and another scheme: all three have to
    // end in the same 401. The download row names a file that was never uploaded, so 401 instead
    // of 404 also shows that the session is checked first.
    const variants: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer made-up' },
      { Authorization: 'Basic abc' },
    ];
    for (const headers of variants) {
      const res = await rawRequest(cloud.url, {
        method,
        path,
        headers,
        body: method === 'PUT' ? 'x' : undefined,
      });
      expect(res.status).toBe(status);
      expect(res.json).toMatchObject({ error: { code: 'unauthenticated' } });
    }
  });

  it('the account list and sign-in need no session', async () => {
    const list = await rawRequest(cloud.url, { path: ROUTES.accounts });
    expect(list.status).toBe(200);
    // The list must hold exactly one account, so this also shows that the refused sign-ins created
    // none. Another successful sign-in with a new e-mail in this file would break it.
    expect(list.json).toMatchObject({ accounts: [expect.objectContaining({ uid })] });
  });
});
