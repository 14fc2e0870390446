// Test support: the Firestore emulator that the emulator tests' global setup started. Each test file
// uses a project of its own, so files run in parallel.
import { inject } from 'vitest';
import { ManualConnection } from '../../connection';
import type { FileStorePort } from '../../files';
import { StandInFileStore } from '../emulator/file_store';
import { MemoryAuth, MemoryPush, userFor } from '../../local/in-process';
import type { TestBackend } from '../../../providers/testing/test_backend';
import { emulatorProject as projectOn, type EmulatorProject } from './emulator_project';

/** "host:port" of the emulator, or "" when the tests are skipped. */
export const EMULATOR = inject('firestoreEmulator');
/** The stand-in file store's server: Storage's REST form for the test bucket. */
const STORAGE_STAND_IN = inject('storageStandIn');

export type { EmulatorProject };
export const emulatorProject = (projectId: string): EmulatorProject => projectOn(projectId, EMULATOR);

/** The project as a backend of the shared data-layer suites; `open` clears it for each test. */
export function emulatorTestBackend(project: EmulatorProject): () => Promise<TestBackend> {
  // No Storage emulator here: uploads go to the emulator build's stand-in, in the test bucket.
  const files: FileStorePort = new StandInFileStore(project.bucket, STORAGE_STAND_IN);
  const backend: TestBackend = {
    as: (uid) => ({ db: project.as(uid), files }),
    platform: (uid) => ({
      kind: 'firebase',
      db: project.as(uid),
      files,
      auth: new MemoryAuth(userFor(uid), true),
      push: new MemoryPush(null),
      connection: new ManualConnection(),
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
