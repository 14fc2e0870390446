// The emulator build's platform (`vite build --mode emulator`): the release build's Firebase adapters
// on the Authentication and Firestore emulators, a Google credential that the test picks in place of
// the provider's dialog, and a stand-in file store. The release build never imports this folder.
import { connectAuthEmulator } from 'firebase/auth';
import type { Platform } from '../../backend';
import { connectFirebase } from '../connect';
import { emulatorCredential } from './credential';

export async function connect(): Promise<Platform> {
  return connectFirebase({
    auth: {
      afterCreate: (auth) =>
        connectAuthEmulator(auth, import.meta.env.VITE_EMULATOR_AUTH_URL as string, {
          disableWarnings: true,
        }),
      credential: emulatorCredential,
    },
    services: (app) => import('./services').then((s) => s.openEmulatorServices(app)),
  });
}
