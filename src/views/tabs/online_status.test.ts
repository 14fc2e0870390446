// The online flag against the in-process local cloud: when it is written, and that nothing else is.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform';
import { asyncValueOf } from '../../providers/provider_kit';
import { profileDoc, signedIn, type Store } from '../../providers/testing/profile_fixtures';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import type { InProcessBackend } from '../../platform/local/in-process';
import { setUserOnlineStatus } from './online_status';

/**
 * These are replaced before each test, so no case sees a profile stored by an earlier one.
 */
let backend: InProcessBackend;
let store: Store;
let unsubscribes: (() => void)[] = [];

beforeEach(() => {
  ({ backend, store } = signedIn('me'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Live subscriptions are stopped before the platform is taken away, and restoring the mocks gives
// `console.debug` its output back.
afterEach(() => {
  unsubscribes.forEach((stop) => stop());
  unsubscribes = [];
  setPlatform(null);
  vi.restoreAllMocks();
});

/** Loads the own profile the way the main page does: by watching it until it is there. */
async function loadProfile(on: Store = store) {
  // setUserOnlineStatus looks at the current state and does not wait, so a test has to get past
  // loading first. The subscription keeps the atom mounted meanwhile and is stopped in afterEach.
  const value = asyncValueOf(userProfileFutureProvider);
  unsubscribes.push(on.sub(value, () => undefined));
  await vi.waitFor(() => expect(on.get(value).state).not.toBe('loading'));
}

/**
 * Reads the document in the backend, not the cached profile, so the checks see what was really
 * written. A missing document gives undefined.
 */
const stored = () => backend.admin.get('userProfile/me')?.data;

/**
 * `settings` points into `doc`, so setting the field changes the document that is stored. An
 * undefined argument leaves the setting as the fixture made it.
 */
function storeProfile(showOnlineStatus: boolean | undefined, isOnline: boolean) {
  const doc = profileDoc('me', { extra: { isOnline } });
  const settings = doc.userAccountSettingsModel as Record<string, unknown>;
  if (showOnlineStatus !== undefined) settings.showOnlineStatus = showOnlineStatus;
  backend.admin.set('userProfile/me', doc);
}

describe('setUserOnlineStatus', () => {
  // The columns are the setting, the stored flag, the requested flag and the flag expected
  // afterwards. The stored flag is the opposite of the requested one in each row, so a skipped
  // write is visible: hidden, with false stored and true requested, must stay false.
  it.each<[string, boolean | undefined, boolean, boolean, boolean]>([
    ['shown, going online', true, false, true, true],
    ['shown, going offline', true, true, false, false],
    ['unset, going online', undefined, false, true, true],
    ['unset, going offline', undefined, true, false, false],
    ['hidden, going online', false, false, true, false],
    ['hidden, going offline', false, true, false, true],
  ])('%s', async (_case, showOnlineStatus, before, online, after) => {
    storeProfile(showOnlineStatus, before);
    await loadProfile();
    await setUserOnlineStatus(store, online);
    expect(stored()?.isOnline).toBe(after);
  });

  it('writes only the flag, leaving fields changed since the profile was read', async () => {
    storeProfile(true, false);
    await loadProfile();
    // This change comes after the profile was loaded. Writing back the whole loaded copy would
    // undo the new name, which the check below would catch.
    backend.admin.set('userProfile/me', { ...stored()!, fullName: 'Changed elsewhere', isVerified: true });
    await setUserOnlineStatus(store, true);
    expect(stored()).toMatchObject({ fullName: 'Changed elsewhere', isVerified: true, isOnline: true });
  });

  // Two separate guards are met here: the first store has not loaded its profile, and the second
  // has finished loading but has no document. The second call must not create one either.
  it('writes nothing before the profile has loaded, or without a profile', async () => {
    storeProfile(true, false);
    await setUserOnlineStatus(store, true);
    expect(stored()?.isOnline).toBe(false);

    const other = signedIn('nobody');
    await loadProfile(other.store);
    await expect(setUserOnlineStatus(other.store, true)).resolves.toBeUndefined();
    expect(other.backend.admin.get('userProfile/nobody')).toBeNull();
  });

  it('swallows a failed write', async () => {
    storeProfile(true, false);
    await loadProfile();
    // Deleting the document after loading leaves the loaded profile in place, so the call passes
    // its guards and the write itself fails. The last check shows that the document was not
    // created again.
    backend.admin.delete('userProfile/me');
    await expect(setUserOnlineStatus(store, true)).resolves.toBeUndefined();
    expect(stored()).toBeUndefined();
  });
});
