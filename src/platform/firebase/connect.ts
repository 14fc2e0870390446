// The platform on Firebase. Start-up loads only the app and Authentication, all the login page needs
// (Authentication in a chunk of its own, so its code is not part of the first chunk's long task);
// Firestore, Storage and Messaging load together at the first read or write, or once the first
// screen is up (`warmUp`), and calls made meanwhile wait for them.
import { firestoreOver } from '../db';
import { deferredDatabase, deferredFileStore, deferredPush, onFirstUse } from '../deferred';
import type { Platform } from '../platform';
import { firebaseApp } from './app';

export async function connect(): Promise<Platform> {
  const authModule = import('./auth');
  const app = firebaseApp();
  let want!: () => void;
  const wanted = new Promise<void>((resolve) => (want = resolve));
  const services = wanted
    .then(() => import('./services'))
    .then((s) => s.openServices(app, import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined));
  return {
    kind: 'firebase',
    db: firestoreOver(onFirstUse(deferredDatabase(services.then((s) => s.db)), want)),
    files: onFirstUse(deferredFileStore(services.then((s) => s.files)), want),
    auth: new (await authModule).FirebaseAuthAdapter(app),
    // The landing page's push listeners wait for the services without asking for them.
    push: deferredPush(services.then((s) => s.push)),
    warmUp: want,
  };
}
