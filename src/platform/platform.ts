// Connects the backend adapters once at start-up. Tests install their own with `setPlatform`.
// "@velamor/backend" is the adapter the build chose (VITE_BACKEND=firebase|local, default local); the
// build leaves the other one out, so it is imported statically.
import { connect } from '@velamor/backend';
import type { Platform } from './backend';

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
