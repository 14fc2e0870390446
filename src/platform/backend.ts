// What a backend adapter gives the app: its kind and its ports. The adapters (firebase/, local/)
// make one; platform.ts holds the one the app runs on.
import type { AuthPort } from './auth';
import type { ConnectionPort } from './connection';
import type { Firestore } from './db';
import type { FileStorePort } from './files';
import type { PushPort } from './push';

export type BackendKind = 'firebase' | 'local' | 'in-process';

export interface Platform {
  kind: BackendKind;
  db: Firestore;
  files: FileStorePort;
  auth: AuthPort;
  push: PushPort;
  connection: ConnectionPort;
}
