// Browser tests: the app built for the local cloud, served by a local cloud that the global setup
// starts on a temporary data folder, driven in the system's Chromium at a phone's size.
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium_path';
import { PHONE } from './e2e/phone';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The release build on the Firebase emulators has a configuration of its own.
  testIgnore: 'emulator/**',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 2,
  // One more try for a test that fails: a second failure fails the run, and `npm test` lists every
  // first failure, also of a test that passed on its second try.
  retries: 1,
  reporter: [['list']],
  outputDir: 'test-results/e2e',
  use: {
    ...PHONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A fake microphone and camera that need no permission prompt, for voice notes.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
