// The parts of the Firebase adapters that need no Firebase project: settings, error and message mapping.
import { describe, expect, it } from 'vitest';
import { AuthError, SignInCancelled } from '../auth';
import { FIREBASE_SETTINGS, firebaseOptionsFrom, type FirebaseSettings } from './settings';
import { credentialFrom, mapSignInError } from './auth';
import { toPushMessage } from './push';

/**
 * Has no VITE_FIREBASE_AUTH_DOMAIN, so the options built from it show the derived default. The
 * tests below also search error messages for these values.
 */
const complete: FirebaseSettings = {
  VITE_FIREBASE_API_KEY: 'AIzaSecretValue123',
  VITE_FIREBASE_APP_ID: '1:42:android:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
  VITE_FIREBASE_PROJECT_ID: 'velamor-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'velamor-prod.appspot.com',
};

describe('Firebase build settings', () => {
  it('builds the SDK options, with the default sign-in domain of the project', () => {
    // The sign-in domain comes from the project id: 'velamor-prod' gives
    // 'velamor-prod.firebaseapp.com'. The next check shows that an explicit domain wins over it.
    expect(firebaseOptionsFrom(complete)).toEqual({
      apiKey: 'AIzaSecretValue123',
      appId: '1:42:android:abc',
      messagingSenderId: '42',
      projectId: 'velamor-prod',
      storageBucket: 'velamor-prod.appspot.com',
      authDomain: 'velamor-prod.firebaseapp.com',
    });
    expect(
      firebaseOptionsFrom({ ...complete, VITE_FIREBASE_AUTH_DOMAIN: 'login.example.com' }).authDomain,
    ).toBe('login.example.com');
  });

  it.each(FIREBASE_SETTINGS.map((name) => [name]))(
    'names the missing setting %s and shows no values',
    (name) => {
      // A value of nothing but spaces counts as missing, just like an undefined one.
      for (const absent of [undefined, '', '   ']) {
        const settings = { ...complete, [name]: absent };
        let message = '';
        try {
          firebaseOptionsFrom(settings);
        } catch (error) {
          message = (error as Error).message;
        }
        expect(message).toContain(name);
        // Exactly one name may appear, so settings that are present must not be reported. The
        // search matches parts of words: a setting whose name contained another's would make this
        // fail.
        expect(FIREBASE_SETTINGS.filter((other) => message.includes(other))).toEqual([name]);
        // Goes through the values of the complete set, so the message may not repeat even a short
        // one such as '42'.
        for (const value of Object.values(complete)) expect(message).not.toContain(value);
      }
    },
  );

  it('names every missing setting at once', () => {
    // A string given to toThrow matches as a part of the message, so the names must appear in the
    // order of the list, separated by a comma and a space.
    expect(() => firebaseOptionsFrom({})).toThrow(FIREBASE_SETTINGS.join(', '));
  });
});

describe('sign-in failures', () => {
  // Each row holds the raw error, the class it must become and the code without its 'auth/'
  // prefix. Cancellation is recognised by code or, where there is none, by message text, in both
  // spellings, 'canceled' and 'cancelled'.
  it.each([
    [
      { code: 'auth/account-exists-with-different-credential', message: 'x' },
      AuthError,
      'account-exists-with-different-credential',
    ],
    [{ code: 'auth/popup-closed-by-user', message: 'closed' }, SignInCancelled, undefined],
    [{ code: 'auth/cancelled-popup-request', message: 'again' }, SignInCancelled, undefined],
    [{ code: 'auth/user-cancelled', message: 'no' }, SignInCancelled, undefined],
    [new Error('Sign in canceled.'), SignInCancelled, undefined],
    [{ message: 'activity is cancelled by the user.' }, SignInCancelled, undefined],
    [{ code: 'auth/network-request-failed', message: 'offline' }, AuthError, 'network-request-failed'],
    [new TypeError('boom'), TypeError, undefined],
  ])('maps %o', (error, type, code) => {
    const mapped = mapSignInError(error);
    expect(mapped).toBeInstanceOf(type);
    // Rows without a code check the class alone; the TypeError row shows that an unrelated error
    // keeps its type.
    if (code) expect((mapped as AuthError).code).toBe(code);
  });

  // Google works with or without an access token as long as there is an id token, while Facebook
  // needs only the access token.
  it.each([
    ['google', { idToken: 'id', accessToken: 'access' }, 'google.com'],
    ['google', { idToken: 'id' }, 'google.com'],
    ['facebook', { accessToken: 'access' }, 'facebook.com'],
  ] as const)('turns the %s dialog result into a web credential', (provider, tokens, providerId) => {
    const credential = credentialFrom(provider, { credential: { providerId, ...tokens } });
    expect(credential.providerId).toBe(providerId);
  });

  // The last row does carry a token, but an id token alone is no use for Facebook, so it counts as
  // cancelled too.
  it.each([
    ['google', null],
    ['google', { providerId: 'google.com' }],
    ['facebook', { providerId: 'facebook.com', idToken: 'only-id' }],
  ] as const)('treats a %s dialog without tokens as cancelled', (provider, credential) => {
    expect(() => credentialFrom(provider, { credential })).toThrow(SignInCancelled);
  });
});

describe('push messages', () => {
  // Numbers and nested objects are dropped entry by entry. Input that is not a plain object gives
  // empty data instead of an error, and an array is refused whole even though its element is text.
  it.each([
    [
      { type: 'message', userId: 'u', matchId: 'm' },
      { type: 'message', userId: 'u', matchId: 'm' },
    ],
    [{ type: 'notification', badge: 3, nested: { a: 'b' } }, { type: 'notification' }],
    [null, {}],
    ['text', {}],
    [['message'], {}],
  ])('keeps only the text entries of %o', (data, expected) => {
    expect(toPushMessage(data)).toEqual({ data: expected });
  });
});
