// Picks the backend adapters once at start-up. Tests install their own with `setPlatform`.
import type { AuthPort } from './auth';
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
}

let current: Platform | null = null;

export function getPlatform(): Platform {
  if (!current) throw new Error('The platform is not initialised yet.');
  return current;
}

export function setPlatform(platform: Platform | null): void {
  current = platform;
}

/** Connects the backend chosen at build time: VITE_BACKEND=firebase|local (default local). */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  const kind = import.meta.env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';
  const adapters = kind === 'firebase' ? await import('./firebase/connect') : await import('./local/connect');
  current = await adapters.connect();
  return current;
}
