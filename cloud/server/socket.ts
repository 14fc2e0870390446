// One client socket: `auth` first, then get / query / commit / listen / unlisten, and `ping` at any
// time. Every request gets a reply with its id; a message that cannot be read gets an error reply
// with id -1. Nothing a client sends closes the connection except a frame far over the size limit.
import type { WebSocket } from 'ws';
import {
  CloudError,
  MAX_MESSAGE_BYTES,
  MESSAGE_PART_BYTES,
  type ListenEvent,
  type ListenTarget,
  type QuerySpec,
  type Reply,
  type WireDoc,
  type WireError,
  type Write,
} from '../../shared/wire';
import type { ListenUpdate } from '../engine/engine';
import { encodeMessage } from './encode';
import { ListenBudget } from './limits';

/** What the socket needs of the gateway (policy, read counting and listeners live there). */
export interface SocketBackend {
  get(uid: string, path: string): WireDoc | null | Promise<WireDoc | null>;
  query(uid: string, spec: QuerySpec): WireDoc[] | Promise<WireDoc[]>;
  commit(uid: string, writes: Write[]): unknown;
  listen(
    uid: string,
    target: ListenTarget,
    onUpdate: (update: ListenUpdate) => void,
    onError: (error: CloudError) => void,
  ): () => void;
}

export interface SessionLookup {
  /** The uid and session key of a token, or null when it is not a live session. */
  resolve(token: unknown): { uid: string; session: string; expiresAt: number } | null;
}

const OPS = new Set(['auth', 'get', 'query', 'commit', 'listen', 'unlisten', 'ping']);
/** A client that stops reading is cut off before its backlog eats the server's memory. */
const MAX_BUFFERED = 64 * 1024 * 1024;

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Only the text of a CloudError reaches the client. Anything else is logged here and answered with
 * a general message, so internal details stay on the server.
 */
function wireError(e: unknown): WireError {
  if (e instanceof CloudError) return { code: e.code, message: e.message };
  console.error('[cloud] socket request failed:', e);
  return { code: 'internal', message: 'The local cloud could not answer this request.' };
}

/** Open listeners one socket may hold; the app needs a few dozen at most. */
export const MAX_LISTENS_PER_SOCKET = 1000;

export class Connection {
  uid: string | null = null;
  session: string | null = null;
  /** When the signed-in session ends (milliseconds); the socket signs out then. */
  private expiresAt = Infinity;
  /**
   * Stop functions by listen id, which is the id of the request that opened the listen.
   */
  private readonly listens = new Map<number, () => void>();
  private closed = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly backend: SocketBackend,
    private readonly sessions: SessionLookup,
    private readonly onSessionChange: (conn: Connection, before: string | null) => void,
    /** Open listeners per user, over all their sockets. */
    private readonly listenBudget: ListenBudget = new ListenBudget(),
  ) {
    ws.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      void this.receive(toBuffer(data), isBinary);
    });
    ws.on('close', () => this.close());
    ws.on('error', () => this.close());
  }

  /** Ends the session of this socket (signed out elsewhere): listens stop, requests need auth again. */
  signOut(reason: string): void {
    this.endListens({ code: 'unauthenticated', message: reason });
    const before = this.session;
    this.uid = null;
    this.session = null;
    this.onSessionChange(this, before);
  }

  /** Signs the socket out once its session is older than a session may be. */
  expireIfDue(now: number = Date.now()): void {
    // The limit itself counts as expired: with `expiresAt` 5000, a `now` of 4999 stays signed in
    // and 5000 signs out. The test for a user keeps a signed-out socket from being signed out
    // again.
    if (this.uid && now >= this.expiresAt) this.signOut('The session has expired: sign in again.');
  }

  close(): void {
    if (this.closed) return;
    // Set before the listeners stop, so that nothing they trigger is still sent.
    this.closed = true;
    for (const stop of this.listens.values()) stop();
    this.listens.clear();
    const before = this.session;
    this.session = null;
    this.uid = null;
    this.onSessionChange(this, before);
  }

  private send(message: Reply | ListenEvent): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED) {
      this.ws.terminate();
      return;
    }
    sendInParts(this.ws, encodeMessage(message));
  }

  private fail(id: number, e: unknown): void {
    this.send({ id, ok: false, error: wireError(e) });
  }

  private async receive(data: Buffer, isBinary: boolean): Promise<void> {
    if (data.length > MAX_MESSAGE_BYTES) {
      this.fail(
        -1,
        new CloudError(
          'resource-exhausted',
          `A message may hold at most ${MAX_MESSAGE_BYTES} bytes; this one held ${data.length}.`,
        ),
      );
      return;
    }
    if (isBinary) {
      this.fail(-1, new CloudError('invalid-argument', 'Messages are JSON text frames.'));
      return;
    }
    let msg: unknown;
    try {
      msg = JSON.parse(data.toString('utf8'));
    } catch {
      this.fail(-1, new CloudError('invalid-argument', 'The message is not valid JSON.'));
      return;
    }
    if (!isRecord(msg)) {
      this.fail(-1, new CloudError('invalid-argument', 'A message must be a JSON object {id, op, ...}.'));
      return;
    }
    const id = msg.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      this.fail(
        -1,
        new CloudError('invalid-argument', 'A message needs an "id": a whole number of at least 0.'),
      );
      return;
    }
    const op = msg.op;
    if (typeof op !== 'string' || !OPS.has(op)) {
      this.fail(id, new CloudError('invalid-argument', `Unknown operation "${String(op).slice(0, 40)}".`));
      return;
    }
    try {
      if (op === 'ping') return this.pong(id);
      if (op === 'auth') return this.auth(id, msg.token);
      this.expireIfDue();
      const uid = this.uid;
      if (!uid)
        throw new CloudError(
          'unauthenticated',
          'Sign in first: the first message must be {op: "auth", token}.',
        );
      switch (op) {
        case 'get': {
          if (typeof msg.path !== 'string')
            throw new CloudError('invalid-argument', '"get" needs a text "path".');
          const doc = await this.backend.get(uid, msg.path);
          this.send({ id, ok: true, doc: doc ?? null });
          return;
        }
        case 'query': {
          if (!isRecord(msg.query)) throw new CloudError('invalid-argument', '"query" needs a map "query".');
          const docs = await this.backend.query(uid, msg.query as unknown as QuerySpec);
          this.send({ id, ok: true, docs });
          return;
        }
        case 'commit': {
          if (!Array.isArray(msg.writes))
            throw new CloudError('invalid-argument', '"commit" needs a list "writes".');
          await this.backend.commit(uid, msg.writes as Write[]);
          this.send({ id, ok: true });
          return;
        }
        case 'listen':
          return this.listen(id, uid, msg.target);
        case 'unlisten': {
          const listenId = msg.listenId;
          if (typeof listenId !== 'number' || !Number.isSafeInteger(listenId)) {
            throw new CloudError('invalid-argument', '"unlisten" needs a numeric "listenId".');
          }
          this.listens.get(listenId)?.();
          this.listens.delete(listenId);
          this.send({ id, ok: true });
          return;
        }
      }
    } catch (e) {
      this.fail(id, e);
    }
  }

  /** The client's liveness check; answered before sign-in too, so a connecting client can tell. */
  private pong(id: number): void {
    this.send({ id, ok: true });
  }

  private auth(id: number, token: unknown): void {
    const found = this.sessions.resolve(token);
    const before = this.session;
    // A bad token also ends the sign-in that was there before; the socket does not fall back to
    // the former user.
    if (!found) {
      if (this.uid) this.endListens({ code: 'unauthenticated', message: 'The socket was signed out.' });
      this.uid = null;
      this.session = null;
      this.onSessionChange(this, before);
      throw new CloudError('unauthenticated', 'The session token is not valid: sign in again.');
    }
    // Listens were allowed for the previous user only.
    if (this.uid && this.uid !== found.uid) {
      this.endListens({ code: 'unauthenticated', message: 'The signed-in user changed.' });
    }
    // A new auth by the same user keeps the listens and only replaces session and expiry, so a
    // client can renew its sign-in without listening anew.
    this.uid = found.uid;
    this.session = found.session;
    this.expiresAt = found.expiresAt;
    this.onSessionChange(this, before);
    this.send({ id, ok: true, uid: found.uid });
  }

  private listen(id: number, uid: string, target: unknown): void {
    if (this.listens.has(id))
      throw new CloudError('invalid-argument', `A listen with id ${id} is already open.`);
    if (this.listens.size >= MAX_LISTENS_PER_SOCKET) {
      throw new CloudError(
        'resource-exhausted',
        `A socket holds at most ${MAX_LISTENS_PER_SOCKET} open listeners: stop some with "unlisten" first.`,
      );
    }
    if (!isRecord(target))
      throw new CloudError('invalid-argument', '"listen" needs a "target": {doc} or {query}.');
    const release = this.listenBudget.take(uid);
    // Results that arrive while the listen is being set up wait until its reply has gone out.
    let ready = false;
    const early: ListenEvent[] = [];
    let ended = false;
    const emit = (event: ListenEvent) => (ready ? this.send(event) : early.push(event));
    const stop = this.listenWithin(
      release,
      uid,
      target as unknown as ListenTarget,
      (update) => {
        if (!ended) emit(listenEvent(id, update));
      },
      (error) => {
        if (ended) return;
        ended = true;
        emit({ listen: id, error: wireError(error) });
        this.listens.get(id)?.();
        this.listens.delete(id);
      },
    );
    if (ended) stop();
    else this.listens.set(id, stop);
    this.send({ id, ok: true });
    ready = true;
    for (const event of early) this.send(event);
  }

  /** A backend listen whose stop also gives its place in the user's budget back. */
  private listenWithin(release: () => void, ...args: Parameters<SocketBackend['listen']>): () => void {
    let stop: () => void;
    try {
      stop = this.backend.listen(...args);
    } catch (e) {
      release();
      throw e;
    }
    return () => {
      stop();
      release();
    };
  }

  /**
   * Tells the client about each listen separately, under its own id. The map is emptied only after
   * the loop.
   */
  private endListens(error: WireError): void {
    for (const [id, stop] of this.listens) {
      stop();
      this.send({ listen: id, error });
    }
    this.listens.clear();
  }
}

/**
 * A large message goes as binary frames of its leading bytes and a text frame of the rest, so the
 * client hears something every few kilobytes and never takes a long transfer for a dead link.
 */
function sendInParts(ws: WebSocket, bytes: Buffer): void {
  let at = 0;
  for (; bytes.length - at > MESSAGE_PART_BYTES; at += MESSAGE_PART_BYTES) {
    ws.send(bytes.subarray(at, at + MESSAGE_PART_BYTES), { binary: true });
  }
  ws.send(bytes.subarray(at), { binary: false });
}

/** The first answer of a listen carries the whole result, every later one only what changed. */
function listenEvent(id: number, update: ListenUpdate): ListenEvent {
  return update.changes === null
    ? { listen: id, docs: update.docs() }
    : { listen: id, changes: [...update.changes] };
}

/**
 * The ws library hands over a message in one of three forms, depending on its `binaryType`.
 * Fragments are joined into a new buffer, while an ArrayBuffer is wrapped without copying.
 */
function toBuffer(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
