import { defineConfig } from 'vitest/config';

const shared = { environment: 'node' as const, testTimeout: 20000, hookTimeout: 30000 };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'cloud/**/*.test.ts'],
          exclude: ['**/*.emulator.test.ts', '**/node_modules/**'],
        },
      },
      {
        // The production rules and the Firebase adapter in the Firestore emulator, which the global
        // setup starts only when one of these files runs.
        test: {
          ...shared,
          name: 'emulator',
          include: ['src/**/*.emulator.test.ts'],
          globalSetup: ['src/platform/firebase/testing/emulator_setup.ts'],
          hookTimeout: 90000,
        },
      },
    ],
  },
});
