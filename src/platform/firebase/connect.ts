// The platform on Firebase. Before the first frame only the app and Authentication load; Firestore,
// Storage and Messaging follow at once, in parallel, and calls made meanwhile wait for them.
import { browserConnection } from '../connection';
import { firestoreOver } from '../db';
import { deferredDatabase, deferredFileStore, deferredPush } from '../deferred';
import type { Platform } from '../platform';
import { firebaseApp } from './app';
import { FirebaseAuthAdapter } from './auth';

export async function connect(): Promise<Platform> {
  const app = firebaseApp();
  const services = import('./services').then((s) =>
    s.openServices(app, import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined),
  );
  return {
    kind: 'firebase',
    db: firestoreOver(deferredDatabase(services.then((s) => s.db))),
    files: deferredFileStore(services.then((s) => s.files)),
    auth: new FirebaseAuthAdapter(app),
    push: deferredPush(services.then((s) => s.push)),
    connection: browserConnection(),
  };
}
