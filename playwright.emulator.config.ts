// Browser tests of the release build on the Firebase emulators: the emulator build, served with the
// Authentication and Firestore emulators and the stand-in file store that the global setup starts on
// free ports, driven in the system's Chromium at a phone's size.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testDir: 'e2e/emulator',
  testIgnore: [],
  globalSetup: './e2e/emulator/global_setup.ts',
  timeout: 240_000,
  // Two browsers and two emulators share the machine with other runs: writes can take a while to land.
  expect: { timeout: 20_000 },
  workers: 1,
  // The road's two people keep what a first try made, so a second try would fail for that alone.
  retries: 0,
  outputDir: 'test-results/e2e-emulator',
});
