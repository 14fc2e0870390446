// The Firebase options of this build, from its settings (.env; see .env.example). No SDK import here:
// start-up reads the API key before any of the SDK has loaded. The API key is a project secret: it goes
// to the SDK and nowhere else (the key of the stored account holds it, as the SDK's own does).
import type { FirebaseOptions } from 'firebase/app';
import { firebaseOptionsFrom } from './settings';

/** The SDK's name of the default app. */
export const DEFAULT_APP_NAME = '[DEFAULT]';

export function buildOptions(): FirebaseOptions {
  // Spelled out so the bundler inlines each value.
  return firebaseOptionsFrom({
    VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
    VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
  });
}
