/*
 * Checks the cached reads of the own profile and the three writes of UserProfileNotifier against
 * an in-process backend. Each test gets a fresh backend and store from signedIn, stores documents
 * through the administration side where it needs them, acts as the signed-in user, and then
 * inspects the stored document or the file store. Creating and updating report failure as false,
 * while the read providers and the online status reject, so the two kinds are asserted
 * differently. The platform is global state, set by signedIn and cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordReadError } from '../models/record';
import { UserProfileModel } from '../models/user_profile_model';
import { fileAddress, userFor } from '../platform/local/in-process';
import { setPlatform } from '../platform/platform';
import { currentUserStateProvider } from './auth_state';
import { NotSignedInError } from './provider_kit';
import { photo, profileDoc, signedIn } from './testing/profile_fixtures';
import {
  isUserAddedProvider,
  userProfileFutureProvider,
  UserProfileNotifier,
  userProfileNotifier,
} from './user_profile_provider';

// Clearing the platform keeps a test that forgets signedIn from running on the previous test's
// backend.
afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

/**
 * Decodes the same map that profileDoc stores, with top-level keys overridden by extra. The
 * default birthday is fixed at noon, so two calls on the same day give equal profiles.
 */
const model = (uid: string, extra = {}) => UserProfileModel.fromMap({ ...profileDoc(uid), ...extra });

describe('own profile providers', () => {
  it('answer nothing and false when there is no profile', async () => {
    const { store } = signedIn('me');
    expect(await store.get(userProfileFutureProvider)).toBeNull();
    expect(await store.get(isUserAddedProvider)).toBe(false);
  });

  it('fail without a signed-in user', async () => {
    const { store } = signedIn('me');
    // The platform stays set, so the failure comes from the missing user and not from a missing
    // backend.
    store.set(currentUserStateProvider, null);
    await expect(store.get(userProfileFutureProvider)).rejects.toBeInstanceOf(NotSignedInError);
    await expect(store.get(isUserAddedProvider)).rejects.toBeInstanceOf(NotSignedInError);
  });

  it('fail on a profile without "birthDay" while the profile still counts as added', async () => {
    const { backend, store } = signedIn('me');
    // Decoding needs birthDay, so the profile read fails. The existence check only counts the
    // documents found and never decodes them, so it still answers true.
    const { birthDay: _b, ...broken } = profileDoc('me');
    backend.admin.set('userProfile/me', broken);
    await expect(store.get(userProfileFutureProvider)).rejects.toBeInstanceOf(RecordReadError);
    expect(await store.get(isUserAddedProvider)).toBe(true);
  });

  it('share one query, keep the result until refreshed, and follow a change of user', async () => {
    const { backend, store } = signedIn('me');
    backend.admin.set('userProfile/me', profileDoc('me'));
    backend.admin.set('userProfile/other', profileDoc('other'));
    expect((await store.get(userProfileFutureProvider))?.fullName).toBe('Name me');
    expect(await store.get(isUserAddedProvider)).toBe(true);
    // Both providers derive from one cached query, so the two reads above cost a single document
    // read.
    expect(backend.stats().reads.me).toBe(1);

    // A change in the store does not reach the cached result: the name stays "Name me" until the
    // provider is set without a value, which bumps the refresh counter and makes the next get
    // query again.
    backend.admin.set('userProfile/me', profileDoc('me', { extra: { fullName: 'Renamed' } }));
    expect((await store.get(userProfileFutureProvider))?.fullName).toBe('Name me');
    store.set(userProfileFutureProvider);
    expect((await store.get(userProfileFutureProvider))?.fullName).toBe('Renamed');

    // Both have to change, because the user id comes from the store but the database comes from
    // the platform. The new user alone invalidates the cached query, so no refresh is needed.
    setPlatform(backend.platformFor('other'));
    store.set(currentUserStateProvider, userFor('other'));
    expect((await store.get(userProfileFutureProvider))?.userId).toBe('other');
  });
});

describe('createUserProfile', () => {
  it('uploads a picked picture and stores provinceIds and the map form', async () => {
    const { backend, store } = signedIn('me');
    const ok = await store.get(userProfileNotifier).createUserProfile(model('me'), photo());
    expect(ok).toBe(true);
    const stored = backend.admin.get('userProfile/me')!.data;
    // Equality checks ignore key order, so the position of provinceIds is checked separately.
    expect(Object.keys(stored)[0]).toBe('provinceIds');
    expect(stored.provinceIds).toEqual(['baghdad']);
    expect(backend.files.has('user_profile_pictures/me')).toBe(true);
    // The slash of the storage path is encoded as %2F in the address, and the pattern leaves the
    // token's value open.
    expect(stored.profilePicture).toMatch(
      /^http:\/\/in-process\.invalid\/cloud\/files\/user_profile_pictures%2Fme\?token=/,
    );
    // This is the store's first read of the profile, so no earlier empty result is cached and no
    // refresh is needed.
    const read = await store.get(userProfileFutureProvider);
    expect(read?.equals(model('me').copyWith({ profilePicture: stored.profilePicture as string }))).toBe(
      true,
    );
  });

  // The record's picture is text here, not a picked file. Empty text and web addresses pass the
  // check; other text throws inside createUserProfile, which turns that into false.
  it.each([
    ['an empty picture, stored as no picture', '', true],
    ['an address of the file store, stored unchanged', fileAddress('user_profile_pictures/me'), true],
    ['a device path, which is never uploaded from text', '/storage/emulated/0/DCIM/p.jpg', false],
    ['a file URL', 'file:///data/p.jpg', false],
  ])('with %s', async (_case, picture, ok) => {
    const { backend, store } = signedIn('me');
    const result = await store
      .get(userProfileNotifier)
      .createUserProfile(model('me', { profilePicture: picture }));
    expect(result).toBe(ok);
    // No case may upload anything, not even the accepted ones. A refused case leaves no document
    // either, so its stored picture reads as undefined.
    expect(backend.files.size).toBe(0);
    expect(backend.admin.get('userProfile/me')?.data.profilePicture).toBe(ok ? picture : undefined);
  });

  it('answers false without a province id, and for a profile that is not the caller', async () => {
    const { backend } = signedIn('me');
    const notifier = new UserProfileNotifier();
    const noProvince = { id: '', name: { text_kr: '', text_ar: '', text_en: '' } };
    // The empty id is caught before any upload or write.
    expect(await notifier.createUserProfile(model('me', { province: noProvince }))).toBe(false);
    // The notifier does not compare ids itself: this write is sent and the backend refuses it for
    // the user "me".
    expect(await notifier.createUserProfile(model('someone'))).toBe(false);
    // The administration query bypasses the rules, so an empty result means neither attempt stored
    // a document.
    expect(backend.admin.query({ collection: 'userProfile', filters: [], orderBy: [] })).toEqual([]);
  });
});

describe('updateUserProfile', () => {
  it('keeps addresses, drops empty entries, uploads picked photos, and leaves provinceIds alone', async () => {
    const { backend, store } = signedIn('me');
    // The stored ids differ from the model's own province, "baghdad", so an update that rebuilt
    // the list would show.
    backend.admin.set('userProfile/me', profileDoc('me', { provinceIds: ['a', 'b'] }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Index 0 is kept as it is, index 1 is dropped and index 2 is uploaded. The index counts the
    // dropped entry too, so the file name ends in _2 although the photo becomes the second stored
    // one.
    const ok = await new UserProfileNotifier().updateUserProfile(model('me', { fullName: 'New' }), {
      mediaFiles: [fileAddress('user_media_files/me/1_0.jpg'), '', photo('IMG 2.PNG', 'image/png')],
    });
    expect(ok).toBe(true);
    const stored = backend.admin.get('userProfile/me')!.data;
    const media = stored.mediaFiles as string[];
    expect(media).toHaveLength(2);
    expect(media[0]).toBe(fileAddress('user_media_files/me/1_0.jpg'));
    const uploaded = [...backend.files.keys()];
    expect(uploaded).toHaveLength(1);
    // The stored name is the time and the index, never the picked file's own name.
    expect(uploaded[0]).toMatch(/^user_media_files\/me\/\d+_2\.png$/);
    // The stored address contains the file's path in URL-encoded form, which ties the second entry
    // to the file just uploaded.
    expect(media[1]).toContain(encodeURIComponent(uploaded[0]));
    expect(stored.provinceIds).toEqual(['a', 'b']);
    expect(stored.fullName).toBe('New');
    expect(debug.mock.calls.filter((c) => c[0] === 'Media is empty')).toHaveLength(1);
    expect((await store.get(userProfileFutureProvider))?.mediaFiles).toEqual(media);
  });

  it('keeps stored keys the record leaves out, and never carries isVerified', async () => {
    const { backend } = signedIn('me');
    backend.admin.set('userProfile/me', profileDoc('me', { extra: { isVerified: true } }));
    // Null fields are left out of the map form, so the stored email survives. The false isVerified
    // does get into the map, but the update deletes that key before writing.
    const ok = await new UserProfileNotifier().updateUserProfile(
      new UserProfileModel({ ...model('me'), email: null, about: null, isVerified: false }),
    );
    expect(ok).toBe(true);
    const stored = backend.admin.get('userProfile/me')!.data;
    expect(stored.email).toBe('me@example.test');
    expect(stored.isVerified).toBe(true);
  });

  // The three cases stop at different steps: in the upload, in the loop over the photos, and in
  // the check of the picture text before that loop. Each comes before the single document write,
  // so nothing is half stored.
  it.each([
    ['a photo upload is refused', { mediaFiles: [photo('x.txt', 'text/plain')] }, {}],
    ['a photo is a device path', { mediaFiles: ['/sdcard/x.jpg'] }, {}],
    ['the picture text is a device path', {}, { profilePicture: 'content://media/1' }],
  ])('answers false and leaves the document when %s', async (_case, pictures, extra) => {
    const { backend } = signedIn('me');
    backend.admin.set('userProfile/me', profileDoc('me'));
    // The model also changes fullName, so a partial write would make the comparison fail.
    const before = backend.admin.get('userProfile/me')!.data;
    const ok = await new UserProfileNotifier().updateUserProfile(
      model('me', { fullName: 'Changed', ...extra }),
      pictures,
    );
    expect(ok).toBe(false);
    expect(backend.admin.get('userProfile/me')!.data).toEqual(before);
  });

  it('with the starting profile writes only the edited keys, leaving newer stored values', async () => {
    const { backend } = signedIn('me');
    // The edit starts with isOnline false and is never stored itself. A full overwrite would
    // therefore put the newer true back to false.
    const start = model('me');
    // Stored since the edit began: another device went online and the reviewer verified.
    backend.admin.set('userProfile/me', profileDoc('me', { extra: { isOnline: true, isVerified: true } }));
    // Only about, interests and mediaFiles differ from the start. The photo counts as a change
    // because the starting list is empty and the new one holds the uploaded address.
    const ok = await new UserProfileNotifier().updateUserProfile(
      start.copyWith({ about: 'New about', interests: ['Cooking'] }),
      { changedFrom: start, mediaFiles: [photo('a.jpg')] },
    );
    expect(ok).toBe(true);
    const stored = backend.admin.get('userProfile/me')!.data;
    expect(stored).toMatchObject({
      about: 'New about',
      interests: ['Cooking'],
      isOnline: true,
      isVerified: true,
    });
    expect(stored.mediaFiles).toHaveLength(1);
    // An edit that changed nothing writes nothing, yet still fails on a missing document.
    expect(await new UserProfileNotifier().updateUserProfile(start, { changedFrom: start })).toBe(true);
    // With no edited key the update sends just the id, and updating needs an existing document.
    // The same call therefore answers true before this deletion and false after it.
    backend.admin.delete('userProfile/me');
    expect(await new UserProfileNotifier().updateUserProfile(start, { changedFrom: start })).toBe(false);
  });

  // An update never creates the document; only createUserProfile does.
  it('answers false for a missing document', async () => {
    signedIn('me');
    expect(await new UserProfileNotifier().updateUserProfile(model('me'))).toBe(false);
  });
});

describe('updateOnlineStatus', () => {
  it('writes only "isOnline" and lets failures through', async () => {
    const { backend } = signedIn('me');
    backend.admin.set('userProfile/me', profileDoc('me', { extra: { isOnline: true, fullName: 'Kept' } }));
    // Without a second argument the status becomes false, so the stored true has to flip while
    // fullName stays.
    await new UserProfileNotifier().updateOnlineStatus('me');
    expect(backend.admin.get('userProfile/me')!.data).toMatchObject({ isOnline: false, fullName: 'Kept' });
    await new UserProfileNotifier().updateOnlineStatus('me', true);
    expect(backend.admin.get('userProfile/me')!.data.isOnline).toBe(true);
    // Unlike the other two writes, this method catches nothing, so the caller sees the rejection.
    await expect(new UserProfileNotifier().updateOnlineStatus('missing')).rejects.toThrow();
  });
});
