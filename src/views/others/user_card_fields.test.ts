/*
 * Checks the pure helpers behind the profile cards: age, first name, details link and picture.
 * Each table row pairs an input with the exact value expected, most of them edge cases such as
 * null against an empty string. Profiles are built from the shared fixture through
 * UserProfileModel.fromMap, and ages are measured against one fixed moment, so results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { UserProfileModel } from '../../models/user_profile_model';
import { profileDoc } from '../../providers/testing/profile_fixtures';
import { cardPictureOf, firstWord, shownAge, userDetailsPath } from './user_card_fields';

/**
 * Months count from 0, so this is noon on 15 June 2025, local time.
 */
const NOW = new Date(2025, 5, 15, 12);

/**
 * showAge is spread last so that it replaces the fixture's own value; null stands for a choice
 * never made.
 */
function person(showAge: boolean | null, birthDay: Date) {
  const doc = profileDoc('p', { birthDay: birthDay.getTime() });
  const settings = { ...(doc.userAccountSettingsModel as object), showAge };
  return UserProfileModel.fromMap({ ...doc, userAccountSettingsModel: settings });
}

describe('what the profile cards show', () => {
  it.each<[string, boolean | null, Date, number | null]>([
    ['shown when the person allows it', true, new Date(1995, 5, 15), 30],
    ['shown when the person never chose', null, new Date(1995, 5, 15), 30],
    ['hidden when the person hides it', false, new Date(1995, 5, 15), null],
    // Calendar years: the birthday has to have come round, not 365-day blocks.
    ['a year short until the birthday', true, new Date(1995, 5, 16), 29],
  ])('the age is %s', (_name, showAge, birthDay, age) => {
    expect(shownAge(person(showAge, birthDay), NOW)).toBe(age);
  });

  it.each([
    ['Sara Ali', 'Sara'],
    ['Sara', 'Sara'],
    ['', ''],
    [' Leading', ''],
  ])('the tile names "%s" by "%s"', (name, first) => {
    // In " Leading" the first blank is at index 0, so the slice is empty.
    expect(firstWord(name)).toBe(first);
  });

  it.each<[string | null | undefined, string]>([
    [undefined, '/user-details?userId=u+1%2F2'],
    [null, '/user-details?userId=u+1%2F2'],
    ['', '/user-details?userId=u+1%2F2'],
    ['m&1', '/user-details?userId=u+1%2F2&matchId=m%261'],
  ])('opens the details page with the match id %s', (matchId, path) => {
    // URLSearchParams writes a blank as "+", "/" as "%2F" and "&" as "%26".
    expect(userDetailsPath('u 1/2', matchId)).toBe(path);
  });

  const photos = ['https://files.example/p1.jpg', 'https://files.example/p2.jpg'];
  it.each<[string, string | null, string[], string | null]>([
    ['the picture', 'https://files.example/me.jpg', photos, 'https://files.example/me.jpg'],
    // An empty picture text is still the picture: the card shows its photo icon, not a photo.
    ['an empty picture, photos or not', '', photos, ''],
    ['the first photo without any picture text', null, photos, photos[0]],
    ['nothing without picture or photos', null, [], null],
  ])('a card shows %s', (_name, profilePicture, mediaFiles, shown) => {
    // The picture is set on a copy after fromMap, so the null and empty cases do not depend on how
    // fromMap reads that field.
    const user = UserProfileModel.fromMap({ ...profileDoc('p'), mediaFiles });
    expect(cardPictureOf(new UserProfileModel({ ...user, profilePicture }))).toBe(shown);
  });
});
