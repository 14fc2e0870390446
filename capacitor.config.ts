import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velamor.app',
  appName: 'Velamor',
  // The release build's output; a test syncs another folder of it.
  webDir: process.env.CAPACITOR_WEB_DIR || 'dist',
  plugins: {
    FirebaseAuthentication: {
      // The native dialogs only fetch the provider tokens; the web SDK signs in with them, so
      // Firestore and Storage in the web view see the user.
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com'],
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
