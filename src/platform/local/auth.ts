// Accounts on the local cloud: an in-app account chooser instead of a provider dialog, and a session
// kept in the browser's storage so that a sign-in survives reloads the way a Firebase sign-in does.
import { PAIRING_HEADER, ROUTES, type LocalAccount } from '../../../shared/wire';
import { SignInCancelled, type AuthPort, type AuthUser, type SignInProvider } from '../auth';
import { bearer, requestJson, routeUrl, type FetchFn } from './http';

/** A seeded or earlier account by id, or a new (or existing) one by name and e-mail. */
export type AccountChoice = { uid: string } | { name: string; email: string };

/** Shows the chooser and resolves with the choice, or null when the person closes it. */
export type AccountChooser = () => Promise<AccountChoice | null>;

let registeredChooser: AccountChooser | null = null;
let waitingForChooser: Array<(chooser: AccountChooser) => void> = [];

/** The app registers the chooser sheet here; sign-in opens it for either provider. */
export function setAccountChooser(chooser: AccountChooser | null): void {
  registeredChooser = chooser;
  if (!chooser) return;
  for (const resolve of waitingForChooser) resolve(chooser);
  waitingForChooser = [];
}

/** The sheet arrives after the first screen; a sign-in tapped before that waits for it a while. */
function chooserOrWait(timeoutMs = 10_000): Promise<AccountChooser | null> {
  if (registeredChooser) return Promise.resolve(registeredChooser);
  return new Promise((resolve) => {
    const done = (chooser: AccountChooser | null) => {
      clearTimeout(timer);
      waitingForChooser = waitingForChooser.filter((w) => w !== done);
      resolve(chooser);
    };
    const timer = setTimeout(() => done(null), timeoutMs);
    waitingForChooser.push(done);
  });
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/** localStorage where there is one (browsers), else a store that lasts as long as the process. */
export function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage can be blocked (private modes, sandboxed frames).
  }
  return memoryStorage();
}

export const SESSION_KEY = 'velamor.localCloud.session';
/** The pairing code of a local cloud open to the network, kept once entered. */
export const PAIRING_KEY = 'velamor.localCloud.pairingCode';

interface Session {
  token: string;
  user: LocalAccount;
}

export interface LocalAuthOptions {
  baseUrl: string;
  storage?: KeyValueStorage;
  fetch?: FetchFn;
  /** Overrides the registered chooser (tests). */
  chooser?: AccountChooser;
}

function isAccount(value: unknown): value is LocalAccount {
  const a = value as LocalAccount;
  return (
    typeof a === 'object' &&
    a !== null &&
    typeof a.uid === 'string' &&
    a.uid.length > 0 &&
    typeof a.displayName === 'string' &&
    typeof a.email === 'string' &&
    (a.photoURL === null || typeof a.photoURL === 'string')
  );
}

function readSession(storage: KeyValueStorage): Session | null {
  let raw: string | null;
  try {
    raw = storage.getItem(SESSION_KEY);
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    const parsed = JSON.parse(raw) as Session;
    if (typeof parsed.token === 'string' && parsed.token.length > 0 && isAccount(parsed.user)) return parsed;
  } catch {
    // A damaged entry counts as signed out.
  }
  return null;
}

function toAuthUser(account: LocalAccount): AuthUser {
  return {
    uid: account.uid,
    displayName: account.displayName,
    email: account.email,
    photoURL: account.photoURL ?? null,
  };
}

interface StateListener {
  next(user: AuthUser | null): void;
  delivered: boolean;
  removed: boolean;
}

export class LocalAuth implements AuthPort {
  private readonly baseUrl: string;
  private readonly storage: KeyValueStorage;
  private readonly fetchFn: FetchFn;
  private readonly chooser?: AccountChooser;
  private session: Session | null;
  private user: AuthUser | null = null;
  private readonly stateListeners = new Set<StateListener>();
  private readonly sessionListeners = new Set<(token: string | null) => void>();
  private checking: Promise<void> | null = null;
  /** Settles once the stored session has been checked with the cloud. */
  readonly ready: Promise<void>;

  constructor(options: LocalAuthOptions) {
    this.baseUrl = options.baseUrl;
    this.storage = options.storage ?? defaultStorage();
    this.fetchFn = options.fetch ?? ((...args) => fetch(...args));
    this.chooser = options.chooser;
    this.session = readSession(this.storage);
    this.ready = this.restore();
  }

  /** The session token for the socket and the file store. A secret: never log it. */
  sessionToken(): string | null {
    return this.session?.token ?? null;
  }

  /** Called synchronously whenever the session token changes, before the state listeners hear of it. */
  onSessionChange(listener: (token: string | null) => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, _error?: (e: Error) => void): () => void {
    const listener: StateListener = { next, delivered: false, removed: false };
    this.stateListeners.add(listener);
    // Like Firebase: the first call comes asynchronously, once the stored session is known.
    void this.ready.then(() => {
      if (listener.removed || listener.delivered) return;
      listener.delivered = true;
      this.call(listener, this.user);
    });
    return () => {
      listener.removed = true;
      this.stateListeners.delete(listener);
    };
  }

  async signIn(_provider: SignInProvider): Promise<AuthUser> {
    await this.ready;
    const chooser = this.chooser ?? (await chooserOrWait());
    if (!chooser) throw new Error('No local account chooser is registered.');
    const choice = await chooser();
    if (!choice) throw new SignInCancelled();
    const body = 'uid' in choice ? { uid: choice.uid } : { name: choice.name, email: choice.email };
    const result = await requestJson<{ token?: unknown; user?: unknown }>(
      this.fetchFn,
      routeUrl(this.baseUrl, ROUTES.signIn),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...this.pairing() },
        body: JSON.stringify(body),
      },
    );
    if (typeof result?.token !== 'string' || !isAccount(result.user)) {
      throw new Error('The local cloud answered the sign-in without a session.');
    }
    this.change({ token: result.token, user: result.user });
    return this.user!;
  }

  async signOut(): Promise<void> {
    await this.ready;
    const token = this.sessionToken();
    if (!token) return;
    try {
      await requestJson(this.fetchFn, routeUrl(this.baseUrl, ROUTES.signOut), {
        method: 'POST',
        headers: bearer(token),
      });
    } catch (error) {
      // Signing out always succeeds on this device, as with Firebase; the session expires on its own.
      console.warn('local sign-out was not confirmed by the cloud:', (error as Error).message);
    }
    this.change(null);
  }

  /**
   * The accounts the chooser lists. A cloud open to the network refuses ("permission-denied") until
   * the pairing code it printed is set with `setPairingCode`.
   */
  async listAccounts(): Promise<LocalAccount[]> {
    const result = await requestJson<{ accounts?: unknown }>(
      this.fetchFn,
      routeUrl(this.baseUrl, ROUTES.accounts),
      { headers: this.pairing() },
    );
    return Array.isArray(result?.accounts) ? result.accounts.filter(isAccount) : [];
  }

  /** Keeps the pairing code for this and later sign-ins on the device. */
  setPairingCode(code: string): void {
    try {
      this.storage.setItem(PAIRING_KEY, code.trim().toUpperCase());
    } catch {
      // Blocked storage: the code is asked for again next time.
    }
  }

  /** The pairing code this device keeps, or null. */
  pairingCode(): string | null {
    try {
      return this.storage.getItem(PAIRING_KEY) || null;
    } catch {
      return null;
    }
  }

  private pairing(): Record<string, string> {
    const code = this.pairingCode();
    return code ? { [PAIRING_HEADER]: code } : {};
  }

  /**
   * Checks the session with the cloud again, for when the cloud stops honouring it (signed out
   * elsewhere, or the cloud's data was reset); a session it no longer knows ends here too.
   */
  revalidate(): Promise<void> {
    this.checking ??= this.ready.then(() => this.restore()).finally(() => (this.checking = null));
    return this.checking;
  }

  private async restore(): Promise<void> {
    const stored = this.session;
    if (!stored) return;
    try {
      const result = await requestJson<{ user?: unknown }>(this.fetchFn, routeUrl(this.baseUrl, ROUTES.me), {
        headers: bearer(stored.token),
      });
      if (this.session !== stored) return;
      if (isAccount(result?.user) && result.user.uid === stored.user.uid) {
        this.session = { token: stored.token, user: result.user };
        this.save();
        this.user = toAuthUser(result.user);
      } else {
        this.change(null);
      }
    } catch (error) {
      if (this.session !== stored) return;
      const code = (error as { code?: string }).code;
      if (code === 'unauthenticated' || code === 'permission-denied' || code === 'not-found') {
        this.change(null);
      } else {
        // The cloud is not reachable: keep the session, as Firebase keeps its user while offline.
        this.user = toAuthUser(stored.user);
      }
    }
  }

  private change(session: Session | null): void {
    if (session === null && this.session === null) return;
    const before = this.sessionToken();
    this.session = session;
    this.user = session ? toAuthUser(session.user) : null;
    this.save();
    if (before !== this.sessionToken()) {
      for (const listener of [...this.sessionListeners]) listener(this.sessionToken());
    }
    for (const listener of [...this.stateListeners]) {
      listener.delivered = true;
      this.call(listener, this.user);
    }
  }

  private call(listener: StateListener, user: AuthUser | null): void {
    try {
      listener.next(user);
    } catch (error) {
      console.error('an auth state listener failed:', error);
    }
  }

  private save(): void {
    try {
      if (this.session) this.storage.setItem(SESSION_KEY, JSON.stringify(this.session));
      else this.storage.removeItem(SESSION_KEY);
    } catch {
      // Without storage the session lasts until the page closes.
    }
  }
}
