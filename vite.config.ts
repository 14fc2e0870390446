import path from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicPerComponent } from './vite-plugins/ionic_per_component';
import { contentSecurityPolicyPlugin } from './vite-plugins/content_security_policy';

export default defineConfig(({ mode }) => {
  // The environment first, then .env files; empty means the mode's default.
  const backend =
    loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND || (mode === 'production' ? 'firebase' : 'local');
  if (mode === 'production' && backend === 'local') {
    throw new Error('A production build cannot use the local cloud: set VITE_BACKEND=firebase.');
  }
  return {
    plugins: [
      react(),
      ionicPerComponent(),
      contentSecurityPolicyPlugin({ backend, ...loadEnv(mode, process.cwd(), 'VITE_') }),
    ],
    define: { 'import.meta.env.VITE_BACKEND': JSON.stringify(backend) },
    // The chosen backend's adapter; the other one is never part of the build.
    resolve: {
      alias: {
        '@velamor/backend': path.resolve(import.meta.dirname, `src/platform/${backend}/connect.ts`),
      },
    },
    server: {
      port: 5173,
      strictPort: true,
      // The app reaches the local cloud on its own origin; the Host header is kept, so download
      // addresses come back on this origin too.
      // Only the cloud's own routes: "/cloud/" also holds the source files the app imports.
      proxy: {
        '^/cloud/(ws|auth|files|file-url)(/|$|\\?)': {
          target: `http://127.0.0.1:${process.env.LOCAL_CLOUD_PORT || 8787}`,
          ws: true,
        },
      },
    },
    preview: { port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 900,
    },
  };
});
