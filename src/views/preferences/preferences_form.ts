// The discovery preferences as the page holds them, and the profile that Apply writes.
import type { createStore } from 'jotai';
import { UserAccountSettingsModel } from '../../models/user_account_settings_model';
import type { UserProfileModel } from '../../models/user_profile_model';
import { otherUsersProvider } from '../../providers/other_users_provider';
import { userProfileFutureProvider, userProfileNotifier } from '../../providers/user_profile_provider';

export const MIN_AGE = 18;
export const MAX_AGE = 99;

export interface PreferencesForm {
  minimumAge: number;
  maximumAge: number;
  showAge: boolean | null;
  showLocation: boolean | null;
  showOnlineStatus: boolean | null;
  allowAnonymousMessages: boolean | null;
}

export function initialPreferences(user: UserProfileModel): PreferencesForm {
  const s = user.userAccountSettingsModel;
  return {
    minimumAge: s.minimumAge,
    maximumAge: s.maximumAge,
    showAge: s.showAge,
    showLocation: s.showLocation,
    showOnlineStatus: s.showOnlineStatus,
    allowAnonymousMessages: s.allowAnonymousMessages,
  };
}

const clampAge = (age: number) => Math.min(MAX_AGE, Math.max(MIN_AGE, age));

/** Where the slider's knobs stand: stored bounds outside 18 to 99 are shown at the nearest end. */
export function sliderRange(form: PreferencesForm): { lower: number; upper: number } {
  return { lower: clampAge(form.minimumAge), upper: clampAge(form.maximumAge) };
}

/** "25 - 60": the whole parts of both bounds. */
export function rangeText(form: PreferencesForm): string {
  return `${Math.trunc(form.minimumAge)} - ${Math.trunc(form.maximumAge)}`;
}

/**
 * The profile Apply writes: the new settings, with location and interested-in as loaded, the
 * distance cut to a whole number (null stays null), whole ages and the switches as they stand;
 * `isOnline` follows the online-status switch.
 */
export function appliedProfile(user: UserProfileModel, form: PreferencesForm): UserProfileModel {
  const stored = user.userAccountSettingsModel;
  const settings = new UserAccountSettingsModel({
    location: stored.location,
    distanceInKm: stored.distanceInKm === null ? null : Math.trunc(stored.distanceInKm),
    interestedIn: stored.interestedIn,
    minimumAge: Math.trunc(form.minimumAge),
    maximumAge: Math.trunc(form.maximumAge),
    showAge: form.showAge,
    showLocation: form.showLocation,
    showOnlineStatus: form.showOnlineStatus,
    allowAnonymousMessages: form.allowAnonymousMessages,
  });
  return user.copyWith({ userAccountSettingsModel: settings, isOnline: form.showOnlineStatus !== false });
}

type Store = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

/**
 * Writes what Apply changed; once stored, the own profile and the deck's people are read again,
 * so the deck is built from the new filters. Answers whether it was stored.
 */
export async function applyPreferences(
  store: Store,
  user: UserProfileModel,
  form: PreferencesForm,
): Promise<boolean> {
  const saved = await store
    .get(userProfileNotifier)
    .updateUserProfile(appliedProfile(user, form), { changedFrom: user });
  if (saved) {
    store.set(userProfileFutureProvider);
    store.set(otherUsersProvider);
  }
  return saved;
}
