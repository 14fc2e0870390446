// A bare socket client for the server's own tests and the benchmark: raw frames in, every server
// message recorded, with waits for a reply or a listen result.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import {
  applyChanges,
  ROUTES,
  type ListenEvent,
  type LocalAccount,
  type Reply,
  type ServerMessage,
  type WireDoc,
} from '../../shared/wire';

export function tempDir(prefix = 'local-cloud-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function signIn(baseUrl: string, body: unknown): Promise<{ token: string; user: LocalAccount }> {
  const res = await fetch(baseUrl + ROUTES.signIn, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as { token: string; user: LocalAccount };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body read as JSON, or null. */
  json: unknown;
}

/**
 * One HTTP request with the path sent exactly as given (fetch would resolve "..", so tests of path
 * checks go through here).
 */
export function rawRequest(
  baseUrl: string,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string | number>;
    body?: string | Buffer;
    /** The address to send from, for example another loopback address. */
    localAddress?: string;
  },
): Promise<RawResponse> {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        localAddress: options.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          let json: unknown = null;
          try {
            json = JSON.parse(body.toString());
          } catch {
            json = null;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, json });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

type Waiter = { match: (m: ServerMessage) => boolean; resolve: (m: ServerMessage) => void };

export class TestSocket {
  readonly messages: ServerMessage[] = [];
  /** Each listen's current result: its first answer with the later changes applied. */
  readonly results = new Map<number, WireDoc[]>();
  /** The bytes each message took on the wire. */
  readonly sizes = new WeakMap<ServerMessage, number>();
  private waiters: Waiter[] = [];
  private nextId = 1;
  closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly ws: WebSocket) {
    let parts: Buffer[] = [];
    ws.on('message', (data: Buffer, isBinary) => {
      // A large message comes as binary frames of its leading bytes, then a text frame.
      if (isBinary) {
        parts.push(data);
        return;
      }
      const whole = Buffer.concat([...parts, data]);
      parts = [];
      const m = JSON.parse(whole.toString()) as ServerMessage;
      this.messages.push(m);
      this.sizes.set(m, whole.length);
      if ('listen' in m && m.docs) this.results.set(m.listen, m.docs);
      if ('listen' in m && m.changes)
        this.results.set(m.listen, applyChanges(this.results.get(m.listen) ?? [], m.changes));
      for (const w of [...this.waiters]) {
        if (w.match(m)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.resolve(m);
        }
      }
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  /** `query`: the address's query ("pairing=..."); `headers`: of the upgrade; `localAddress`: to send from. */
  static open(
    baseUrl: string,
    options: { query?: string; headers?: Record<string, string>; localAddress?: string } = {},
  ): Promise<TestSocket> {
    const query = options.query ? `?${options.query}` : '';
    const ws = new WebSocket(baseUrl.replace(/^http/, 'ws') + ROUTES.socket + query, {
      headers: options.headers,
      localAddress: options.localAddress,
    });
    const socket = new TestSocket(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(socket));
      ws.once('error', reject);
    });
  }

  /** Opens a socket and authenticates it with the session token. */
  static async signedIn(baseUrl: string, token: string): Promise<TestSocket> {
    const s = await TestSocket.open(baseUrl);
    const reply = await s.request({ op: 'auth', token });
    if (!reply.ok) throw new Error(`auth refused: ${reply.error.message}`);
    return s;
  }

  sendRaw(data: string | Buffer, binary = false): void {
    this.ws.send(data, { binary });
  }

  /** Sends a request with a fresh id (unless it has one) and waits for its reply. */
  request(message: Record<string, unknown>, timeoutMs = 5000): Promise<Reply> {
    const id = typeof message.id === 'number' ? message.id : this.nextId++;
    const wait = this.waitFor((m) => 'id' in m && m.id === id, timeoutMs);
    this.ws.send(JSON.stringify({ ...message, id }));
    return wait as Promise<Reply>;
  }

  /** The next message still to come that matches. */
  waitFor(match: (m: ServerMessage) => boolean, timeoutMs = 5000): Promise<ServerMessage> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error('no matching message from the local cloud in time'));
      }, timeoutMs);
      const waiter: Waiter = {
        match,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      };
      this.waiters.push(waiter);
    });
  }

  /** The next listen result for `listenId` that satisfies `match`. */
  nextEvent(
    listenId: number,
    match: (e: ListenEvent) => boolean = () => true,
    timeoutMs = 5000,
  ): Promise<ListenEvent> {
    return this.waitFor(
      (m) => 'listen' in m && m.listen === listenId && match(m),
      timeoutMs,
    ) as Promise<ListenEvent>;
  }

  /** The result of `listenId` after its next event that satisfies `match`. */
  async nextResult(
    listenId: number,
    match: (e: ListenEvent) => boolean = () => true,
    timeoutMs = 5000,
  ): Promise<WireDoc[]> {
    await this.nextEvent(listenId, match, timeoutMs);
    return this.results.get(listenId) ?? [];
  }

  /** Opens a listen; answers its id once the reply and its first result are in. */
  async listen(target: unknown): Promise<{ id: number; first: ListenEvent }> {
    const id = this.nextId++;
    const first = this.nextEvent(id);
    const reply = await this.request({ id, op: 'listen', target });
    if (!reply.ok) throw new Error(`listen refused: ${reply.error.message}`);
    return { id, first: await first };
  }

  close(): void {
    this.ws.close();
  }
}
