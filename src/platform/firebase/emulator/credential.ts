// The emulator build's sign-in: the Authentication emulator takes an unsigned Google id token through
// signInWithCredential, so the test picks the account by setting `velamorEmulatorAccount` on the page
// (an e-mail and a name) before it taps a sign-in button. Without one the sign-in does not finish.
import { GoogleAuthProvider, type AuthCredential } from 'firebase/auth';
import { SignInCancelled, type SignInProvider } from '../../auth';

export interface EmulatorAccount {
  email: string;
  name: string;
}

declare global {
  interface Window {
    velamorEmulatorAccount?: EmulatorAccount;
  }
}

function base64Url(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** An unsigned id token as Google would issue it for `account`; only an emulator accepts it. */
export function unsignedGoogleIdToken(account: EmulatorAccount, now = Date.now()): string {
  const seconds = Math.floor(now / 1000);
  const claims = {
    iss: 'https://accounts.google.com',
    sub: account.email,
    email: account.email,
    email_verified: true,
    name: account.name,
    iat: seconds,
    exp: seconds + 3600,
  };
  return `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url(claims)}.`;
}

/** Both buttons sign in with Google here: the emulator has no Facebook to ask. */
export async function emulatorCredential(_provider: SignInProvider): Promise<AuthCredential> {
  const account = window.velamorEmulatorAccount;
  if (!account) throw new SignInCancelled('No emulator account was chosen.');
  return GoogleAuthProvider.credential(unsignedGoogleIdToken(account));
}
