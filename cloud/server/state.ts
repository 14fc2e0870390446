// What one running cloud holds, which the server makes and its routes (the admin endpoint among
// them) work on.
import type { Engine } from '../engine/engine';
import type { Gateway } from '../gateway';
import type { Accounts } from './accounts';
import type { FileStore } from './files';
import type { Store } from './store';

/** Everything one running cloud holds; the routes work on it. */
export interface CloudState {
  store: Store;
  engine: Engine;
  gateway: Gateway;
  accounts: Accounts;
  files: FileStore;
  url: string;
  downloadURL(origin: string, filePath: string, token: string): string;
  /** Signs out every socket of a session (after a sign-out or a reset). */
  endSessions(sessions: Iterable<string> | 'all', reason: string): void;
  seed(): void;
}
