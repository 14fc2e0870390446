// The platform on the local cloud: socket database, HTTP accounts and files, and the local push stand-in.
import { PAIRING_QUERY, ROUTES } from '../../../shared/wire';
import { firestoreOver } from '../db';
import type { Platform } from '../backend';
import { defaultStorage, LocalAuth, type KeyValueStorage } from './auth';
import { SocketDatabase, type SocketConstructor } from './db';
import { LocalFileStore } from './files';
import type { FetchFn } from './http';
import { emitForeground, emitOpened, LocalPush } from './push';

declare global {
  interface Window {
    /** Lets browser tests and the console deliver pushes to a local build. */
    velamorDev?: { emitOpened: typeof emitOpened; emitForeground: typeof emitForeground };
  }
}

export interface LocalPlatform extends Platform {
  kind: 'local';
  auth: LocalAuth;
  push: LocalPush;
  socket: SocketDatabase;
  /** Closes the socket and stops the push stand-in (tests). */
  close(): void;
}

export interface LocalPlatformOptions {
  /** The cloud's HTTP origin, for example "http://127.0.0.1:8787". */
  baseUrl: string;
  WebSocket?: SocketConstructor;
  storage?: KeyValueStorage;
  fetch?: FetchFn;
  requestTimeoutMs?: number;
  minReconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
  pingAfterMs?: number;
  deadAfterMs?: number;
}

/** The socket address on the same host (http → ws, https → wss), with the pairing code if there is one. */
export function socketUrl(baseUrl: string, pairingCode: string | null = null): string {
  const url = new URL(ROUTES.socket, baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  if (pairingCode) url.searchParams.set(PAIRING_QUERY, pairingCode);
  return url.toString();
}

export function createLocalPlatform(options: LocalPlatformOptions): LocalPlatform {
  const storage = options.storage ?? defaultStorage();
  const auth = new LocalAuth({ baseUrl: options.baseUrl, storage, fetch: options.fetch });
  const socket = new SocketDatabase({
    // A cloud open to the network opens a socket only with its pairing code.
    url: () => socketUrl(options.baseUrl, auth.pairingCode()),
    token: auth.sessionToken(),
    WebSocket: options.WebSocket,
    requestTimeoutMs: options.requestTimeoutMs,
    minReconnectDelayMs: options.minReconnectDelayMs,
    maxReconnectDelayMs: options.maxReconnectDelayMs,
    pingAfterMs: options.pingAfterMs,
    deadAfterMs: options.deadAfterMs,
    onAuthRejected: () => void auth.revalidate(),
  });
  // Runs before the auth state listeners, so the app's first reads after a sign-in already wait for
  // the socket to carry the new session.
  const stopSync = auth.onSessionChange((token) => socket.setToken(token));
  const push = new LocalPush(storage);
  return {
    kind: 'local',
    db: firestoreOver(socket),
    files: new LocalFileStore({
      baseUrl: options.baseUrl,
      token: () => auth.sessionToken(),
      fetch: options.fetch,
    }),
    auth,
    push,
    socket,
    connection: {
      online: () => socket.state === 'ready',
      onChange: (listener) => socket.onStateChange((state) => listener(state === 'ready')),
    },
    close() {
      stopSync();
      socket.close();
      push.dispose();
    },
  };
}

/**
 * How long a request waits for the link, when a development device asks for another wait than the
 * usual minute (browser tests of an outage past it): a whole number of milliseconds under this key.
 */
export const REQUEST_TIMEOUT_KEY = 'velamor.localCloud.requestTimeoutMs';

function requestTimeoutOf(storage: Pick<Storage, 'getItem'> | undefined): number | undefined {
  const ms = Number(storage?.getItem(REQUEST_TIMEOUT_KEY) ?? NaN);
  return Number.isInteger(ms) && ms > 0 ? ms : undefined;
}

export async function connect(): Promise<Platform> {
  const baseUrl = (import.meta.env.VITE_LOCAL_CLOUD_URL as string | undefined) || window.location.origin;
  window.velamorDev = { emitOpened, emitForeground };
  return createLocalPlatform({ baseUrl, requestTimeoutMs: requestTimeoutOf(globalThis.localStorage) });
}
