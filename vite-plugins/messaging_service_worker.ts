// Builds the web push service worker (src/platform/firebase/messaging_sw.ts) into one classic script at
// the root of a Firebase build, /firebase-messaging-sw.js, where the Messaging SDK registers it. A
// separate build: the app's chunks are modules made for pages, which a service worker cannot import.
import path from 'node:path';
import { build, type Plugin } from 'vite';
import type { FirebaseOptions } from 'firebase/app';

export const SERVICE_WORKER_FILE = 'firebase-messaging-sw.js';

export function messagingServiceWorker(options: FirebaseOptions | null): Plugin {
  let outDir = 'dist';
  return {
    name: 'velamor-messaging-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (!options) return;
      await build({
        configFile: false,
        logLevel: 'warn',
        define: { __FIREBASE_OPTIONS__: JSON.stringify(options) },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          lib: {
            entry: path.resolve(import.meta.dirname, '../src/platform/firebase/messaging_sw.ts'),
            formats: ['iife'],
            name: 'velamorMessagingServiceWorker',
            fileName: () => SERVICE_WORKER_FILE,
          },
        },
      });
    },
  };
}
