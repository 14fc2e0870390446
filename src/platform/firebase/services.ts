// The Firebase SDKs that start-up does not need before its first frame: Firestore with its offline
// cache, Storage and Messaging. Loaded behind the splash, all at once.
import type { FirebaseApp } from 'firebase/app';
import {
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore as FirestoreSdk,
} from 'firebase/firestore';
import type { DatabasePort } from '../db';
import type { FileStorePort } from '../files';
import type { PushPort } from '../push';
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

export interface Services {
  db: DatabasePort;
  files: FileStorePort;
  push: PushPort;
}

export function openServices(app: FirebaseApp, vapidKey: string | undefined): Services {
  return {
    db: firestorePort(openFirestore(app)),
    files: new FirebaseFileStore(app),
    push: new FirebasePush(app, vapidKey),
  };
}
