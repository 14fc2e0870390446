// The web SDK's popup sign-in, in a chunk of its own: start-up only needs the stored account, so the
// popup's helpers (and the iframe they load) wait until the first screen is up or a sign-in starts.
import {
  browserPopupRedirectResolver,
  getRedirectResult,
  signInWithPopup,
  type Auth,
  type AuthProvider,
  type UserCredential,
} from 'firebase/auth';

/**
 * Loads the popup's iframe ahead of the first tap, as the SDK's default set-up does on mobile
 * browsers, so the popup can open within the tap. The app never signs in by redirect: this finds none.
 */
export function preparePopup(auth: Auth): Promise<unknown> {
  return getRedirectResult(auth, browserPopupRedirectResolver);
}

export function popupSignIn(auth: Auth, provider: AuthProvider): Promise<UserCredential> {
  return signInWithPopup(auth, provider, browserPopupRedirectResolver);
}
