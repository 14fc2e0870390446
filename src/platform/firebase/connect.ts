// The platform on Firebase: Firestore with an offline cache, Storage, Authentication and Messaging.
import type { FirebaseApp } from 'firebase/app';
import {
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore as FirestoreSdk,
} from 'firebase/firestore';
import { firestoreOver } from '../db';
import type { Platform } from '../platform';
import { firebaseApp } from './app';
import { FirebaseAuthAdapter } from './auth';
import { firestorePort } from './db';
import { FirebaseFileStore } from './files';
import { FirebasePush } from './push';

/** Firestore with the persistent cache where the browser has IndexedDB, else the memory cache. */
export function openFirestore(app: FirebaseApp): FirestoreSdk {
  const persistent = typeof indexedDB !== 'undefined';
  try {
    return initializeFirestore(app, {
      localCache: persistent
        ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
        : memoryLocalCache(),
    });
  } catch (error) {
    if (!persistent) throw error;
    console.warn('the offline cache is unavailable:', (error as Error).message);
    return initializeFirestore(app, { localCache: memoryLocalCache() });
  }
}

export async function connect(): Promise<Platform> {
  const app = firebaseApp();
  return {
    kind: 'firebase',
    db: firestoreOver(firestorePort(openFirestore(app))),
    files: new FirebaseFileStore(app),
    auth: new FirebaseAuthAdapter(app),
    push: new FirebasePush(app, import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined),
  };
}
