// The database port over the local cloud's socket. One JSON request per frame, replies matched by id.
// The socket survives drops: it reconnects with a bounded back-off, authenticates again, re-sends every
// live listen (the server answers each with its full current result) and then the requests that waited.
import {
  CloudError,
  isErrorCode,
  MAX_MESSAGE_BYTES,
  type ListenTarget,
  type QuerySpec,
  type Request,
  type ServerMessage,
  type WireDoc,
  type WireError,
  type Write,
} from '../../../cloud/protocol';
import type { DatabasePort } from '../db';

/** What the browser's WebSocket and the `ws` package's have in common, as far as this client needs. */
export interface SocketLike {
  readonly readyState: number;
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
  /** How long a request may wait for its answer, a reconnection included. */
  requestTimeoutMs?: number;
  /** First and longest pause between reconnection attempts. */
  minReconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
  /** Told when the server refuses the session token or stops honouring it (a sign-out elsewhere). */
  onAuthRejected?: (error: CloudError) => void;
}

const OPEN = 1;

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type RequestBody = DistributiveOmit<Request, 'id'>;
type OkReply = Extract<ServerMessage, { ok: true }>;

interface PendingRequest {
  id: number;
  text: string;
  sent: boolean;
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
  /** The last result delivered, so a resubscription that finds nothing new stays quiet. */
  lastKey: string | null;
}

function toCloudError(error: WireError | undefined): CloudError {
  const code = isErrorCode(error?.code) ? error.code : 'internal';
  return new CloudError(
    code,
    typeof error?.message === 'string' ? error.message : 'The local cloud refused the request.',
  );
}

function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return String(data);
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
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  private readonly onOnline = () => this.reconnectNow();

  constructor(options: SocketDatabaseOptions) {
    const Socket = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    if (!Socket) throw new Error('No WebSocket implementation is available: pass one in the options.');
    const url = options.url;
    this.url = typeof url === 'string' ? () => url : url;
    this.Socket = Socket;
    this.token = options.token ?? null;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 20_000;
    this.minDelay = options.minReconnectDelayMs ?? 250;
    this.maxDelay = options.maxReconnectDelayMs ?? 5_000;
    this.onAuthRejected = options.onAuthRejected;
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('online', this.onOnline);
    }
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
      if (request.sent)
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
    if (typeof window !== 'undefined' && typeof window.removeEventListener === 'function') {
      window.removeEventListener('online', this.onOnline);
    }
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
    const listen: ActiveListen = { target, onNext, onError, requestId: null, lastKey: null };
    this.listens.add(listen);
    if (this.connectionState === 'ready') this.sendListen(listen);
    return () => {
      if (!this.listens.delete(listen)) return;
      if (listen.requestId !== null) {
        this.listenByRequest.delete(listen.requestId);
        if (this.connectionState === 'ready') {
          this.sendRaw({ id: this.nextId++, op: 'unlisten', listenId: listen.requestId });
        }
      }
    };
  }

  // ---------- requests ----------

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
        resolve,
        reject,
        timer: setTimeout(
          () => this.fail(request, new CloudError('unavailable', 'The local cloud did not answer in time.')),
          this.requestTimeoutMs,
        ),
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
    socket.onopen = () => {
      if (socket !== this.socket || this.token === null) return;
      this.authId = this.nextId++;
      this.sendRaw({ id: this.authId, op: 'auth', token: this.token });
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (socket !== this.socket) return;
      this.receive(frameText(event.data));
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

  private reconnectNow(): void {
    if (this.reconnectTimer === null || this.connectionState === 'closed') return;
    clearTimeout(this.reconnectTimer);
    this.open();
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
      this.deliver(message.listen, message.docs, message.error);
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

  private deliver(requestId: number, docs: WireDoc[] | undefined, error: WireError | undefined): void {
    const listen = this.listenByRequest.get(requestId);
    if (!listen) return;
    if (error) {
      this.endListen(listen, this.refusal(error));
      return;
    }
    const result = Array.isArray(docs) ? docs : [];
    const key = JSON.stringify(result);
    if (key === listen.lastKey) return;
    listen.lastKey = key;
    listen.onNext(result);
  }

  private endListen(listen: ActiveListen, error: CloudError): void {
    this.listens.delete(listen);
    if (listen.requestId !== null) this.listenByRequest.delete(listen.requestId);
    listen.requestId = null;
    listen.onError(error);
  }
}
