import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: { '@velamor/backend': path.resolve(import.meta.dirname, 'src/platform/local/connect.ts') },
  },
  test: {
    environment: 'node',
    setupFiles: ['src/translation/testing/provide_all_maps.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'cloud/**/*.test.ts',
            'shared/**/*.test.ts',
            'vite-plugins/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/*.emulator.test.ts', '**/node_modules/**'],
        },
      },
      {
        // The production rules and the Firebase adapter in the Firestore emulator, which the global
        // setup starts only when one of these files runs.
        extends: true,
        test: {
          name: 'emulator',
          include: ['src/**/*.emulator.test.ts'],
          globalSetup: ['src/platform/firebase/testing/emulator_setup.ts'],
          hookTimeout: 90000,
        },
      },
    ],
  },
});
