// The Firebase file store gives up on an unreachable Storage within its retry time, with the code the
// pages treat as a failed upload, instead of retrying for the SDK's ten minutes.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterEach, expect, it } from 'vitest';
import { freePort } from '../../../scripts/emulators';
import { FirebaseFileStore } from './files';

const app = initializeApp(
  { projectId: 'demo-velamor', apiKey: 'k', storageBucket: 'demo-velamor.appspot.com' },
  'file-store-retry',
);
afterEach(async () => deleteApp(app));

it('an upload to an unreachable store fails as unavailable once its retry time is over', async () => {
  // A port nothing listens on.
  connectStorageEmulator(getStorage(app), '127.0.0.1', await freePort());
  const store = new FirebaseFileStore(app, 1500);
  const started = Date.now();
  const failure = await store
    .put('me/images/1_0.jpg', new Blob([new Uint8Array(8)]), 'image/jpeg')
    .catch((e) => e);
  const took = Date.now() - started;
  expect(failure).toMatchObject({ code: 'unavailable' });
  // It did retry, and stopped at its bound.
  expect(took).toBeGreaterThanOrEqual(1400);
  expect(took).toBeLessThan(10_000);
});
