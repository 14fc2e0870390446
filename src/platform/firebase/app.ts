// The Firebase app, from the build settings (.env; see .env.example). The API key is a project secret:
// it goes to the SDK and nowhere else.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { firebaseOptionsFrom, type FirebaseSettings } from './settings';

function buildSettings(): FirebaseSettings {
  // Spelled out so the bundler inlines each value.
  return {
    VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
    VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
  };
}

/** The default Firebase app, made once. */
export function firebaseApp(settings: FirebaseSettings = buildSettings()): FirebaseApp {
  return getApps()[0] ?? initializeApp(firebaseOptionsFrom(settings));
}
