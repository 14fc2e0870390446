// The platform on Firebase. Start-up loads nothing of the SDK but, when the device keeps an account,
// the app and Authentication (in chunks of their own, out of the first chunk's long task). With none,
// the person is signed out and they load once the login page is up (`prepare`) or at the first
// sign-in. Firestore, Storage and Messaging load together at the first read or write, or at the first
// touch (`warmUp`), and calls made meanwhile wait for them.
import type { FirebaseApp } from 'firebase/app';
import { browserConnection } from '../connection';
import { firestoreOver } from '../db';
import {
  deferredDatabase,
  deferredFileStore,
  deferredPush,
  loadOnce,
  signedOutUntilLoaded,
} from '../deferred';
import type { Platform } from '../backend';
import type { AuthWiring } from './auth';
import { buildOptions, DEFAULT_APP_NAME } from './build_options';
import type { Services } from './services';
import { mayHoldAccount } from './stored_account';

/** What the emulator build swaps in; the release build uses none of it. */
export interface FirebaseWiring {
  /** Loaded with Authentication. */
  auth?(): Promise<AuthWiring>;
  /** Opens the services, once they are wanted. */
  services?(app: FirebaseApp): Promise<Services>;
}

const releaseServices = (app: FirebaseApp) =>
  import('./services').then((s) =>
    s.openServices(app, import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined),
  );

export async function connectFirebase(wiring: FirebaseWiring = {}): Promise<Platform> {
  const options = buildOptions();
  const loadApp = loadOnce(() => import('./app').then((module) => module.firebaseApp(options)));
  const loadAuth = () =>
    Promise.all([loadApp(), import('./auth'), wiring.auth?.()]).then(
      ([made, module, authWiring]) => new module.FirebaseAuthAdapter(made, authWiring),
    );
  const stored = await mayHoldAccount(options.apiKey ?? '', DEFAULT_APP_NAME);
  let arrived!: (services: Services) => void;
  const servicesIn = new Promise<Services>((resolve) => (arrived = resolve));
  // Asked by every read, write and upload: after a chunk that did not arrive, the next one loads
  // them again.
  const loadServices = loadOnce(() =>
    loadApp()
      .then((made) => (wiring.services ?? releaseServices)(made))
      .then((services) => {
        arrived(services);
        return services;
      }),
  );
  const auth = stored ? await loadAuth() : signedOutUntilLoaded(loadAuth);
  return {
    kind: 'firebase',
    db: firestoreOver(deferredDatabase(() => loadServices().then((s) => s.db))),
    files: deferredFileStore(() => loadServices().then((s) => s.files)),
    auth,
    // The landing page's push listeners wait for the services without asking for them.
    push: deferredPush(servicesIn.then((s) => s.push)),
    connection: browserConnection(),
    warmUp: () =>
      void loadServices().catch((error: unknown) =>
        console.warn('The backend could not be loaded:', (error as Error)?.message ?? String(error)),
      ),
  };
}

export function connect(): Promise<Platform> {
  return connectFirebase();
}
