import path from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicPerComponent } from './vite-plugins/ionic_per_component';
import { contentSecurityPolicyPlugin } from './vite-plugins/content_security_policy';
import { messagingServiceWorker } from './vite-plugins/messaging_service_worker';
import { startChunks } from './vite-plugins/start_chunks';
import { emulatorConfig } from './scripts/emulators';
import { firebaseOptionsFrom } from './src/platform/firebase/settings';

/** The emulator build's hosts, from firebase/firebase.json and its environment overrides. */
function emulatorHosts() {
  const { host, ports } = emulatorConfig();
  return { auth: `http://${host}:${ports.auth}`, firestore: `${host}:${ports.firestore}` };
}

export default defineConfig(({ mode }) => {
  // The environment first, then .env files; empty means the mode's default.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const backend = env.VITE_BACKEND || (mode === 'production' ? 'firebase' : 'local');
  const emulators = Boolean(env.VITE_FIREBASE_EMULATORS);
  if (mode === 'production' && backend === 'local') {
    throw new Error('A production build cannot use the local cloud: set VITE_BACKEND=firebase.');
  }
  if (emulators && (mode === 'production' || backend !== 'firebase')) {
    throw new Error(
      'Only the emulator build (vite build --mode emulator) uses the Firebase emulators: leave VITE_FIREBASE_EMULATORS empty.',
    );
  }
  // Names every missing setting now, rather than "could not start" on the device.
  const firebaseOptions = backend === 'firebase' ? firebaseOptionsFrom(env) : null;
  const hosts = emulators ? emulatorHosts() : null;
  const adapter = hosts ? 'firebase/emulator' : backend;
  return {
    plugins: [
      react(),
      ionicPerComponent(),
      messagingServiceWorker(firebaseOptions),
      contentSecurityPolicyPlugin({
        backend,
        ...env,
        emulatorOrigins: hosts ? [hosts.auth, `http://${hosts.firestore}`] : [],
      }),
    ],
    define: {
      'import.meta.env.VITE_BACKEND': JSON.stringify(backend),
      ...(hosts && {
        'import.meta.env.VITE_EMULATOR_AUTH_URL': JSON.stringify(hosts.auth),
        'import.meta.env.VITE_EMULATOR_FIRESTORE_HOST': JSON.stringify(hosts.firestore),
      }),
    },
    // The chosen backend's adapter; the others are never part of the build.
    resolve: {
      alias: {
        '@velamor/backend': path.resolve(import.meta.dirname, `src/platform/${adapter}/connect.ts`),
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
      rolldownOptions: {
        output: startChunks(import.meta.dirname),
        // A cycle inside an animation library's modules keeps one chunk fold from applying there:
        // nothing in the app to change.
        checks: { ineffectiveChunkOptimization: false },
      },
    },
  };
});
