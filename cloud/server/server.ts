// The local cloud: HTTP and WebSocket on one port, SQLite persistence, files on disk, local sign-in,
// the admin endpoint (only with a token) and, optionally, a built app served at "/".
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { Engine } from '../engine/engine';
import { Gateway } from '../gateway';
import { policy as defaultPolicy, type Policy } from '../policy';
import { originOf } from '../rules/rule-kit';
import {
  CloudError,
  MAX_BATCH_WRITES,
  MAX_MESSAGE_BYTES,
  MAX_UPLOAD_BYTES,
  PAIRING_HEADER,
  PAIRING_NEEDED,
  PAIRING_QUERY,
  ROUTES,
  type WireDoc,
} from '../../shared/wire';
import { seedDemoData } from '../seed/seed';
import { Accounts, hashToken } from './accounts';
import { AdminRoutes } from './admin';
import { checkFilePath, cleanContentType, FileStore, sameSecret } from './files';
import {
  bearer,
  readBody,
  readJson,
  requestOrigin,
  requestTarget,
  sendError,
  sendJson,
  type RequestTarget,
} from './http';
import { ListenBudget, PairingGuard, UnsignedSockets, type UnsignedLimits } from './limits';
import { Connection, type SocketBackend } from './socket';
import type { CloudState } from './state';
import { StaticSite } from './static';
import { openStore, type Store } from './store';

export interface CloudOptions {
  /** Data folder (SQLite and files). */
  dir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Enables /__admin/ when set. */
  adminToken?: string | null;
  /** A built app to serve at "/" with index.html for unknown paths. */
  staticDir?: string | null;
  /** Fill an empty data folder with the demo data on its first start. */
  seed?: boolean;
  /**
   * The address the app reaches the cloud at when it is not the cloud's own (the dev server, or this
   * machine on the network). With the cloud's own address, the only origin of its download addresses;
   * seeded addresses use it.
   */
  publicUrl?: string;
  /** The access rules; tests may pass their own. */
  policy?: Policy;
  /** How often sockets are pinged; one that misses a ping is dropped at the next beat. */
  heartbeatMs?: number;
  /** The LAN pairing code (tests); a cloud open to the network makes a random one otherwise. */
  pairingCode?: string;
  /** What one person may keep in the file store (bytes); 200 MB unless a test says otherwise. */
  fileQuotaBytes?: number;
  /** Limits of sockets before sign-in (tests shorten the silence). */
  unsignedLimits?: UnsignedLimits;
  /** Open listeners one user may hold over all their sockets (tests lower it). */
  listensPerUser?: number;
}

export interface RunningCloud {
  url: string;
  port: number;
  /** What the account chooser must send before it lists or signs in anyone; null on loopback. */
  pairingCode: string | null;
  close(): Promise<void>;
}

const LOOPBACK_BINDS = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);
const LOOPBACK_HOST = /^(?:localhost|[a-z0-9-]+\.localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

function encodePath(filePath: string): string {
  return filePath.split('/').map(encodeURIComponent).join('/');
}

/** Decodes the path part after a route prefix; "%2F" may stand for "/", and the result is checked. */
function routePath(pathname: string, prefix: string): string {
  let decoded: string;
  try {
    decoded = pathname
      .slice(prefix.length)
      .split('/')
      .map((s) => decodeURIComponent(s))
      .join('/');
  } catch {
    throw new CloudError('invalid-argument', 'The file path is not validly escaped.');
  }
  return checkFilePath(decoded);
}

/** The origins of the cloud's download addresses: its own address, under each loopback name, and its public one. */
function ownOrigins(url: string, port: number, publicUrl: string | undefined): string[] {
  const own = ['localhost', '127.0.0.1', '[::1]'].map((name) => `http://${name}:${port}`);
  return [...new Set([originOf(url), ...own, ...(publicUrl ? [originOf(publicUrl)] : [])])];
}

export async function startCloud(options: CloudOptions): Promise<RunningCloud> {
  const host = options.host ?? '127.0.0.1';
  const store = openStore(path.resolve(options.dir));
  const accounts = new Accounts(store);
  const files = new FileStore(store, options.fileQuotaBytes);
  files.sweep();
  const engine = new Engine({ onCommit: (changes) => store.applyChanges(changes) });
  engine.load(store.allDocs());
  // Known once the port is: the cloud's own address under its loopback names, and its public one.
  const fileOrigins: string[] = [];
  const policy = (options.policy ?? defaultPolicy).withFileOrigins(() => fileOrigins);
  const gateway = new Gateway(engine, policy);
  const site = options.staticDir ? new StaticSite(options.staticDir) : null;
  const connections = new Set<Connection>();
  const bySession = new Map<string, Set<Connection>>();
  const adminToken = options.adminToken ? options.adminToken : null;
  const checkHost = LOOPBACK_BINDS.has(host);
  // Open to the network, anyone there (or a page that rebinds its name to this machine) could list
  // the accounts and sign in as anyone: the chooser must first show the code printed at start.
  const pairingCode = checkHost ? null : (options.pairingCode ?? newPairingCode());
  const pairing = pairingCode ? new PairingGuard(pairingCode) : null;
  /** Checks the code a request carries; a wrong one counts towards its address's lock-out. */
  const paired = (req: http.IncomingMessage, given: string | null) =>
    pairing === null || pairing.check(req.socket.remoteAddress ?? '', given, sameSecret);
  // The chooser sends the code in a header; once it matches, a cookie carries it to the socket.
  const requirePairing = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const given = req.headers[PAIRING_HEADER];
    if (!paired(req, typeof given === 'string' ? given : null))
      throw new CloudError('permission-denied', PAIRING_NEEDED);
    if (pairingCode) res.setHeader('Set-Cookie', pairingCookie(pairingCode));
  };
  const listenBudget = new ListenBudget(options.listensPerUser);
  const unsigned = new UnsignedSockets(options.unsignedLimits);

  const server = http.createServer();
  const wss = new WebSocketServer({
    noServer: true,
    // Frames somewhat over the limit still get an error reply; far larger ones close the socket.
    maxPayload: MAX_MESSAGE_BYTES * 4,
    perMessageDeflate: false,
  });

  const canonicalOrigin = () => (options.publicUrl ? originOf(options.publicUrl) : state.url);
  const state: CloudState = {
    store,
    engine,
    gateway,
    accounts,
    files,
    url: '',
    downloadURL: (origin, filePath, token) =>
      `${origin}${ROUTES.files}${encodePath(filePath)}?token=${encodeURIComponent(token)}`,
    endSessions: (sessions, reason) => {
      const targets =
        sessions === 'all' ? [...connections] : [...sessions].flatMap((s) => [...(bySession.get(s) ?? [])]);
      for (const conn of targets) conn.signOut(reason);
    },
    seed: () => {
      const origin = canonicalOrigin();
      seedDemoData({
        putFile: (p, bytes, type, owner) =>
          state.downloadURL(origin, p, files.put(p, bytes, type, owner).downloadToken),
        putAccount: (a) => accounts.put(a),
        uidForEmail: (email) => store.getAccountByEmail(email)?.uid ?? null,
        setDocs: (docs: WireDoc[]) => {
          for (let i = 0; i < docs.length; i += MAX_BATCH_WRITES) {
            engine.commit(
              docs.slice(i, i + MAX_BATCH_WRITES).map((d) => ({ kind: 'set', path: d.path, data: d.data })),
            );
          }
        },
      });
    },
  };
  const admin = adminToken ? new AdminRoutes(state, adminToken) : null;

  const onSessionChange = (conn: Connection, before: string | null) => {
    if (before) {
      const set = bySession.get(before);
      set?.delete(conn);
      if (set?.size === 0) bySession.delete(before);
    }
    if (conn.session) {
      let set = bySession.get(conn.session);
      if (!set) bySession.set(conn.session, (set = new Set()));
      set.add(conn);
    }
  };
  // Socket commits share a transaction per turn of the event loop (one flush to disk for them all).
  const socketBackend: SocketBackend = {
    get: (uid, p) => gateway.get(uid, p),
    query: (uid, spec) => gateway.query(uid, spec),
    commit: (uid, writes) => store.group(() => gateway.commit(uid, writes)),
    listen: (uid, target, onUpdate, onError) => gateway.listen(uid, target, onUpdate, onError),
  };
  const sessions = {
    resolve: (token: unknown) => {
      const found = accounts.sessionOf(token);
      return found ? { ...found, session: hashToken(token as string) } : null;
    },
  };

  const callerUid = (req: http.IncomingMessage): string => {
    const uid = accounts.uidOf(bearer(req));
    if (!uid)
      throw new CloudError('unauthenticated', 'Sign in first: send "Authorization: Bearer <session token>".');
    return uid;
  };

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = requestTarget(req);
    const p = url.pathname;
    const method = req.method ?? 'GET';

    if (p.startsWith('/__admin/') || p === '/__admin') {
      if (!admin) {
        sendJson(res, 404, { error: { code: 'not-found', message: 'Not found.' } });
        return;
      }
      await admin.handle(req, res, url);
      return;
    }

    if (p.startsWith('/cloud/')) {
      await handleCloud(req, res, url, method);
      return;
    }

    if (site && (method === 'GET' || method === 'HEAD') && (await site.serve(req, res, p))) return;
    sendJson(res, 404, { error: { code: 'not-found', message: 'Not found.' } });
  }

  async function handleCloud(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: RequestTarget,
    method: string,
  ): Promise<void> {
    const p = url.pathname;
    // Addresses on the origin the caller used (behind the dev server's proxy, its own), when it is
    // one of the cloud's; the rules accept no other.
    const used = requestOrigin(req, state.url);
    const origin = fileOrigins.includes(used) ? used : canonicalOrigin();
    const route = (m: string, r: string) => method === m && p === r;

    if (route('GET', ROUTES.accounts)) {
      requirePairing(req, res);
      sendJson(res, 200, { accounts: accounts.list() });
      return;
    }
    if (route('POST', ROUTES.signIn)) {
      requirePairing(req, res);
      requireJson(req);
      const result = accounts.signIn(await readJson(req, 64 * 1024));
      sendJson(res, 200, result);
      return;
    }
    if (route('POST', ROUTES.signOut)) {
      const token = bearer(req);
      if (!token || !accounts.uidOf(token))
        throw new CloudError('unauthenticated', 'No signed-in session to end.');
      accounts.signOut(token);
      state.endSessions([hashToken(token)], 'The session was signed out.');
      sendJson(res, 200, {});
      return;
    }
    if (route('GET', ROUTES.me)) {
      const user = accounts.get(callerUid(req));
      if (!user) throw new CloudError('unauthenticated', 'The account of this session no longer exists.');
      sendJson(res, 200, { user });
      return;
    }
    if (p.startsWith(ROUTES.files)) {
      const filePath = routePath(p, ROUTES.files);
      if (method === 'PUT') {
        const uid = callerUid(req);
        const contentType = cleanContentType(req.headers['content-type']);
        const declared = Number(req.headers['content-length']);
        const size = Number.isFinite(declared) ? declared : 0;
        if (size > MAX_UPLOAD_BYTES) {
          throw new CloudError('resource-exhausted', `A file may hold at most ${MAX_UPLOAD_BYTES} bytes.`);
        }
        // Checked on the declared size first so a refused upload is not read at all, then on the real one.
        const exists = files.meta(filePath) !== null;
        if (!gateway.canUpload(uid, filePath, size, contentType, exists)) {
          throw new CloudError('permission-denied', `You may not upload to "${filePath}".`);
        }
        files.checkQuota(uid, filePath, size);
        const bytes = await readBody(req, MAX_UPLOAD_BYTES);
        if (!gateway.canUpload(uid, filePath, bytes.length, contentType, files.meta(filePath) !== null)) {
          throw new CloudError('permission-denied', `You may not upload to "${filePath}".`);
        }
        const meta = files.put(filePath, bytes, contentType, uid);
        sendJson(res, 200, { downloadURL: state.downloadURL(origin, filePath, meta.downloadToken) });
        return;
      }
      if (method === 'GET' || method === 'HEAD') {
        serveFile(req, res, filePath, url.searchParams.get('token'));
        return;
      }
      throw new CloudError('invalid-argument', `${method} is not supported on files.`);
    }
    if (method === 'GET' && p.startsWith(ROUTES.fileUrl)) {
      const filePath = routePath(p, ROUTES.fileUrl);
      const uid = callerUid(req);
      if (!gateway.canReadFile(uid, filePath))
        throw new CloudError('permission-denied', `You may not read "${filePath}".`);
      const meta = files.meta(filePath);
      if (!meta) throw new CloudError('not-found', `No file is stored at "${filePath}".`);
      sendJson(res, 200, { downloadURL: state.downloadURL(origin, filePath, meta.downloadToken) });
      return;
    }
    throw new CloudError('not-found', `No route ${method} ${p}.`);
  }

  function serveFile(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    filePath: string,
    token: string | null,
  ) {
    const meta = files.meta(filePath);
    if (!meta) throw new CloudError('not-found', `No file is stored at "${filePath}".`);
    if (!token || !sameSecret(token, meta.downloadToken)) {
      throw new CloudError('permission-denied', 'The download token does not match this file.');
    }
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': meta.contentType,
      'Accept-Ranges': 'bytes',
      // An upload to the same path keeps its address, so caches must ask again each time.
      'Cache-Control': 'no-cache',
      ETag: `"${meta.blob}"`,
      'X-Content-Type-Options': 'nosniff',
      // Stored files are data: an uploaded page or SVG opened directly runs no script on our origin.
      'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
      'Access-Control-Allow-Origin': '*',
    };
    if (req.headers['if-none-match'] === headers.ETag) {
      res.writeHead(304, { ETag: headers.ETag, 'Cache-Control': 'no-cache' });
      res.end();
      return;
    }
    let start = 0;
    let end = meta.size - 1;
    let status = 200;
    const range = req.headers.range;
    if (typeof range === 'string' && meta.size > 0) {
      const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
      if (m && (m[1] !== '' || m[2] !== '')) {
        if (m[1] === '') start = Math.max(0, meta.size - Number(m[2]));
        else {
          start = Number(m[1]);
          if (m[2] !== '') end = Math.min(end, Number(m[2]));
        }
        if (start > end || start >= meta.size) {
          res.writeHead(416, { 'Content-Range': `bytes */${meta.size}` });
          res.end();
          return;
        }
        status = 206;
        headers['Content-Range'] = `bytes ${start}-${end}/${meta.size}`;
      }
    }
    headers['Content-Length'] = meta.size === 0 ? 0 : end - start + 1;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || meta.size === 0) {
      res.end();
      return;
    }
    const stream = fs.createReadStream(files.blobPath(meta), { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  server.on('request', (req, res) => {
    if (checkHost && !LOOPBACK_HOST.test(req.headers.host ?? '')) {
      // A page on another site that rebinds its name to this machine must not reach the accounts.
      req.resume();
      sendJson(res, 403, { error: { code: 'permission-denied', message: 'Unknown Host.' } });
      return;
    }
    handle(req, res).catch((e: unknown) => {
      if (!req.complete && !res.headersSent) {
        // The rest of a refused body is not read: the connection ends with the answer.
        res.setHeader('Connection', 'close');
      }
      sendError(res, e);
    });
  });

  /** Why a socket may not open (a status line), or null: the pairing code, and few unsigned per address. */
  const admission = (req: http.IncomingMessage): string | null => {
    try {
      if (!paired(req, socketPairingCode(req))) return '403 Forbidden';
    } catch {
      return '429 Too Many Requests';
    }
    return unsigned.admits(req.socket.remoteAddress ?? '') ? null : '429 Too Many Requests';
  };

  server.on('upgrade', (req, socket: net.Socket, head: Buffer) => {
    const p = requestTarget(req).pathname;
    if (p !== ROUTES.socket || (checkHost && !LOOPBACK_HOST.test(req.headers.host ?? ''))) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const refusal = admission(req);
    if (refusal) {
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    const address = req.socket.remoteAddress ?? '';
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      holdUntilDurable(ws, store);
      let watch: { messageDone(): void; changed(): void } | null = null;
      const changed = (c: Connection, before: string | null) => {
        onSessionChange(c, before);
        watch?.changed();
      };
      const conn = new Connection(ws, socketBackend, sessions, changed, listenBudget);
      watch = unsigned.watch(address, socket, { signedIn: () => conn.uid !== null });
      ws.on('message', () => watch.messageDone());
      connections.add(conn);
      alive.add(ws);
      ws.on('close', () => connections.delete(conn));
      ws.on('pong', () => alive.add(ws));
    });
  });

  // Drops sockets whose peer vanished without a close: each must answer a ping before the next beat.
  const alive = new WeakSet<WebSocket>();
  const heartbeat = setInterval(() => {
    for (const conn of connections) conn.expireIfDue();
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, options.heartbeatMs ?? 30_000);
  heartbeat.unref();

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    clearInterval(heartbeat);
    store.close();
    throw e;
  }
  const port = (server.address() as net.AddressInfo).port;
  const urlHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  state.url = `http://${urlHost}:${port}`;
  fileOrigins.push(...ownOrigins(state.url, port, options.publicUrl));

  if (store.getMeta('initialised') === null) {
    if (options.seed ?? true) state.seed();
    store.setMeta('initialised', new Date().toISOString());
  }

  let closing: Promise<void> | null = null;
  return {
    url: state.url,
    port,
    pairingCode,
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        clearInterval(heartbeat);
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      })),
  };
}

const PAIRING_COOKIE = 'velamor-pairing';

/** Keeps the code for the socket on this origin; scripts cannot read it, other sites do not send it. */
function pairingCookie(code: string): string {
  return `${PAIRING_COOKIE}=${code}; Path=/cloud; HttpOnly; SameSite=Strict; Max-Age=31536000`;
}

/** The pairing code a socket upgrade carries: in the address's query, else in the cookie. */
function socketPairingCode(req: http.IncomingMessage): string | null {
  const query = requestTarget(req).searchParams.get(PAIRING_QUERY);
  if (query !== null) return query;
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === PAIRING_COOKIE) return value.join('=');
  }
  return null;
}

/**
 * Nothing leaves on the socket before the writes made so far are on disk: an acknowledgement, and a
 * listener's news of someone else's write, only ever tell of what a killed process keeps.
 */
function holdUntilDurable(ws: WebSocket, store: Store): void {
  const send = ws.send.bind(ws) as (...args: unknown[]) => void;
  ws.send = ((...args: unknown[]) => store.whenDurable(() => send(...args))) as typeof ws.send;
}

/** Eight letters and digits without look-alikes, easy to type from a terminal into a phone. */
function newPairingCode(): string {
  const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  return [...crypto.randomBytes(8)].map((b) => alphabet[b % alphabet.length]).join('');
}

function requireJson(req: http.IncomingMessage): void {
  // A plain form or text post from another site cannot carry this type without a preflight.
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    throw new CloudError('invalid-argument', 'Send the body as JSON with "Content-Type: application/json".');
  }
}
