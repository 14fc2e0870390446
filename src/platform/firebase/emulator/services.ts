// The emulator build's services behind the splash: Firestore on its emulator, the stand-in file store
// and the release build's push adapter.
import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { firestorePort } from '../db';
import { FirebasePush } from '../push';
import { openFirestore, type Services } from '../services';
import { StandInFileStore } from './file_store';

export function openEmulatorServices(app: FirebaseApp): Services {
  const db = openFirestore(app);
  const [host, port] = (import.meta.env.VITE_EMULATOR_FIRESTORE_HOST as string).split(':');
  connectFirestoreEmulator(db, host, Number(port));
  return {
    db: firestorePort(db),
    files: new StandInFileStore(app.options.storageBucket!),
    push: new FirebasePush(app),
  };
}
