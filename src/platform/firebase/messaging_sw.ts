// The web push service worker (/firebase-messaging-sw.js, which the Messaging SDK registers when it asks
// for a token). It is built on its own into one classic script with the build's Firebase options, since
// nothing may be loaded from elsewhere. A message that arrives while no page is in front is only
// written to the debug log; the system shows its notification, and a tap opens the app.
/// <reference lib="webworker" />
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

declare const __FIREBASE_OPTIONS__: FirebaseOptions;

onBackgroundMessage(getMessaging(initializeApp(__FIREBASE_OPTIONS__)), (payload) => {
  console.debug('background push message:', Object.keys(payload.data ?? {}).join(', '));
});
