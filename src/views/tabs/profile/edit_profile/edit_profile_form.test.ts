/*
 * Table tests for the form helpers, followed by saves that go from a stored profile document
 * through the form to what the backend holds afterwards. The save tests share one path: a profile
 * is built from the fixture, the attribute holders are filled from it, the form is edited, and
 * editedProfile combines the three. The full save then hands that result to the notifier and reads
 * the document back, while the picture test stops at the returned profile and pick. Holder values
 * live in the store and not in the form, so they must be loaded before editedProfile reads them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  attributeChoices,
  interestsPicker,
  loadFromProfile,
  religionPicker,
  toggleChip,
  attributePickers,
  resetAttributeHolders,
} from '../../../../components/buttons/attribute_pickers';
import { isAcceptablePhoto, MAX_PHOTO_BYTES, pickedFile } from '../../../../platform/picked_file';
import { UserProfileModel } from '../../../../models/user_profile_model';
import { setPlatform } from '../../../../platform/platform';
import { fileAddress } from '../../../../platform/local/in-process';
import { photo, profileDoc, signedIn } from '../../../../providers/testing/profile_fixtures';
import { userProfileNotifier } from '../../../../providers/user_profile_provider';
import { editedProfile, emailMessage, fullNameMessage, initialForm } from './edit_profile_form';

afterEach(() => setPlatform(null));

// Addresses of the own file store, as the rules take a profile's pictures.
const URL_A = fileAddress('user_media_files/me/1_0.jpg');
const URL_B = fileAddress('user_media_files/me/1_1.jpg');

/**
 * The overrides are spread last, so a test's own value wins over the default. Unless overridden,
 * the profile picture is also the first photo.
 */
const stored = (extra = {}) =>
  profileDoc('me', {
    extra: {
      mediaFiles: [URL_A, URL_B],
      profilePicture: URL_A,
      about: 'Old',
      interests: ['Reading'],
      religion: 'Islam',
      ...extra,
    },
  });

describe('the form checks', () => {
  it.each([
    ['Lana', null],
    ['  Lana ', null],
    ['', 'please_enter_full_name'],
    ['   ', 'please_enter_full_name'],
  ])('full name %j', (text, message) => {
    expect(fullNameMessage(text)).toBe(message);
  });

  // Empty text passes before the pattern is tried, since an e-mail address is optional.
  it.each([
    ['', null],
    ['lana@example.com', null],
    ['lana@mail-box.example.com', null],
    ['lana@', 'please_enter_valid_email'],
    ['lana.example.com', 'please_enter_valid_email'],
  ])('e-mail %j', (text, message) => {
    expect(emailMessage(text)).toBe(message);
  });

  // The size limit is exclusive: MAX_PHOTO_BYTES - 1 passes and MAX_PHOTO_BYTES itself is refused.
  it.each([
    ['a small JPEG', photo('a.jpg', 'image/jpeg', 64), true],
    [
      'a PNG just under the limit',
      pickedFile(new Blob([new Uint8Array(MAX_PHOTO_BYTES - 1)]), 'b.png', 'image/png'),
      true,
    ],
    [
      'a photo at the limit',
      pickedFile(new Blob([new Uint8Array(MAX_PHOTO_BYTES)]), 'c.jpg', 'image/jpeg'),
      false,
    ],
    ['a text file', photo('notes.txt', 'text/plain'), false],
    ['a video', photo('clip.mp4', 'video/mp4'), false],
  ])('%s may be picked: %s', (_name, file, ok) => {
    expect(isAcceptablePhoto(file)).toBe(ok);
  });
});

describe('the form state', () => {
  // Seven addresses fill slots 0 to 5 and the seventh is dropped. A single address leaves five
  // empty strings, so the slot array has the same length either way. A null e-mail or about text
  // becomes an empty string.
  it('starts from the profile with six slots and drops photos after the sixth', () => {
    const many = Array.from({ length: 7 }, (_, i) => `https://files.example/${i}.jpg`);
    const user = UserProfileModel.fromMap(stored({ mediaFiles: many, email: null, about: null }));
    const form = initialForm(user);
    expect(form).toMatchObject({ email: '', about: '', picture: URL_A });
    expect(form.slots).toEqual(many.slice(0, 6));
    expect(initialForm(UserProfileModel.fromMap(stored({ mediaFiles: [URL_A] }))).slots).toEqual([
      URL_A,
      '',
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('a save of the form', () => {
  it('stores the trimmed texts, the holders, the removal of the picture and the kept photos in order', async () => {
    const { backend, store } = signedIn('me');
    backend.admin.set('userProfile/me', stored());
    const user = UserProfileModel.fromMap(stored());
    resetAttributeHolders(store.set);
    for (const picker of attributePickers) loadFromProfile(picker, store.set, user);
    // Interests take several values, so Cooking joins Reading. Religion takes one, so toggling the
    // loaded Islam again clears it to an empty string.
    toggleChip(interestsPicker, store.get, store.set, 'Cooking');
    toggleChip(religionPicker, store.get, store.set, 'Islam');
    const form = {
      ...initialForm(user),
      fullName: '  Lana  ',
      email: '',
      about: ' New about ',
      picture: '',
      slots: ['', URL_B, photo('IMG.png', 'image/png'), '', '', ''],
    };
    const { profile, pictures } = editedProfile(store.get, user, form);
    expect(await store.get(userProfileNotifier).updateUserProfile(profile, pictures)).toBe(true);
    const doc = backend.admin.get('userProfile/me')!.data;
    expect(doc).toMatchObject({
      fullName: 'Lana',
      email: '',
      about: 'New about',
      profilePicture: '',
      interests: ['Reading', 'Cooking'],
      religion: '',
    });
    // The empty first slot is dropped, so two entries remain in slot order. The new photo lands
    // second, yet its file name ends in _2 because it is numbered by its slot, not by its place in
    // the stored list.
    const media = doc.mediaFiles as string[];
    expect(media).toHaveLength(2);
    expect(media[0]).toBe(URL_B);
    expect(media[1]).toMatch(/user_media_files%2Fme%2F\d+_2\.png/);
  });

  it('keeps a stored picture when the form never had one, and writes a new pick', () => {
    const { store } = signedIn('me');
    const user = UserProfileModel.fromMap(stored());
    // A null picture means no change, unlike the empty string, which removes it: the stored
    // address stays and nothing is handed over for upload.
    const unchanged = editedProfile(store.get, user, { ...initialForm(user), picture: null });
    expect(unchanged.profile.profilePicture).toBe(URL_A);
    expect(unchanged.pictures.profilePicture).toBeUndefined();
    const picked = photo('me.jpg');
    expect(
      editedProfile(store.get, user, { ...initialForm(user), picture: picked }).pictures.profilePicture,
    ).toBe(picked);
  });

  // Each field checked here gets a different value, so two holders reading each other's field
  // would show.
  it('reads every holder under its own field', () => {
    const { store } = signedIn('me');
    const user = UserProfileModel.fromMap(
      stored({ ethnicity: 'Kurd', occupation: 'Doctor', languages: ['Arabic'] }),
    );
    for (const picker of attributePickers) loadFromProfile(picker, store.set, user);
    expect(attributeChoices(store.get)).toMatchObject({
      ethnicity: 'Kurd',
      occupation: 'Doctor',
      languages: ['Arabic'],
      religion: 'Islam',
    });
  });
});
