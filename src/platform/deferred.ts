// Ports whose adapter is still loading: calls made meanwhile wait for it, listeners attach when it is
// in. Lets start-up draw its first frame before the heavier SDKs have arrived.
import { CloudError } from '../../shared/wire';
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
  let stop: Unsubscribe | null = null;
  let stopped = false;
  ready.then(
    (port) => {
      if (!stopped) stop = attach(port);
    },
    (error: unknown) => {
      if (!stopped) onLoadFailure?.(error);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

const unavailable = (error: unknown) =>
  error instanceof CloudError
    ? error
    : new CloudError(
        'unavailable',
        `The database could not be loaded: ${(error as Error)?.message ?? error}`,
      );

export function deferredDatabase(ready: Promise<DatabasePort>): DatabasePort {
  const loaded = ready.catch((error: unknown) => Promise.reject(unavailable(error)));
  return {
    get: (path, options) => loaded.then((port) => port.get(path, options)),
    query: (spec) => loaded.then((port) => port.query(spec)),
    commit: (writes) => loaded.then((port) => port.commit(writes)),
    waitForPendingWrites: () => loaded.then((port) => port.waitForPendingWrites?.()),
    listen: (target, onNext, onError) =>
      attachLater(
        loaded,
        (port) => port.listen(target, onNext, onError),
        (error) => onError(unavailable(error)),
      ),
  };
}

export function deferredFileStore(ready: Promise<FileStorePort>): FileStorePort {
  return {
    put: (path, data, contentType) => ready.then((port) => port.put(path, data, contentType)),
    getDownloadURL: (path) => ready.then((port) => port.getDownloadURL(path)),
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
    setBackgroundHandler: (handler) => {
      ready.then((port) => port.setBackgroundHandler(handler), logFailure);
    },
  };
}
