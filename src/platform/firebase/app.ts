// The Firebase app, made from the build's options; it loads with Authentication or the other services.
import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/** The default Firebase app, made once. */
export function firebaseApp(options: FirebaseOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}
