import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velamor.app',
  appName: 'Velamor',
  webDir: 'dist',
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
