// The database port over the local cloud's socket. One JSON request per frame, replies matched by id.
// The socket survives drops: it reconnects with a bounded back-off, authenticates again, re-sends every
// live listen (the server answers each with its full current result, then only changes) and then the
// requests that waited. A link that dies without a close is noticed by pings the server answers: the
// socket is replaced once nothing has come in for a few seconds, or when it does not answer a ping
// at once after the browser comes back online or the page to the front.
import { dataEqual } from '../../../cloud/engine/values';
import {
  applyChanges,
  CloudError,
  isErrorCode,
  MAX_MESSAGE_BYTES,
  type ListenEvent,
  type ListenTarget,
  type QuerySpec,
  type Request,
  type ServerMessage,
  type WireDoc,
  type WireError,
  type Write,
} from '../../../shared/wire';
import type { DatabasePort } from '../db';

/** What the browser's WebSocket and the `ws` package's have in common, as far as this client needs. */
export interface SocketLike {
  readonly readyState: number;
  /** Binary frames (the leading parts of a large message) as ArrayBuffers in a browser. */
  binaryType?: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  // `never` parameters let both the DOM and the `ws` handler types fit.
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type SocketConstructor = new (url: string) => SocketLike;

export type ConnectionState = 'connecting' | 'ready' | 'closed';

export interface SocketDatabaseOptions {
  /** The socket address, for example "ws://127.0.0.1:8787/cloud/ws", read at each connection. */
  url: string | (() => string);
  /**
   * The session token to authenticate with. Without one no socket is open: the cloud serves nothing
   * without a session, and closes a socket that stays silent before sign-in.
   */
  token?: string | null;
  /** Defaults to the global WebSocket (browsers); pass the `ws` package's class in Node. */
  WebSocket?: SocketConstructor;
  /**
   * How long a request may wait for its answer, reconnections included. A commit that runs out of
   * time is still sent once the link is back, as the Firestore SDK sends its queued writes.
   */
  requestTimeoutMs?: number;
  /** Silence after which the server is pinged, and after which the link counts as dead. */
  pingAfterMs?: number;
  deadAfterMs?: number;
  /** First and longest pause between reconnection attempts. */
  minReconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
  /** Told when the server refuses the session token or stops honouring it (a sign-out elsewhere). */
  onAuthRejected?: (error: CloudError) => void;
}

const OPEN = 1;
/** Commits still to be sent after their caller gave up waiting; more are dropped (oldest first). */
const MAX_ABANDONED = 200;

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type RequestBody = DistributiveOmit<Request, 'id'>;
type OkReply = Extract<ServerMessage, { ok: true }>;

interface PendingRequest {
  id: number;
  text: string;
  sent: boolean;
  /** A commit whose caller was told it timed out; it is still sent, and its answer ignored. */
  abandoned: boolean;
  resolve(reply: OkReply): void;
  reject(error: CloudError): void;
  timer: ReturnType<typeof setTimeout>;
}

interface ActiveListen {
  target: ListenTarget;
  onNext(docs: WireDoc[]): void;
  onError(error: CloudError): void;
  /** Id of the listen request on the current socket; null while it waits for one. */
  requestId: number | null;
  /**
   * The last result delivered: the server's changes apply to it, and a resubscription that finds
   * nothing new stays quiet.
   */
  current: WireDoc[] | null;
}

function toCloudError(error: WireError | undefined): CloudError {
  const code = isErrorCode(error?.code) ? error.code : 'internal';
  return new CloudError(
    code,
    typeof error?.message === 'string' ? error.message : 'The local cloud refused the request.',
  );
}

function frameBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new TextEncoder().encode(String(data));
}

/** A text frame, after the binary frames that held the leading parts of the same message. */
function joinedText(parts: readonly Uint8Array[], last: string): string {
  if (parts.length === 0) return last;
  const decoder = new TextDecoder();
  return parts.map((p) => decoder.decode(p, { stream: true })).join('') + decoder.decode() + last;
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function sameDocs(a: readonly WireDoc[], b: readonly WireDoc[]): boolean {
  return a.length === b.length && a.every((d, i) => d.path === b[i].path && dataEqual(d.data, b[i].data));
}

const signInFirst = () => new CloudError('unauthenticated', 'Sign in first: anonymous requests are refused.');
const closedError = () => new CloudError('unavailable', 'The connection to the local cloud is closed.');

function tooLarge(text: string): boolean {
  // A UTF-16 unit encodes to at most 3 bytes, so short texts skip the encoding.
  return text.length * 3 > MAX_MESSAGE_BYTES && new TextEncoder().encode(text).length > MAX_MESSAGE_BYTES;
}

export class SocketDatabase implements DatabasePort {
  private readonly url: () => string;
  private readonly Socket: SocketConstructor;
  private readonly requestTimeoutMs: number;
  private readonly minDelay: number;
  private readonly maxDelay: number;
  private readonly onAuthRejected?: (error: CloudError) => void;
  private readonly pingAfter: number;
  private readonly deadAfter: number;
  /** How long a socket has to answer the ping sent when the page returns or goes online. */
  private readonly probeWait: number;

  private token: string | null;
  private socket: SocketLike | null = null;
  private authId: number | null = null;
  private connectionState: ConnectionState = 'connecting';
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly listens = new Set<ActiveListen>();
  private readonly listenByRequest = new Map<number, ActiveListen>();
  /** The leading parts of a large message still arriving. */
  private parts: Uint8Array[] = [];
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  /** When the current socket last received anything (or was opened), and last sent a ping. */
  private lastHeard = 0;
  /** Silence counts from here at the earliest: the page's return to the front. */
  private watchedSince = 0;
  private lastPing = 0;
  private beat: ReturnType<typeof setInterval> | null = null;
  private readonly onOnline = () => this.checkNow();
  private readonly onVisible = () => {
    if (!pageHidden()) this.checkNow();
  };

  constructor(options: SocketDatabaseOptions) {
    const Socket = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    if (!Socket) throw new Error('No WebSocket implementation is available: pass one in the options.');
    const url = options.url;
    this.url = typeof url === 'string' ? () => url : url;
    this.Socket = Socket;
    this.token = options.token ?? null;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 60_000;
    this.minDelay = options.minReconnectDelayMs ?? 250;
    this.maxDelay = options.maxReconnectDelayMs ?? 5_000;
    this.pingAfter = options.pingAfterMs ?? 4_000;
    this.deadAfter = options.deadAfterMs ?? 9_000;
    this.probeWait = Math.min(2_000, this.deadAfter);
    this.onAuthRejected = options.onAuthRejected;
    this.watchPage(true);
    this.open();
  }

  get state(): ConnectionState {
    return this.connectionState;
  }

  /** Calls back at every change of the connection state. */
  onStateChange(listener: (state: ConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Switches the socket to another session (or to none). Requests already on the wire fail with
   * 'unavailable' rather than being replayed under another identity; waiting requests and live
   * listens move to the new session.
   */
  setToken(token: string | null): void {
    if (this.connectionState === 'closed' || token === this.token) return;
    this.token = token;
    for (const request of [...this.pending.values()]) {
      if (request.sent || request.abandoned)
        this.fail(request, new CloudError('unavailable', 'The session changed before the answer came.'));
    }
    const old = this.socket;
    this.detach();
    old?.close(1000, 'session changed');
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.attempts = 0;
    this.open();
  }

  /** Stops for good: waiting requests fail with 'unavailable', listens end quietly. */
  close(): void {
    if (this.connectionState === 'closed') return;
    const old = this.socket;
    this.detach();
    old?.close(1000, 'closed');
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.watchPage(false);
    for (const request of [...this.pending.values()]) {
      this.fail(request, closedError());
    }
    this.listens.clear();
    this.setState('closed');
  }

  // ---------- DatabasePort ----------

  async get(path: string): Promise<WireDoc | null> {
    const reply = await this.call({ op: 'get', path });
    return reply.doc ?? null;
  }

  async query(spec: QuerySpec): Promise<WireDoc[]> {
    const reply = await this.call({ op: 'query', query: spec });
    return reply.docs ?? [];
  }

  async commit(writes: Write[]): Promise<void> {
    await this.call({ op: 'commit', writes });
  }

  /** A ping behind every write in line: its answer comes after theirs. */
  async waitForPendingWrites(): Promise<void> {
    await this.call({ op: 'ping' }).catch(() => undefined);
  }

  listen(
    target: ListenTarget,
    onNext: (docs: WireDoc[]) => void,
    onError: (error: CloudError) => void,
  ): () => void {
    if (this.connectionState === 'closed' || this.token === null) {
      const error = this.token === null ? signInFirst() : closedError();
      queueMicrotask(() => onError(error));
      return () => undefined;
    }
    const listen: ActiveListen = { target, onNext, onError, requestId: null, current: null };
    this.listens.add(listen);
    if (this.connectionState === 'ready') this.sendListen(listen);
    return () => {
      if (!this.listens.delete(listen)) return;
      this.dropListen(listen);
    };
  }

  // ---------- requests ----------

  private dropListen(listen: ActiveListen): void {
    if (listen.requestId === null) return;
    this.listenByRequest.delete(listen.requestId);
    if (this.connectionState === 'ready') {
      this.sendRaw({ id: this.nextId++, op: 'unlisten', listenId: listen.requestId });
    }
    listen.requestId = null;
  }

  private call(body: RequestBody): Promise<OkReply> {
    if (this.connectionState === 'closed') return Promise.reject(closedError());
    if (this.token === null) return Promise.reject(signInFirst());
    const id = this.nextId++;
    const text = JSON.stringify({ ...body, id });
    if (tooLarge(text)) {
      return Promise.reject(
        new CloudError('resource-exhausted', `The request is larger than ${MAX_MESSAGE_BYTES} bytes.`),
      );
    }
    return new Promise<OkReply>((resolve, reject) => {
      const request: PendingRequest = {
        id,
        text,
        sent: false,
        abandoned: false,
        resolve,
        reject,
        timer: setTimeout(() => this.timeOut(request, body.op === 'commit'), this.requestTimeoutMs),
      };
      this.pending.set(id, request);
      if (this.connectionState === 'ready') this.sendPending(request);
    });
  }

  private fail(request: PendingRequest, error: CloudError): void {
    if (!this.pending.delete(request.id)) return;
    clearTimeout(request.timer);
    request.reject(error);
  }

  /**
   * The caller stops waiting. A commit stays in line to be sent when the link is back: whether it
   * lands was never known to the caller, who reads it back to find out.
   */
  private timeOut(request: PendingRequest, isCommit: boolean): void {
    const error = new CloudError('unavailable', 'The local cloud did not answer in time.');
    if (!isCommit) {
      this.fail(request, error);
      return;
    }
    request.abandoned = true;
    request.reject(error);
    request.resolve = () => undefined;
    request.reject = () => undefined;
    const abandoned = [...this.pending.values()].filter((r) => r.abandoned);
    for (const old of abandoned.slice(0, Math.max(0, abandoned.length - MAX_ABANDONED))) {
      this.pending.delete(old.id);
    }
  }

  private sendPending(request: PendingRequest): void {
    request.sent = true;
    this.sendText(request.text);
  }

  private sendListen(listen: ActiveListen): void {
    const id = this.nextId++;
    listen.requestId = id;
    this.listenByRequest.set(id, listen);
    this.sendRaw({ id, op: 'listen', target: listen.target });
  }

  private sendRaw(message: Request): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(text);
    } catch {
      // The close event follows and puts the request back in line.
    }
  }

  // ---------- connection ----------

  private setState(state: ConnectionState): void {
    if (this.connectionState === state) return;
    this.connectionState = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private open(): void {
    this.reconnectTimer = null;
    if (this.connectionState === 'closed') return;
    if (this.token === null) {
      this.refuseAnonymous();
      this.setState('ready');
      return;
    }
    this.setState('connecting');
    let socket: SocketLike;
    try {
      socket = new this.Socket(this.url());
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    this.heard();
    this.startBeat();
    socket.onopen = () => {
      if (socket !== this.socket || this.token === null) return;
      this.heard();
      this.authId = this.nextId++;
      this.sendRaw({ id: this.authId, op: 'auth', token: this.token });
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (socket !== this.socket) return;
      this.heard();
      if (typeof event.data !== 'string') {
        this.parts.push(frameBytes(event.data));
        return;
      }
      const text = joinedText(this.parts, event.data);
      this.parts = [];
      this.receive(text);
    };
    socket.onclose = () => {
      if (socket !== this.socket) return;
      this.detach();
      this.scheduleReconnect();
    };
    socket.onerror = () => {
      // Always followed by a close event.
    };
  }

  /** Forgets the current socket: sent requests wait to be sent again, listens to be re-sent. */
  private detach(): void {
    const socket = this.socket;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = () => undefined;
    }
    this.socket = null;
    this.authId = null;
    this.parts = [];
    this.stopBeat();
    this.listenByRequest.clear();
    for (const listen of this.listens) listen.requestId = null;
    for (const request of this.pending.values()) request.sent = false;
  }

  /** Without a session, what waits fails as the cloud would answer it, and live listens end. */
  private refuseAnonymous(): void {
    for (const request of [...this.pending.values()]) this.fail(request, signInFirst());
    for (const listen of [...this.listens]) this.endListen(listen, signInFirst());
  }

  private scheduleReconnect(): void {
    if (this.connectionState === 'closed') return;
    this.setState('connecting');
    const base = Math.min(this.maxDelay, this.minDelay * 2 ** this.attempts);
    this.attempts = Math.min(this.attempts + 1, 30);
    // Jitter keeps many clients from coming back in one burst.
    const delay = base / 2 + (Math.random() * base) / 2;
    this.reconnectTimer = setTimeout(() => this.open(), delay);
  }

  // ---------- liveness ----------

  private heard(): void {
    this.lastHeard = Date.now();
  }

  private startBeat(): void {
    this.stopBeat();
    this.lastPing = 0;
    const tick = Math.max(50, Math.min(500, this.pingAfter / 4));
    this.beat = setInterval(() => this.checkLink(), tick);
  }

  private stopBeat(): void {
    if (this.beat !== null) clearInterval(this.beat);
    this.beat = null;
  }

  /** Pings a quiet link, and gives up on one that has stayed silent too long (opening included). */
  private checkLink(): void {
    // A page in the background has its timers slowed; its link is looked at when it comes back.
    if (pageHidden()) return;
    const silent = Date.now() - Math.max(this.lastHeard, this.watchedSince);
    if (silent >= this.deadAfter) {
      this.replace();
      return;
    }
    if (silent >= this.pingAfter && Date.now() - this.lastPing >= this.pingAfter) this.ping();
  }

  private ping(): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    this.lastPing = Date.now();
    this.sendRaw({ id: this.nextId++, op: 'ping' });
  }

  /** Drops a socket that is open but no longer carries anything, and opens a new one at once. */
  private replace(): void {
    const old = this.socket;
    this.detach();
    old?.close(4000, 'no answer');
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.open();
  }

  /**
   * The browser is online again or the page came back to the front: a pending reconnection goes at
   * once, and an open socket must answer a ping within a moment or be replaced.
   */
  private checkNow(): void {
    if (this.connectionState === 'closed') return;
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.open();
      return;
    }
    const asked = Date.now();
    this.watchedSince = asked;
    this.ping();
    const socket = this.socket;
    setTimeout(() => {
      if (socket && socket === this.socket && this.lastHeard < asked) this.replace();
    }, this.probeWait);
  }

  private watchPage(on: boolean): void {
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      if (on) window.addEventListener('online', this.onOnline);
      else window.removeEventListener('online', this.onOnline);
    }
    if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
      if (on) document.addEventListener('visibilitychange', this.onVisible);
      else document.removeEventListener('visibilitychange', this.onVisible);
    }
  }

  private becomeReady(resetBackOff: boolean): void {
    if (resetBackOff) this.attempts = 0;
    this.setState('ready');
    for (const listen of this.listens) this.sendListen(listen);
    for (const request of [...this.pending.values()]) {
      if (!request.sent && this.socket) this.sendPending(request);
    }
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    if ('listen' in message) {
      this.deliver(message);
      return;
    }
    if (typeof message.id !== 'number') return;
    if (message.id === this.authId) {
      this.authId = null;
      if (!message.ok) this.onAuthRejected?.(toCloudError(message.error));
      // A refused token leaves the socket anonymous: the server then refuses each request itself.
      this.becomeReady(message.ok);
      return;
    }
    const listen = this.listenByRequest.get(message.id);
    if (listen) {
      if (!message.ok) this.endListen(listen, this.refusal(message.error));
      return;
    }
    const request = this.pending.get(message.id);
    if (!request) return;
    if (request.abandoned && !message.ok) {
      console.warn('A write sent after its caller stopped waiting was refused:', message.error?.code);
    }
    this.pending.delete(request.id);
    clearTimeout(request.timer);
    if (message.ok) request.resolve(message);
    else request.reject(this.refusal(message.error));
  }

  /** A refusal; 'unauthenticated' while holding a token means the session ended on the cloud's side. */
  private refusal(wire: WireError | undefined): CloudError {
    const error = toCloudError(wire);
    if (error.code === 'unauthenticated' && this.token !== null) this.onAuthRejected?.(error);
    return error;
  }

  private deliver(event: ListenEvent): void {
    const listen = this.listenByRequest.get(event.listen);
    if (!listen) return;
    if (event.error) {
      this.endListen(listen, this.refusal(event.error));
      return;
    }
    if (Array.isArray(event.changes)) {
      if (listen.current === null) return;
      let next: WireDoc[];
      try {
        next = applyChanges(listen.current, event.changes);
      } catch {
        // Out of step with the server: start this listen again, which answers the whole result.
        this.dropListen(listen);
        if (this.connectionState === 'ready') this.sendListen(listen);
        return;
      }
      listen.current = next;
      listen.onNext(next);
      return;
    }
    const result = Array.isArray(event.docs) ? event.docs : [];
    const quiet = listen.current !== null && sameDocs(listen.current, result);
    listen.current = result;
    if (!quiet) listen.onNext(result);
  }

  private endListen(listen: ActiveListen, error: CloudError): void {
    this.listens.delete(listen);
    if (listen.requestId !== null) this.listenByRequest.delete(listen.requestId);
    listen.requestId = null;
    listen.onError(error);
  }
}
