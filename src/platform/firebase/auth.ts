// Accounts on Firebase. In the Android shell the native plugin runs the Google or Facebook dialog and
// hands back the provider's tokens (skipNativeAuth), and the web SDK signs in with them, so the web
// SDK's Firestore and Storage see the user. On the plain web the SDK's own popup does both steps.
import { FirebaseAuthentication, type SignInResult } from '@capacitor-firebase/authentication';
import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import {
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import { AuthError, SignInCancelled, type AuthPort, type AuthUser, type SignInProvider } from '../auth';

const FACEBOOK_SCOPES = ['email', 'public_profile'];

const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
  'auth/redirect-cancelled-by-user',
]);

/** Provider and SDK failures in the port's terms. Native dialogs report a cancel only in their message. */
export function mapSignInError(error: unknown): Error {
  if (error instanceof AuthError || error instanceof SignInCancelled) return error;
  const code =
    typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : '';
  const message =
    typeof (error as { message?: unknown })?.message === 'string' ? (error as Error).message : '';
  if (CANCEL_CODES.has(code)) return new SignInCancelled();
  if (code.startsWith('auth/')) return new AuthError(code.slice('auth/'.length), message || code);
  if (!code && /cancel/i.test(message)) return new SignInCancelled();
  return error instanceof Error ? error : new Error(String(error));
}

function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };
}

/** The web SDK credential from what the native dialog returned; none means the dialog did not finish. */
export function credentialFrom(
  provider: SignInProvider,
  result: Pick<SignInResult, 'credential'>,
): AuthCredential {
  const credential = result.credential;
  if (provider === 'google') {
    if (!credential?.idToken && !credential?.accessToken) throw new SignInCancelled();
    return GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null);
  }
  if (!credential?.accessToken) throw new SignInCancelled();
  return FacebookAuthProvider.credential(credential.accessToken);
}

/** What a build other than the release one changes: the emulator build connects and signs in its own way. */
export interface AuthWiring {
  /** Runs right after the SDK's Auth is made, before anything uses it. */
  afterCreate?(auth: Auth): void;
  /** The credential a sign-in uses instead of the provider's dialog. */
  credential?(provider: SignInProvider): Promise<AuthCredential>;
}

export class FirebaseAuthAdapter implements AuthPort {
  private readonly auth: Auth;
  private readonly native: boolean;

  constructor(
    app: FirebaseApp,
    private readonly wiring: AuthWiring = {},
  ) {
    this.native = Capacitor.isNativePlatform();
    // In the WebView the default popup helpers never load; the native plugin does the dialogs there.
    this.auth = this.native ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
    wiring.afterCreate?.(this.auth);
  }

  currentUser(): AuthUser | null {
    return this.auth.currentUser ? toAuthUser(this.auth.currentUser) : null;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (e: Error) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => next(user ? toAuthUser(user) : null), error);
  }

  async signIn(provider: SignInProvider): Promise<AuthUser> {
    try {
      const credential = this.wiring.credential
        ? await this.wiring.credential(provider)
        : this.native
          ? await this.nativeCredential(provider)
          : null;
      const result = credential
        ? await signInWithCredential(this.auth, credential)
        : await signInWithPopup(this.auth, this.webProvider(provider));
      return toAuthUser(result.user);
    } catch (error) {
      throw mapSignInError(error);
    }
  }

  async signOut(): Promise<void> {
    // The provider's own account choice stays as it is; only the Firebase session ends.
    await signOut(this.auth);
  }

  private async nativeCredential(provider: SignInProvider): Promise<AuthCredential> {
    const result =
      provider === 'google'
        ? await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true })
        : await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true, scopes: FACEBOOK_SCOPES });
    return credentialFrom(provider, result);
  }

  private webProvider(provider: SignInProvider): GoogleAuthProvider | FacebookAuthProvider {
    if (provider === 'google') return new GoogleAuthProvider();
    const facebook = new FacebookAuthProvider();
    for (const scope of FACEBOOK_SCOPES) facebook.addScope(scope);
    return facebook;
  }
}
