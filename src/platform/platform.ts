// Connects the backend adapters once at start-up. Tests install their own with `setPlatform`.
// "@velamor/backend" is the adapter the build chose (VITE_BACKEND=firebase|local, default local); the
// build leaves the other one out, so it is imported statically.
import { connect } from '@velamor/backend';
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

let current: Platform | null = null;

export function getPlatform(): Platform {
  if (!current) throw new Error('The platform is not initialised yet.');
  return current;
}

export function setPlatform(platform: Platform | null): void {
  current = platform;
}

let connecting: Promise<Platform> | null = null;

/** Connects the backend chosen at build time, once. */
export function initPlatform(): Promise<Platform> {
  if (current) return Promise.resolve(current);
  connecting ??= connect().then(
    (platform) => (current = platform),
    (error: unknown) => {
      connecting = null;
      throw error;
    },
  );
  return connecting;
}
