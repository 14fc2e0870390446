// Ports whose adapter is still loading: calls made meanwhile wait for it, listeners attach when it is
// in. Lets start-up draw its first frame before the heavier SDKs have arrived.
import { CloudError } from '../../shared/wire';
import type { AuthPort, AuthUser } from './auth';
import type { DatabasePort } from './db';
import type { FileStorePort } from './files';
import type { PushMessage, PushPort } from './push';

type Unsubscribe = () => void;

/** Attaches a listener once the port is in; the returned stop works before and after that. */
function attachLater<P>(
  ready: Promise<P>,
  attach: (port: P) => Unsubscribe,
  onLoadFailure?: (error: unknown) => void,
): Unsubscribe {
  // Null until the attach has run, so a stop called while the port is still loading has nothing to
  // call yet and relies on the flag below.
  let stop: Unsubscribe | null = null;
  let stopped = false;
  ready.then(
    (port) => {
      // A stop that came before the port means attach is skipped altogether, so no listener is
      // left behind that nobody can remove.
      if (!stopped) stop = attach(port);
    },
    (error: unknown) => {
      // After a stop the caller has lost interest, so the load failure is dropped without a
      // report.
      if (!stopped) onLoadFailure?.(error);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * An existing CloudError comes back unchanged, so applying this twice does not wrap the message
 * twice. The listen path does exactly that: its error was already mapped in `loaded`.
 */
const unavailable = (error: unknown) =>
  error instanceof CloudError
    ? error
    : new CloudError(
        'unavailable',
        `The database could not be loaded: ${(error as Error)?.message ?? error}`,
      );

/**
 * `load` is asked at each call: a `loadOnce` loader starts at the first one, keeps what it loaded and,
 * after a failure (a chunk that did not arrive), loads again at the next call.
 */
export function deferredDatabase(load: () => Promise<DatabasePort>): DatabasePort {
  const loaded = () => load().catch((error: unknown) => Promise.reject(unavailable(error)));
  return {
    get: (path, options) => loaded().then((port) => port.get(path, options)),
    query: (spec) => loaded().then((port) => port.query(spec)),
    commit: (writes) => loaded().then((port) => port.commit(writes)),
    waitForPendingWrites: () => loaded().then((port) => port.waitForPendingWrites?.()),
    listen: (target, onNext, onError) =>
      attachLater(
        loaded(),
        (port) => port.listen(target, onNext, onError),
        (error) => onError(unavailable(error)),
      ),
  };
}

/** As `deferredDatabase`, for files. */
export function deferredFileStore(load: () => Promise<FileStorePort>): FileStorePort {
  return {
    put: (path, data, contentType) => load().then((port) => port.put(path, data, contentType)),
    getDownloadURL: (path) => load().then((port) => port.getDownloadURL(path)),
  };
}

export function deferredPush(ready: Promise<PushPort>): PushPort {
  const logFailure = (error: unknown) =>
    console.warn('Push is unavailable:', (error as Error)?.message ?? error);
  return {
    getToken: () => ready.then((port) => port.getToken()),
    getLaunchMessage: () => ready.then((port) => port.getLaunchMessage()),
    onOpenedApp: (handler: (message: PushMessage) => void) =>
      attachLater(ready, (port) => port.onOpenedApp(handler), logFailure),
    onForeground: (handler: (message: PushMessage) => void) =>
      attachLater(ready, (port) => port.onForeground(handler), logFailure),
    subscribeToTopic: (topic) => ready.then((port) => port.subscribeToTopic(topic)),
    unsubscribeFromTopic: (topic) => ready.then((port) => port.unsubscribeFromTopic(topic)),
    // Nothing is returned to the caller, so a failed load can only be logged.
    setBackgroundHandler: (handler) => {
      ready.then((port) => port.setBackgroundHandler(handler), logFailure);
    },
  };
}

/** `load` run at the first call and its result kept; after a failure the next call runs it again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/**
 * The accounts port of a device that holds no account: signed out at once, while the adapter loads at
 * the first call that needs it, or at `prepare` (once the first screen is up). The adapter's own
 * reports follow once it is in; its first one, signed out as well, is not repeated. Listeners that
 * come after it go to the adapter itself.
 */
export function signedOutUntilLoaded(load: () => Promise<AuthPort>): AuthPort {
  let port: AuthPort | null = null;
  let loaded!: (port: AuthPort) => void;
  const arrived = new Promise<AuthPort>((resolve) => (loaded = resolve));
  const ready = loadOnce(() =>
    load().then((adapter) => {
      port = adapter;
      loaded(adapter);
      return adapter;
    }),
  );
  return {
    currentUser: () => port?.currentUser() ?? null,
    onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (e: Error) => void) {
      if (port) return port.onAuthStateChanged(next, error);
      // No sign-in can have happened before the adapter is in.
      next(null);
      let first = true;
      return attachLater(arrived, (adapter) =>
        adapter.onAuthStateChanged((user) => {
          const repeat = first && user === null;
          first = false;
          if (!repeat) next(user);
        }, error),
      );
    },
    signIn: (provider) => ready().then((adapter) => adapter.signIn(provider)),
    signOut: () => ready().then((adapter) => adapter.signOut()),
    prepare: () => {
      ready().then(
        (adapter) => adapter.prepare?.(),
        (error: unknown) => console.warn('Authentication could not be loaded:', String(error)),
      );
    },
  };
}
