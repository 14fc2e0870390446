// The local cloud's engine in the same process, for fast data-layer tests. Every request goes
// through the Gateway, so the access rules and the read counters are those of the real server.
//
//   const backend = createInProcessBackend();
//   backend.admin.set('provinces/1', {...});            // seed as the administration side
//   setPlatform(backend.platformFor('alice'));          // the app code runs as alice
//   const bob = backend.platformFor('bob');             // a second person, e.g. bob.db for his writes
//   backend.stats().reads.alice                         // documents billed to alice
//
// Each `platformFor` is one device: its database calls run as whoever its `auth` has signed in
// (signOut() makes them anonymous and so refused), and its push token is "test-token-<uid>".
import { Engine } from '../../../cloud/engine/engine';
import { Gateway, type AdminSurface, type GatewayStats } from '../../../cloud/gateway';
import { policy as defaultPolicy, type Policy } from '../../../cloud/policy';
import { CloudError, MAX_UPLOAD_BYTES, pathSegments } from '../../../shared/wire';
import { AuthError, type AuthPort, type AuthUser, type SignInProvider } from '../auth';
import { ManualConnection } from '../connection';
import { asCloudError, firestoreOver, type DatabasePort, type Firestore } from '../db';
import type { FileStorePort } from '../files';
import type { Platform } from '../backend';
import type { PushMessage, PushPort } from '../push';

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
  owner: string;
  token: string;
}

export interface InProcessPlatform extends Platform {
  kind: 'in-process';
  auth: MemoryAuth;
  push: MemoryPush;
  connection: ManualConnection;
}

export interface InProcessBackend {
  engine: Engine;
  gateway: Gateway;
  /** Bypasses the rules (seeding, checking what was stored); counts nothing. */
  admin: AdminSurface;
  /** The database as `uid` (null: anonymous) would use it. */
  firestoreFor(uid: string | null): Firestore;
  /** The file store as `uid` would use it. */
  filesFor(uid: string | null): FileStorePort;
  /**
   * A whole platform for one device whose person is `uid`: signed in unless `signedIn` is false
   * (then `auth.signIn()` signs `uid` in). With null, a device without an account or push token.
   */
  platformFor(uid: string | null, options?: { signedIn?: boolean }): InProcessPlatform;
  /** Stored files by path, to check uploads. */
  files: Map<string, StoredFile>;
  stats(): GatewayStats;
  resetStats(): void;
}

// Addresses in the form the local cloud's file route gives them, on this store's own origin, so the
// rules accept them alike.
const FILE_ORIGIN = 'http://in-process.invalid';
const FILE_HOST = `${FILE_ORIGIN}/cloud/files/`;

function later(fn: () => void): void {
  queueMicrotask(fn);
}

/** A DatabasePort that calls the gateway as the user `uid()` names at each call. */
function gatewayPort(gateway: Gateway, uid: () => string | null): DatabasePort {
  return {
    async get(path) {
      return gateway.get(uid(), path);
    },
    async query(spec) {
      return gateway.query(uid(), spec);
    },
    async commit(writes) {
      gateway.commit(uid(), writes);
    },
    listen(target, onNext, onError) {
      // Results arrive in a later task, as they would over a network.
      let open = true;
      let stop: () => void = () => {};
      try {
        stop = gateway.listen(
          uid(),
          target,
          (update) => {
            const docs = update.docs();
            later(() => open && onNext(docs));
          },
          (e) =>
            later(() => {
              if (!open) return;
              open = false;
              onError(e);
            }),
        );
      } catch (e) {
        const error = asCloudError(e);
        later(() => {
          if (!open) return;
          open = false;
          onError(error);
        });
      }
      return () => {
        open = false;
        stop();
      };
    },
  };
}

/** A download address of the in-process file store for `path`, as tests write them into documents. */
export function fileAddress(path: string, token = 'token'): string {
  return `${FILE_HOST}${encodeURIComponent(path)}?token=${token}`;
}

function randomToken(): string {
  return Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
}

function filePort(gateway: Gateway, store: Map<string, StoredFile>, uid: () => string | null): FileStorePort {
  const urlOf = (path: string, f: StoredFile) => fileAddress(path, f.token);
  return {
    async put(path, data, contentType) {
      const caller = uid();
      if (!caller) throw new CloudError('unauthenticated', 'Sign in first: anonymous requests are refused.');
      pathSegments(path);
      if (data.size > MAX_UPLOAD_BYTES) {
        throw new CloudError('resource-exhausted', `An upload holds at most ${MAX_UPLOAD_BYTES} bytes.`);
      }
      if (!gateway.canUpload(caller, path, data.size, contentType, store.has(path))) {
        throw new CloudError('permission-denied', `Missing or insufficient permissions: upload ${path}.`);
      }
      const file: StoredFile = {
        bytes: new Uint8Array(await data.arrayBuffer()),
        contentType,
        owner: caller,
        token: randomToken(),
      };
      store.set(path, file);
      return urlOf(path, file);
    },
    async getDownloadURL(path) {
      const caller = uid();
      if (!caller) throw new CloudError('unauthenticated', 'Sign in first: anonymous requests are refused.');
      pathSegments(path);
      if (!gateway.canReadFile(caller, path)) {
        throw new CloudError('permission-denied', `Missing or insufficient permissions: read ${path}.`);
      }
      const file = store.get(path);
      if (!file) throw new CloudError('not-found', `No file at ${path}.`);
      return urlOf(path, file);
    },
  };
}

export function userFor(uid: string): AuthUser {
  return { uid, displayName: `User ${uid}`, email: `${uid}@example.test`, photoURL: null };
}

/**
 * Accounts of one test device. `signIn` signs in as `account` (the person using the device) unless a
 * failure was queued with `failNextSignIn`; `signInAs`/`signOut` switch directly.
 */
export class MemoryAuth implements AuthPort {
  private user: AuthUser | null;
  private readonly observers = new Set<(user: AuthUser | null) => void>();
  private nextFailure: Error | null = null;
  /** How often signIn was called, by provider. */
  readonly signIns: SignInProvider[] = [];

  constructor(
    public account: AuthUser | null,
    signedIn: boolean,
  ) {
    this.user = signedIn ? account : null;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): () => void {
    this.observers.add(next);
    const now = this.user;
    later(() => this.observers.has(next) && next(now));
    return () => this.observers.delete(next);
  }

  /** Makes the next signIn reject with `error` (an AuthError, SignInCancelled or anything else). */
  failNextSignIn(error: Error): void {
    this.nextFailure = error;
  }

  async signIn(provider: SignInProvider): Promise<AuthUser> {
    this.signIns.push(provider);
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure) throw failure;
    if (!this.account) throw new AuthError('no-account', 'This test device has no account to sign in with.');
    this.set(this.account);
    return this.account;
  }

  async signOut(): Promise<void> {
    this.set(null);
  }

  /** Signs in as another person at once (the device changes hands). */
  signInAs(uid: string): void {
    this.account = userFor(uid);
    this.set(this.account);
  }

  private set(user: AuthUser | null): void {
    this.user = user;
    for (const o of [...this.observers]) later(() => this.observers.has(o) && o(user));
  }
}

/** Push of one test device: a fixed token, recorded topics, and messages tests can deliver. */
export class MemoryPush implements PushPort {
  readonly topics = new Set<string>();
  launchMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void> | void) | null = null;
  private readonly opened = new Set<(m: PushMessage) => void>();
  private readonly foreground = new Set<(m: PushMessage) => void>();

  /** Set to null to act as a device without push. */
  constructor(public token: string | null) {}

  async getToken(): Promise<string | null> {
    return this.token;
  }
  async getLaunchMessage(): Promise<PushMessage | null> {
    const m = this.launchMessage;
    this.launchMessage = null;
    return m;
  }
  onOpenedApp(handler: (message: PushMessage) => void): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  onForeground(handler: (message: PushMessage) => void): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void> | void): void {
    this.backgroundHandler = handler;
  }
  /** The user taps a push while the app runs. */
  tap(message: PushMessage): void {
    for (const h of [...this.opened]) h(message);
  }
  /** A push arrives while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const h of [...this.foreground]) h(message);
  }
}

export function createInProcessBackend(options: { policy?: Policy } = {}): InProcessBackend {
  const engine = new Engine();
  const gateway = new Gateway(
    engine,
    (options.policy ?? defaultPolicy).withFileOrigins(() => [FILE_ORIGIN]),
  );
  const files = new Map<string, StoredFile>();
  return {
    engine,
    gateway,
    admin: gateway.admin,
    files,
    firestoreFor: (uid) => firestoreOver(gatewayPort(gateway, () => uid)),
    filesFor: (uid) => filePort(gateway, files, () => uid),
    platformFor(uid, { signedIn = true } = {}) {
      const auth = new MemoryAuth(uid ? userFor(uid) : null, uid !== null && signedIn);
      const current = () => auth.currentUser()?.uid ?? null;
      return {
        kind: 'in-process',
        db: firestoreOver(gatewayPort(gateway, current)),
        files: filePort(gateway, files, current),
        auth,
        push: new MemoryPush(uid ? `test-token-${uid}` : null),
        connection: new ManualConnection(),
      };
    },
    stats: () => gateway.stats(),
    resetStats: () => gateway.resetStats(),
  };
}
