// The wizard's submission against the in-process local cloud and its access rules: what is stored,
// in which order, and what a failure leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickedFile, type PickedFile } from '../../../../platform/picked_file';
import { ProvinceModel } from '../../../../models/province_model';
import { TextLangModel } from '../../../../models/text_lang_model';
import type { FileStorePort } from '../../../../platform/files';
import type { InProcessBackend } from '../../../../platform/local/in-process';
import { setPlatform } from '../../../../platform/platform';
import {
  disabilitiesPtovider,
  educationProvider,
  ethincityProvider,
  gestureProvider,
  interestProvider,
  languagesProvider,
  occupationProvider,
  personalitiesProvider,
  planForChildrenProvider,
  religionProvider,
  statusProvider,
  userImagesProvider,
} from '../../../../providers/attribute_providers';
import { photo, signedIn, type Store } from '../../../../providers/testing/profile_fixtures';
import { submitWizard, type SubmissionContext, type SubmissionMessages } from './wizard_submission';
import type { WizardState } from './wizard_types';

const UID = 'newcomer';
/**
 * A fixed clock, 21 December 2026 at 10:00 UTC since months count from 0, lets photo paths and
 * timestamps be compared exactly.
 */
const NOW = new Date(Date.UTC(2026, 11, 21, 10, 0, 0));
/**
 * Local midnight of 5 March 1990, the same day as the birthday text in wizardState; the two must
 * be changed together.
 */
const BIRTHDAY = new Date(1990, 2, 5);
const erbil = new ProvinceModel({
  id: 'erbil',
  name: new TextLangModel({ textEn: 'Erbil', textAr: 'أربيل', textKr: 'هەولێر' }),
});

let backend: InProcessBackend;
let store: Store;
let shown: string[];

/**
 * Each message is recorded with its kind in front, so one list proves the wording, the kind and
 * the order.
 */
const messages: SubmissionMessages = {
  show: async (text) => void shown.push(`show ${text}`),
  showSuccess: async (text) => void shown.push(`success ${text}`),
  showError: async (text) => void shown.push(`error ${text}`),
  showInfo: async (text) => void shown.push(`info ${text}`),
};

/** The real file store of the signed-in person, noting at each upload which documents exist already. */
function watchedFiles(log: string[]): FileStorePort {
  const files = backend.filesFor(UID);
  // Looks the document up at the moment of the call: '+' when it exists already, '-' when not.
  const stored = (path: string) => (backend.admin.get(path) ? '+' : '-');
  return {
    put: (path, data, type) => {
      // Logged before the upload starts, so the entry describes the state the upload found, and a
      // refused upload leaves an entry too.
      log.push(`${path} form${stored(`verificationForms/${UID}`)} profile${stored(`userProfile/${UID}`)}`);
      return files.put(path, data, type);
    },
    getDownloadURL: (path) => files.getDownloadURL(path),
  };
}

/**
 * Tests that don't look at the upload order leave the log out and get a throwaway one.
 */
function context(log: string[] = []): SubmissionContext {
  return {
    uid: UID,
    email: 'newcomer@example.test',
    messages,
    backend: { db: backend.firestoreFor(UID), files: watchedFiles(log) },
    now: () => NOW,
  };
}

/**
 * A complete state that submits successfully once the holders are filled. The blanks around the
 * names are there to be trimmed, and overrides come last so that a test can spoil or replace a
 * single field.
 */
function wizardState(overrides: Partial<WizardState> = {}): WizardState {
  return {
    step: 3,
    photoIdFront: photo('front.jpg'),
    photoIdBack: photo('back.png', 'image/png'),
    avatar: null,
    firstName: '  Layla ',
    lastName: ' Hassan  ',
    birthdayText: '03/05/1990',
    birthday: BIRTHDAY,
    gender: 'female',
    province: erbil,
    ...overrides,
  };
}

/**
 * The attributes and profile photos reach the submission through the store, not through the wizard
 * state, so a test needs both this and wizardState. Disabilities stay empty and are expected in
 * the profile as an empty list.
 */
function fillHolders(images: readonly PickedFile[]) {
  store.set(interestProvider, ['Reading', 'Travel']);
  store.set(personalitiesProvider, ['Calm']);
  store.set(languagesProvider, ['Kurdish', 'Arabic']);
  store.set(disabilitiesPtovider, []);
  store.set(religionProvider, 'Islam');
  store.set(statusProvider, 'Single');
  store.set(educationProvider, 'Bachelor');
  store.set(ethincityProvider, 'Kurdish');
  store.set(planForChildrenProvider, 'Want children');
  store.set(occupationProvider, 'Engineer');
  store.set(gestureProvider, 'Flowers');
  store.set(userImagesProvider, images);
}

/**
 * Matches any address containing the percent-encoded path, where "/" reads %2F and a blank %20, so
 * the rest of the address is left open.
 */
const urlOf = (path: string) => expect.stringContaining(encodeURIComponent(path));

// A new backend and store for each test; a form or profile left from an earlier one would turn the
// '-' marks in the upload log into '+'.
beforeEach(() => {
  ({ backend, store } = signedIn(UID));
  shown = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('submitWizard', () => {
  it('uploads the identity pictures, writes the form, uploads the photos, then writes the profile', async () => {
    const photoB = photo('B.jpg');
    const photoA = photo('A.png', 'image/png');
    fillHolders([photoB, photoA]);
    const log: string[] = [];

    expect(await submitWizard(context(log), store.get, wizardState())).toBe(true);

    const ms = NOW.getTime();
    // The marks prove the order of the writes. Both identity pictures go up before any document
    // exists, the form is there by the first photo, and the profile is still absent at the last
    // one.
    expect(log).toEqual([
      `${UID}/Verification Pictures/photoIdFront form- profile-`,
      `${UID}/Verification Pictures/photoIdBack form- profile-`,
      `${UID}/images/${ms}_0.jpg form+ profile-`,
      `${UID}/images/${ms}_1.png form+ profile-`,
    ]);
    expect(shown).toEqual(['show Uploading...', 'success Verification form submitted!']);

    // Both times equal the fixed clock, and a new form starts out pending and not approved.
    expect(backend.admin.get(`verificationForms/${UID}`)?.data).toEqual({
      id: UID,
      userId: UID,
      photoIdFrontViewUrl: urlOf(`${UID}/Verification Pictures/photoIdFront`),
      photoIdBackViewUrl: urlOf(`${UID}/Verification Pictures/photoIdBack`),
      createdAt: ms,
      updatedAt: ms,
      isPending: true,
      isApproved: false,
    });
    // Compares the whole document, so a further field with a value would fail as well. The names
    // arrive trimmed, the birthday as milliseconds, and the province both as an id in a list and
    // as a full entry.
    expect(backend.admin.get(`userProfile/${UID}`)?.data).toEqual({
      provinceIds: ['erbil'],
      id: UID,
      userId: UID,
      fullName: 'Layla',
      lastName: 'Hassan',
      email: 'newcomer@example.test',
      gender: 'female',
      birthDay: BIRTHDAY.getTime(),
      // B was picked before A, so B comes first.
      mediaFiles: [urlOf(`${UID}/images/${ms}_0.jpg`), urlOf(`${UID}/images/${ms}_1.png`)],
      interests: ['Reading', 'Travel'],
      personalityTraits: ['Calm'],
      languages: ['Kurdish', 'Arabic'],
      religion: 'Islam',
      ethnicity: 'Kurdish',
      education: 'Bachelor',
      occupation: 'Engineer',
      status: 'Single',
      romanticGesture: 'Flowers',
      planForChildren: 'Want children',
      disabilities: [],
      userAccountSettingsModel: {
        location: { addressText: '', latitude: 0, longitude: 0 },
        interestedIn: 'male',
        minimumAge: 18,
        maximumAge: 99,
      },
      province: { id: 'erbil', name: { text_en: 'Erbil', text_ar: 'أربيل', text_kr: 'هەولێر' } },
      isVerified: false,
      isOnline: false,
    });
    // Stored photos are named by time and position, as in "_0.jpg", so the names of the picked
    // files must not turn up in any path.
    expect([...backend.files.keys()].some((path) => path.includes('B.jpg') || path.includes('A.png'))).toBe(
      false,
    );
  });

  // The preference is derived from the newcomer's own gender; each row gives the gender and the
  // expected opposite.
  it.each<['male' | 'female', string]>([
    ['male', 'female'],
    ['female', 'male'],
  ])('a %s newcomer looks for %s people', async (gender, interestedIn) => {
    fillHolders([photo()]);
    expect(await submitWizard(context(), store.get, wizardState({ gender }))).toBe(true);
    const settings = backend.admin.get(`userProfile/${UID}`)?.data.userAccountSettingsModel;
    expect(settings).toMatchObject({ interestedIn });
  });

  // The avatar has a path of its own, ending in the user id instead of a time and position, and
  // its address goes into a separate field from the photos.
  it('uploads a picked avatar and stores its address', async () => {
    fillHolders([photo()]);
    const avatar = photo('me.jpg');
    expect(await submitWizard(context(), store.get, wizardState({ avatar }))).toBe(true);
    expect(backend.admin.get(`userProfile/${UID}`)?.data.profilePicture).toEqual(
      urlOf(`user_profile_pictures/${UID}`),
    );
  });

  // A missing back picture doesn't stop the submission: the result is still true and the profile
  // is stored. The exact message list also proves that no success message follows the info.
  it('without an identity address says so, writes no form, and still stores the profile', async () => {
    fillHolders([photo()]);
    expect(await submitWizard(context(), store.get, wizardState({ photoIdBack: null }))).toBe(true);
    expect(shown).toEqual(['show Uploading...', 'info Something went wrong. Please try again later.']);
    expect(backend.admin.get(`verificationForms/${UID}`)).toBeNull();
    expect(backend.admin.get(`userProfile/${UID}`)?.data.mediaFiles).toHaveLength(1);
  });

  // Content, file name and type all say PDF, so this is no picture by any of them.
  const refusedPhoto = pickedFile(new Blob(['%PDF']), 'scan.pdf', 'application/pdf');

  // The photos come from functions, so they are built when a case runs and not while the table is
  // read. The first case fails at an upload, the second at the profile write, which an empty
  // province makes fail.
  it.each<[string, () => PickedFile[], Partial<WizardState>]>([
    ['a photo the file store refuses', () => [photo(), refusedPhoto], {}],
    ['a profile write that fails', () => [photo()], { province: ProvinceModel.empty() }],
  ])('%s ends with the message, no profile and every choice kept', async (_case, images, overrides) => {
    // Called once and kept, so that the holder can be compared with the very photos it was given.
    const picked = images();
    fillHolders(picked);
    const state = wizardState(overrides);
    expect(await submitWizard(context(), store.get, state)).toBe(false);
    // Only the last message is checked, since the uploading message comes before it.
    expect(shown.at(-1)).toBe('error Something went wrong. Please try again later.');
    expect(backend.admin.get(`userProfile/${UID}`)).toBeNull();
    // The holders must survive a failure, so the person can try again without choosing everything
    // anew.
    expect(store.get(userImagesProvider)).toEqual(picked);
    expect(store.get(interestProvider)).toEqual(['Reading', 'Travel']);
    expect(store.get(gestureProvider)).toBe('Flowers');
  });

  // Both attempts use the same store and clock. Were the addresses of the first attempt carried
  // over, the second would list four photos instead of two.
  it('a retry after a failed profile write lists each photo once', async () => {
    fillHolders([photo('1.jpg'), photo('2.jpg')]);
    expect(await submitWizard(context(), store.get, wizardState({ province: ProvinceModel.empty() }))).toBe(
      false,
    );
    expect(await submitWizard(context(), store.get, wizardState())).toBe(true);
    expect(backend.admin.get(`userProfile/${UID}`)?.data.mediaFiles).toHaveLength(2);
  });
});
