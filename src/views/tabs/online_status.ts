// The own "isOnline" flag, kept in step with the app's life cycle by the main page.
import type { createStore } from 'jotai';
import { asyncValueOf } from '../../providers/provider_kit';
import { UserProfileNotifier, userProfileFutureProvider } from '../../providers/user_profile_provider';

type Store = ReturnType<typeof createStore>;

/**
 * Writes `online` as the own profile's "isOnline", and nothing else, so no newer field is
 * overwritten from the cached copy. Only once the own profile has loaded and unless its
 * `showOnlineStatus` is false; a failed write is only logged.
 */
export async function setUserOnlineStatus(
  store: Store,
  online: boolean,
  notifier: UserProfileNotifier = new UserProfileNotifier(),
): Promise<void> {
  const value = store.get(asyncValueOf(userProfileFutureProvider));
  if (value.state !== 'hasData' || value.data === null) return;
  const profile = value.data;
  if (profile.userAccountSettingsModel.showOnlineStatus === false) return;
  console.debug(`User Online Status: ${profile.isOnline}`);
  console.debug(`Updating user online status to ${online}`);
  try {
    await notifier.updateOnlineStatus(profile.id, online);
  } catch (error) {
    console.debug(`Updating the online status failed (uid ${profile.userId}):`, String(error));
  }
}
