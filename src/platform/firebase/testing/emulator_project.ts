// A project on the Firestore emulator: each person is an app instance of their own, signed in through
// a mock token; the owner token bypasses the rules, as the administration side does.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
  type Firestore as FirestoreSdk,
} from 'firebase/firestore';
import type { WireData } from '../../../../shared/wire';
import { firestoreOver, type Firestore } from '../../db';
import { emulatorConfig } from '../../../../scripts/emulators';
import { firestorePort } from '../db';
import { storageAddress } from '../emulator/file_store';

// Refusals are what many tests expect; the SDK would print each one.
setLogLevel('silent');

const BATCH = 400;

export interface EmulatorProject {
  projectId: string;
  /** The database as `uid` uses it, through the app's Firestore adapter. */
  as(uid: string): Firestore;
  /** The SDK instance behind `as(uid)`, e.g. to take its network away. */
  sdk(uid: string): FirestoreSdk;
  /** `as(uid)` with its own wait for a commit's answer. */
  within(uid: string, commitTimeoutMs: number): Firestore;
  /** Bypasses the rules. */
  owner: Firestore;
  /** The test bucket of its file addresses. */
  bucket: string;
  /** A download address of the project's file store (there is no Storage emulator here). */
  file(path: string): string;
  clear(): Promise<void>;
  seed(docs: Record<string, WireData>): Promise<void>;
  close(): Promise<void>;
}

/**
 * The project `projectId` on the Firestore emulator at `emulator` ("host:port"); its file addresses
 * are in the emulator mode's test bucket.
 */
export function emulatorProject(
  projectId: string,
  emulator: string,
  bucket = emulatorConfig().bucket,
): EmulatorProject {
  const [host, port] = emulator.split(':');
  const apps: FirebaseApp[] = [];
  const sdks = new Map<string, FirestoreSdk>();
  const open = (name: string, token: string | { user_id: string }) => {
    let sdk = sdks.get(name);
    if (!sdk) {
      const app = initializeApp({ projectId, apiKey: 'emulator' }, `${projectId}-${name}`);
      apps.push(app);
      sdk = initializeFirestore(app, { localCache: memoryLocalCache() });
      connectFirestoreEmulator(sdk, host, Number(port), { mockUserToken: token });
      sdks.set(name, sdk);
    }
    return sdk;
  };
  const owner = () => firestoreOver(firestorePort(open('owner', 'owner')));
  const base = `http://${emulator}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    projectId,
    as: (uid) => firestoreOver(firestorePort(open(`user-${uid}`, { user_id: uid }))),
    sdk: (uid) => open(`user-${uid}`, { user_id: uid }),
    within: (uid, commitTimeoutMs) =>
      firestoreOver(firestorePort(open(`user-${uid}`, { user_id: uid }), { commitTimeoutMs })),
    get owner() {
      return owner();
    },
    bucket,
    file: (path) => storageAddress(bucket, path, '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0'),
    async clear() {
      const res = await fetch(base, { method: 'DELETE' });
      if (!res.ok) throw new Error(`Clearing the emulator failed: ${res.status} ${await res.text()}`);
    },
    async seed(docs) {
      const entries = Object.entries(docs);
      for (let i = 0; i < entries.length; i += BATCH) {
        await owner().port.commit(
          entries.slice(i, i + BATCH).map(([path, data]) => ({ kind: 'set', path, data })),
        );
      }
    },
    async close() {
      for (const sdk of sdks.values()) await terminate(sdk);
      for (const app of apps) await deleteApp(app);
    },
  };
}
