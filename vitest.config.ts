import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: { '@velamor/backend': path.resolve(import.meta.dirname, 'src/platform/local/connect.ts') },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'cloud/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/translation/testing/provide_all_maps.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
