// The emulator build's platform (`vite build --mode emulator`): the release build's Firebase adapters
// on the Authentication and Firestore emulators, a Google credential that the test picks in place of
// the provider's dialog, and a stand-in file store. The release build never imports this folder.
// Authentication loads when the release adapter loads it, out of the first chunk.
import type { Platform } from '../../backend';
import { connectFirebase } from '../connect';

export function connect(): Promise<Platform> {
  return connectFirebase({
    auth: () =>
      import('firebase/auth').then(({ connectAuthEmulator }) => ({
        afterCreate: (auth) =>
          connectAuthEmulator(auth, import.meta.env.VITE_EMULATOR_AUTH_URL as string, {
            disableWarnings: true,
          }),
        credential: (provider) => import('./credential').then((c) => c.emulatorCredential(provider)),
      })),
    services: (app) => import('./services').then((s) => s.openEmulatorServices(app)),
  });
}
