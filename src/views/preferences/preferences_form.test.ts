/*
 * Checks the form's helpers on profiles built straight from maps, then runs Apply through a
 * signed-in store and its backend. `own` supplies the stored profile and `deckIds` reads who is in
 * the deck, so the Apply test can compare the deck before and after. Documents go into the backend
 * before the store first reads them, because the loaded profile is what `applyPreferences` starts
 * from. The failing case removes the document only after that read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserProfileModel } from '../../models/user_profile_model';
import { setPlatform } from '../../platform/platform';
import { filteredOtherUsersProvider, otherUsersProvider } from '../../providers/other_users_provider';
import { addSearchProvince } from '../../providers/search_provinces_provider';
import { bornAgo, profileDoc, signedIn, type Store } from '../../providers/testing/profile_fixtures';
import type { WireData } from '../../../shared/wire';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import {
  applyPreferences,
  appliedProfile,
  initialPreferences,
  rangeText,
  sliderRange,
} from './preferences_form';

// Resets the platform after each test, so nothing set for one carries into the next.
afterEach(() => setPlatform(null));

/**
 * The given settings are laid over the fixture's own, not put in their place: a key left out keeps
 * the fixture's value, and a key given twice takes the one from `settings`.
 */
const own = (settings: WireData = {}) => {
  const doc = profileDoc('me', { gender: 'male', interestedIn: 'female', provinceIds: [] });
  doc.userAccountSettingsModel = { ...(doc.userAccountSettingsModel as WireData), ...settings };
  return doc;
};

/** The deck's people once the lists have settled, mounted as the deck has them. */
async function deckIds(store: Store): Promise<string[]> {
  // The empty subscription keeps the derived list mounted while its sources load; it is released
  // once the ids are read.
  const stop = store.sub(filteredOtherUsersProvider, () => {});
  // `allSettled` also waits out a source that rejects, so a failed load shows up in the ids rather
  // than as a throw here.
  await Promise.allSettled([store.get(otherUsersProvider), store.get(userProfileFutureProvider)]);
  // A zero timeout runs after the promise callbacks already queued, giving the derived list time
  // to take in the settled sources.
  await new Promise((r) => setTimeout(r, 0));
  // `map` makes a new array, so sorting it leaves the provider's list untouched, and the
  // expectations need not know the deck's order.
  const ids = store
    .get(filteredOtherUsersProvider)
    .map((u) => u.id)
    .sort();
  stop();
  return ids;
}

describe('the preferences form', () => {
  it('shows whole bounds, and the knobs inside 18 to 99', () => {
    // The fractions tell cutting from rounding: 25.7 must read as 25, where rounding would give
    // 26.
    const form = {
      ...initialPreferences(UserProfileModel.fromMap(own())),
      minimumAge: 25.7,
      maximumAge: 60.2,
    };
    expect(rangeText(form)).toBe('25 - 60');
    expect(sliderRange({ ...form, minimumAge: 12, maximumAge: 120 })).toEqual({ lower: 18, upper: 99 });
  });

  // Each row holds the test's name, the settings stored beforehand, the changes made in the form,
  // and the part of the written map that must match.
  it.each<[string, WireData, Record<string, unknown>, Record<string, unknown>]>([
    [
      'untouched switches stay absent, ages are cut, the distance becomes whole',
      { distanceInKm: 37.9 },
      { minimumAge: 25.7, maximumAge: 60.2 },
      { minimumAge: 25, maximumAge: 60, distanceInKm: 37 },
    ],
    [
      'online status off stores it and goes offline',
      {},
      { showOnlineStatus: false },
      { showOnlineStatus: false },
    ],
    ['a null distance stays null', {}, {}, {}],
  ])('%s', (_name, stored, changes, expected) => {
    const user = UserProfileModel.fromMap(own(stored));
    const applied = appliedProfile(user, { ...initialPreferences(user), ...changes });
    const map = applied.userAccountSettingsModel.toMap();
    // `toMatchObject` looks only at the keys it is given, so keys that must be missing need the
    // separate checks below.
    expect(map).toMatchObject(expected);
    for (const key of ['showAge', 'showLocation', 'allowAnonymousMessages'])
      expect(map).not.toHaveProperty(key);
    // A null distance shows in the map as a missing key. The rows that store no distance check
    // this; the first row expects 37 instead.
    if (!('distanceInKm' in expected)) expect(map).not.toHaveProperty('distanceInKm');
    // A row that leaves the switch alone has `undefined` here, which counts as online; only an
    // explicit false goes offline.
    expect(applied.isOnline).toBe(changes.showOnlineStatus !== false);
    expect(applied.userAccountSettingsModel.location).toEqual(user.userAccountSettingsModel.location);
  });
});

describe('Apply', () => {
  it('stores the settings and builds the deck again with only the people who pass', async () => {
    const { backend, store } = signedIn('me');
    // The widest range is stored first, so the bounds chosen later are what remove people by age.
    backend.admin.set('userProfile/me', own({ minimumAge: 18, maximumAge: 99 }));
    // On both sides of each bound, in the chosen province, plus one elsewhere.
    const people: Record<string, [number, number, string]> = {
      young: [24, 364, 'erbil'],
      atMin: [25, 0, 'erbil'],
      atMax: [40, 300, 'erbil'],
      old: [41, 0, 'erbil'],
      away: [30, 0, 'basra'],
    };
    // `young` is a day or so short of 25 and must fall out, while `atMax`, at 40 years and 300
    // days, still counts as 40 and must stay.
    for (const [id, [years, days, province]] of Object.entries(people)) {
      backend.admin.set(`userProfile/${id}`, profileDoc(id, { birthDay: bornAgo(years, days), province }));
    }
    const user = (await store.get(userProfileFutureProvider))!;
    // The starting point: all five are shown, `away` too, since no province has been chosen yet.
    expect(await deckIds(store)).toEqual(['atMax', 'atMin', 'away', 'old', 'young']);

    await addSearchProvince('me', 'erbil');
    expect(
      await applyPreferences(store, user, { ...initialPreferences(user), minimumAge: 25, maximumAge: 40 }),
    ).toBe(true);
    expect(backend.admin.get('userProfile/me')!.data.userAccountSettingsModel).toMatchObject({
      minimumAge: 25,
      maximumAge: 40,
    });
    // `young` and `old` fall to the age bounds; `away`, at 30, is within them and falls to the
    // province alone.
    expect(await deckIds(store)).toEqual(['atMax', 'atMin']);
  });

  it('answers false and leaves the stored settings when the write fails', async () => {
    const { backend, store } = signedIn('me');
    backend.admin.set('userProfile/me', own());
    const user = (await store.get(userProfileFutureProvider))!;
    // With the document gone the update has nothing to change and fails, while `user` still holds
    // the profile loaded before.
    backend.admin.delete('userProfile/me');
    expect(await applyPreferences(store, user, { ...initialPreferences(user), minimumAge: 30 })).toBe(false);
  });
});
