// Test support: a backend for data-layer tests that run on more than one backend. The in-process
// local cloud is one; the Firestore emulator (src/platform/firebase/testing/emulator.ts) is another.
import type { WireData } from '../../../shared/wire';
import { createInProcessBackend, fileAddress } from '../../platform/local/in-process';
import type { Platform } from '../../platform/backend';
import type { Backend } from '../provider_kit';

export interface TestBackend {
  /** The data layer's backend as `uid` uses it. */
  as(uid: string): Backend;
  /** A device signed in as `uid`, for providers that reach the backend through the platform. */
  platform(uid: string): Platform;
  /** A download address of this backend's file store. */
  file(path: string): string;
  /** Bypasses the rules, as the administration side does. */
  admin: {
    set(path: string, data: WireData): Promise<void>;
    get(path: string): Promise<WireData | null>;
    /** The documents of a collection in id order, as [path, data] pairs. */
    list(collection: string): Promise<(readonly [string, WireData])[]>;
  };
}

export function inProcessTestBackend(): TestBackend {
  const backend = createInProcessBackend();
  return {
    as: (uid) => ({ db: backend.firestoreFor(uid), files: backend.filesFor(uid) }),
    platform: (uid) => backend.platformFor(uid),
    file: (path) => fileAddress(path),
    admin: {
      set: async (path, data) => backend.admin.set(path, data),
      get: async (path) => backend.admin.get(path)?.data ?? null,
      list: async (collection) =>
        backend.admin.query({ collection, filters: [], orderBy: [] }).map((d) => [d.path, d.data] as const),
    },
  };
}
