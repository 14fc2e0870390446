// The Firebase build settings (.env; see .env.example) and the SDK options made from them. No SDK
// import here: the build configuration checks the settings with the same function.
import type { FirebaseOptions } from 'firebase/app';

export const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
] as const;

export type FirebaseSettings = Partial<
  Record<(typeof FIREBASE_SETTINGS)[number] | 'VITE_FIREBASE_AUTH_DOMAIN', string>
>;

/** The SDK options, or an error naming every missing setting (never their values). */
export function firebaseOptionsFrom(settings: FirebaseSettings): FirebaseOptions {
  const missing = FIREBASE_SETTINGS.filter((name) => !settings[name]?.trim());
  if (missing.length > 0) {
    throw new Error(
      `The Firebase build is missing ${missing.length === 1 ? 'the setting' : 'the settings'} ${missing.join(', ')}. ` +
        'Set them in .env (see .env.example) and build again.',
    );
  }
  const projectId = settings.VITE_FIREBASE_PROJECT_ID!.trim();
  return {
    apiKey: settings.VITE_FIREBASE_API_KEY!.trim(),
    appId: settings.VITE_FIREBASE_APP_ID!.trim(),
    messagingSenderId: settings.VITE_FIREBASE_MESSAGING_SENDER_ID!.trim(),
    projectId,
    storageBucket: settings.VITE_FIREBASE_STORAGE_BUCKET!.trim(),
    // The web sign-in popup needs it; the project's default domain unless the build names another.
    authDomain: settings.VITE_FIREBASE_AUTH_DOMAIN?.trim() || `${projectId}.firebaseapp.com`,
  };
}
