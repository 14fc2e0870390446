// Test support: the Firestore emulator that the emulator tests' global setup started. Each person is
// an app instance of their own, signed in through a mock token; the owner token bypasses the rules,
// as the administration side does. Each test file uses a project of its own, so files run in parallel.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
  type Firestore as FirestoreSdk,
} from 'firebase/firestore';
import { inject } from 'vitest';
import type { WireData } from '../../../../cloud/protocol';
import { firestoreOver, type Firestore } from '../../db';
import type { FileStorePort } from '../../files';
import { MemoryAuth, MemoryPush, userFor } from '../../local/in-process';
import type { TestBackend } from '../../../providers/testing/test_backend';
import { firestorePort } from '../db';
import { EMULATOR_BUCKET } from '../../../../scripts/rules/generate';

/** "host:port" of the emulator, or "" when the tests are skipped. */
export const EMULATOR = inject('firestoreEmulator');

// Refusals are what many tests expect; the SDK would print each one.
setLogLevel('silent');

const BATCH = 400;

export interface EmulatorProject {
  projectId: string;
  /** The database as `uid` uses it, through the app's Firestore adapter. */
  as(uid: string): Firestore;
  /** Bypasses the rules. */
  owner: Firestore;
  /** A download address of the project's file store in the emulator's bucket (there is no Storage emulator here). */
  file(path: string): string;
  clear(): Promise<void>;
  seed(docs: Record<string, WireData>): Promise<void>;
  close(): Promise<void>;
}

export function emulatorProject(projectId: string): EmulatorProject {
  const [host, port] = EMULATOR.split(':');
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
  const base = `http://${EMULATOR}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    projectId,
    as: (uid) => firestoreOver(firestorePort(open(`user-${uid}`, { user_id: uid }))),
    get owner() {
      return owner();
    },
    file: (path) =>
      `https://firebasestorage.googleapis.com/v0/b/${EMULATOR_BUCKET}/o/${encodeURIComponent(path)}` +
      '?alt=media&token=0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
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

const NO_FILE_STORE: FileStorePort = {
  put: () => Promise.reject(new Error('There is no Storage emulator here.')),
  getDownloadURL: () => Promise.reject(new Error('There is no Storage emulator here.')),
};

/** The project as a backend of the shared data-layer suites; `open` clears it for each test. */
export function emulatorTestBackend(project: EmulatorProject): () => Promise<TestBackend> {
  const backend: TestBackend = {
    // No Storage emulator here: tests that upload run on the local backends only.
    as: (uid) => ({ db: project.as(uid) }),
    platform: (uid) => ({
      kind: 'firebase',
      db: project.as(uid),
      files: NO_FILE_STORE,
      auth: new MemoryAuth(userFor(uid), true),
      push: new MemoryPush(null),
    }),
    file: project.file,
    admin: {
      set: (path, data) => project.owner.port.commit([{ kind: 'set', path, data }]),
      get: async (path) => (await project.owner.port.get(path))?.data ?? null,
      list: async (collection) =>
        (await project.owner.port.query({ collection, filters: [], orderBy: [] })).map(
          (d) => [d.path, d.data] as const,
        ),
    },
  };
  return async () => {
    await project.clear();
    return backend;
  };
}
