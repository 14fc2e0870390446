// The platform on Firebase. Before the first frame only the app and Authentication load; Firestore,
// Storage and Messaging follow at once, in parallel, and calls made meanwhile wait for them.
import type { FirebaseApp } from 'firebase/app';
import { browserConnection } from '../connection';
import { firestoreOver } from '../db';
import { deferredDatabase, deferredFileStore, deferredPush } from '../deferred';
import type { Platform } from '../backend';
import { firebaseApp } from './app';
import { FirebaseAuthAdapter, type AuthWiring } from './auth';
import type { Services } from './services';

/** What the emulator build swaps in; the release build uses none of it. */
export interface FirebaseWiring {
  auth?: AuthWiring;
  /** Opens the services behind the splash. */
  services?(app: FirebaseApp): Promise<Services>;
}

const releaseServices = (app: FirebaseApp) =>
  import('./services').then((s) =>
    s.openServices(app, import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined),
  );

export function connectFirebase(wiring: FirebaseWiring = {}): Platform {
  const app = firebaseApp();
  const services = (wiring.services ?? releaseServices)(app);
  return {
    kind: 'firebase',
    db: firestoreOver(deferredDatabase(services.then((s) => s.db))),
    files: deferredFileStore(services.then((s) => s.files)),
    auth: new FirebaseAuthAdapter(app, wiring.auth),
    push: deferredPush(services.then((s) => s.push)),
    connection: browserConnection(),
  };
}

export async function connect(): Promise<Platform> {
  return connectFirebase();
}
