// Sign-in and sign-out, and the authentication state every other provider follows.
import { atom, type createStore } from 'jotai';
import { loadingOverlay, type OverlayMessages } from '../helpers/loading_overlay';
import {
  AuthError,
  SignInCancelled,
  type AuthPort,
  type AuthUser,
  type SignInProvider,
} from '../platform/auth';
import { getPlatform } from '../platform/platform';
import { AccountDeleteProvider } from './account_delete_provider';
import { currentUserStateProvider } from './auth_state';
import { DeviceTokenProvider } from './device_token_provider';
import { closeLiveListeners } from './live_query';

type Store = ReturnType<typeof createStore>;

export const accountExistsMessage =
  'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.';
export const somethingWentWrongMessage = 'Something went wrong.';
export const loggedInMessage = 'Logged in successfully.';

/** Only the code and kind of a failure are logged: provider errors can carry e-mail addresses. */
function describeFailure(error: unknown): string {
  if (error instanceof AuthError) return `AuthError(${error.code})`;
  if (error instanceof Error) return `${error.name}${'code' in error ? `(${String(error.code)})` : ''}`;
  return typeof error;
}

export class AuthProvider {
  constructor(
    readonly deviceTokenProvider: DeviceTokenProvider = new DeviceTokenProvider(),
    private readonly auth: () => AuthPort = () => getPlatform().auth,
    private readonly messages: Pick<OverlayMessages, 'showSuccess' | 'showError'> = loadingOverlay,
  ) {}

  /** The user, or null after a failure (a message is shown where one applies). */
  signInWithGoogle(): Promise<AuthUser | null> {
    return this.signIn('google');
  }

  signInWithFacebook(): Promise<AuthUser | null> {
    return this.signIn('facebook');
  }

  /** The token removal may fail without keeping the user signed in; the sign-out itself lets failures through. */
  async signOut(): Promise<void> {
    const uid = this.auth().currentUser()?.uid ?? 'none';
    try {
      await this.deviceTokenProvider.deleteDeviceToken();
    } catch (error) {
      console.warn(`Removing the device token at sign-out failed (uid ${uid}):`, describeFailure(error));
    }
    closeLiveListeners();
    await this.auth().signOut();
  }

  private async signIn(provider: SignInProvider): Promise<AuthUser | null> {
    let user: AuthUser;
    try {
      user = await this.auth().signIn(provider);
    } catch (error) {
      console.info(`Login status (${provider}): failed, ${describeFailure(error)}`);
      const message = this.failureMessage(provider, error);
      if (message) void this.messages.showError(message);
      return null;
    }
    try {
      await this.deviceTokenProvider.saveDeviceToken(user.uid);
    } catch (error) {
      // The account is signed in already; a missing token only means no pushes until the next sign-in.
      console.warn(`Saving the device token failed (uid ${user.uid}):`, describeFailure(error));
    }
    console.info(`Login status (${provider}): success, uid ${user.uid}`);
    if (provider === 'facebook') void this.messages.showSuccess(loggedInMessage);
    return user;
  }

  private failureMessage(provider: SignInProvider, error: unknown): string | null {
    if (error instanceof AuthError) {
      return error.code === 'account-exists-with-different-credential' ? accountExistsMessage : null;
    }
    // A closed Google account choice ends as an authentication error, which shows nothing; a
    // Facebook login that did not succeed says so.
    if (error instanceof SignInCancelled) return provider === 'facebook' ? somethingWentWrongMessage : null;
    return somethingWentWrongMessage;
  }
}

export const authProvider = atom(() => new AuthProvider());

export type AuthState =
  { status: 'loading' } | { status: 'data'; user: AuthUser | null } | { status: 'error'; error: Error };

type AuthEvent = { user: AuthUser | null } | { error: Error } | { restart: true };

const authStateValue = atom<AuthState>({ status: 'loading' });

/** Withdraws a pending deletion request; runs detached from the stream and its result is not used. */
function withdrawDeletionRequest(uid: string): void {
  AccountDeleteProvider.getAccountDeleteRequest(uid)
    .then((request) => (request ? AccountDeleteProvider.cancelAccountDeleteRequest(uid) : undefined))
    .catch((error: unknown) =>
      console.warn(`Checking the deletion request failed (uid ${uid}):`, describeFailure(error)),
    );
}

/** The authentication state: loading, the user (or null), or the stream's error. */
export const authStateProvider = atom(
  (get) => get(authStateValue),
  (_get, set, event: AuthEvent) => {
    if ('restart' in event) {
      set(authStateValue, { status: 'loading' });
    } else if ('error' in event) {
      set(authStateValue, { status: 'error', error: event.error });
    } else {
      set(currentUserStateProvider, event.user);
      if (event.user) withdrawDeletionRequest(event.user.uid);
      set(authStateValue, { status: 'data', user: event.user });
    }
  },
);

/** Feeds `authStateProvider` from the auth port's stream until the returned function is called. */
export function followAuthState(store: Store, auth: AuthPort = getPlatform().auth): () => void {
  store.set(authStateProvider, { restart: true });
  return auth.onAuthStateChanged(
    (user) => store.set(authStateProvider, { user }),
    (error) => store.set(authStateProvider, { error }),
  );
}

let early: { store: Store; stop: () => void } | null = null;

/** Starts following the state before any landing page exists, so the first one finds it known. */
export function followAuthStateEarly(store: Store, auth: AuthPort = getPlatform().auth): void {
  early?.stop();
  early = { store, stop: followAuthState(store, auth) };
}

/**
 * What a landing page runs: it takes over the stream started at start-up, if there is one for this
 * store, and otherwise starts the stream again.
 */
export function takeAuthState(store: Store, auth?: AuthPort): () => void {
  if (early?.store === store) {
    const { stop } = early;
    early = null;
    return stop;
  }
  return followAuthState(store, auth);
}

/** Resolves once the state is known (a user or none), or rejects with the stream's error. */
export function authStateSettled(store: Store): Promise<AuthUser | null> {
  return new Promise((resolve, reject) => {
    const check = (): boolean => {
      const state = store.get(authStateProvider);
      if (state.status === 'data') resolve(state.user);
      else if (state.status === 'error') reject(state.error);
      else return false;
      return true;
    };
    if (check()) return;
    const unsubscribe = store.sub(authStateProvider, () => {
      if (check()) unsubscribe();
    });
  });
}
