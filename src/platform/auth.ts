// The accounts port: provider sign-in, the current user and its state stream.

export interface AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

/** An authentication failure with a provider-style code, e.g. "account-exists-with-different-credential". */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The provider dialog was cancelled or did not finish. */
export class SignInCancelled extends Error {
  constructor(message = 'The sign-in was not completed.') {
    super(message);
    this.name = 'SignInCancelled';
  }
}

export type SignInProvider = 'google' | 'facebook';

export interface AuthPort {
  currentUser(): AuthUser | null;
  /** Calls back with the current state first, then at every change. */
  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (e: Error) => void): () => void;
  /** Resolves with the signed-in user; rejects with AuthError, SignInCancelled or another error. */
  signIn(provider: SignInProvider): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Readies the sign-in dialog ahead of the first tap, once the first screen is up. */
  prepare?(): void;
}
