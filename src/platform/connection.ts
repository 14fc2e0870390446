// Whether the backend can be reached, as this device sees it. The connection bar shows it, and writes
// whose answer was lost are finished once it is back.
export interface ConnectionPort {
  online(): boolean;
  /** Calls back at every change. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Resolves once `port` is online: at once when it is. */
export function whenOnline(port: ConnectionPort): Promise<void> {
  if (port.online()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = port.onChange((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
}

/** A connection set by hand: always up unless told otherwise (tests and the in-process backend). */
export class ManualConnection implements ConnectionPort {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private up = true) {}
  online(): boolean {
    return this.up;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(up: boolean): void {
    if (up === this.up) return;
    this.up = up;
    for (const listener of [...this.listeners]) listener(up);
  }
}

/**
 * The browser's own online flag, for the Firebase build: the Firestore SDK keeps its link state to
 * itself, and retries on its own once the device is back online.
 */
export function browserConnection(): ConnectionPort {
  const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;
  return {
    online,
    onChange(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const tell = () => listener(online());
      window.addEventListener('online', tell);
      window.addEventListener('offline', tell);
      return () => {
        window.removeEventListener('online', tell);
        window.removeEventListener('offline', tell);
      };
    },
  };
}
