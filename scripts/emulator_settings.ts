// The emulator build mode's settings (.env.emulator): one home for the demo project and the test
// bucket, read by the emulators, the rules script and the tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface EmulatorSettings {
  projectId: string;
  bucket: string;
}

export function emulatorSettings(): EmulatorSettings {
  const settings = loadEnv('emulator', ROOT, 'VITE_');
  const projectId = settings.VITE_FIREBASE_PROJECT_ID ?? '';
  if (!projectId.startsWith('demo-')) {
    throw new Error(`The emulator mode's project must be a demo- project, not "${projectId}".`);
  }
  return { projectId, bucket: settings.VITE_FIREBASE_STORAGE_BUCKET ?? '' };
}
