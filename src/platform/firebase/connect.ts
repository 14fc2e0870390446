// The platform on Firebase. Start-up loads only the app and Authentication, all the login page needs
// (Authentication in a chunk of its own, so its code is not part of the first chunk's long task);
// Firestore, Storage and Messaging load together at the first read or write, or at the first touch
// (`warmUp`), and calls made meanwhile wait for them.
import type { FirebaseApp } from 'firebase/app';
import { browserConnection } from '../connection';
import { firestoreOver } from '../db';
import { deferredDatabase, deferredFileStore, deferredPush, onFirstUse } from '../deferred';
import type { Platform } from '../backend';
import { firebaseApp } from './app';
import type { AuthWiring } from './auth';
import type { Services } from './services';

/** What the emulator build swaps in; the release build uses none of it. */
export interface FirebaseWiring {
  auth?: AuthWiring;
  /** Opens the services, once they are wanted. */
  services?(app: FirebaseApp): Promise<Services>;
}

const releaseServices = (app: FirebaseApp) =>
  import('./services').then((s) =>
    s.openServices(app, import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined),
  );

export async function connectFirebase(wiring: FirebaseWiring = {}): Promise<Platform> {
  const authModule = import('./auth');
  const app = firebaseApp();
  let want!: () => void;
  const wanted = new Promise<void>((resolve) => (want = resolve));
  const services = wanted.then(() => (wiring.services ?? releaseServices)(app));
  const auth = new (await authModule).FirebaseAuthAdapter(app, wiring.auth);
  return {
    kind: 'firebase',
    db: firestoreOver(onFirstUse(deferredDatabase(services.then((s) => s.db)), want)),
    files: onFirstUse(deferredFileStore(services.then((s) => s.files)), want),
    auth,
    // The landing page's push listeners wait for the services without asking for them.
    push: deferredPush(services.then((s) => s.push)),
    connection: browserConnection(),
    warmUp: want,
  };
}

export function connect(): Promise<Platform> {
  return connectFirebase();
}
