// People made for the discovery tests: fresh accounts with stored profiles in a province of their
// own, so that each test's deck holds exactly the people it made.
import type { Browser, Page } from '@playwright/test';
import { PHONE } from './phone';
import { addAccount, expect, openApp, openChooser, sessionUid, uniqueAccount, type Cloud } from './fixtures';

export interface Person {
  page: Page;
  uid: string;
  name: string;
}

export interface ProfileOptions {
  gender: 'male' | 'female';
  province: string;
  picture?: string;
  interests?: string[];
  isOnline?: boolean;
  isVerified?: boolean;
  showAge?: boolean;
  extra?: Record<string, unknown>;
}

/** A stored profile, 29 years old, looking for the other gender in its own province. */
export function profileFor(uid: string, name: string, o: ProfileOptions): Record<string, unknown> {
  const [fullName, ...rest] = name.split(' ');
  const born = new Date();
  born.setFullYear(born.getFullYear() - 29, born.getMonth(), born.getDate() - 3);
  return {
    provinceIds: [o.province],
    id: uid,
    userId: uid,
    fullName,
    lastName: rest.join(' '),
    email: `${uid}@e2e-test.example`,
    profilePicture: o.picture ?? '',
    gender: o.gender,
    about: '',
    birthDay: born.getTime(),
    mediaFiles: [],
    interests: o.interests ?? ['Reading', 'Music'],
    personalityTraits: ['Calm'],
    languages: ['Arabic'],
    religion: 'Islam',
    ethnicity: 'Arab',
    education: '',
    occupation: '',
    status: 'Single',
    romanticGesture: '',
    planForChildren: '',
    disabilities: ['None'],
    userAccountSettingsModel: {
      location: { addressText: 'Baghdad, Iraq', latitude: 33.3, longitude: 44.4 },
      interestedIn: o.gender === 'female' ? 'male' : 'female',
      minimumAge: 18,
      maximumAge: 60,
      showAge: o.showAge ?? true,
      showOnlineStatus: true,
    },
    province: { id: o.province, name: { text_kr: 'بەغدا', text_ar: 'بغداد', text_en: 'Baghdad' } },
    isVerified: o.isVerified ?? false,
    isOnline: o.isOnline ?? false,
    ...o.extra,
  };
}

/** A province id no seeded person lives in. */
export function uniqueProvince(tag: string): string {
  return `e2e-${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

/** Signs a new account in on `page`, stores its profile, and opens the home tab. */
export async function signInWithProfile(
  page: Page,
  cloud: Cloud,
  tag: string,
  profile: ProfileOptions,
  options: { language?: string; tour?: boolean } = {},
): Promise<Person> {
  const account = uniqueAccount(tag);
  const name = `${tag} ${account.name.split(' ').at(-1)}`;
  // Signed in through the English login page; the language takes effect with the reload below.
  await openApp(page, { path: '/landing', tour: options.tour });
  await openChooser(page, 'GOOGLE');
  await addAccount(page, name, account.email);
  await expect(page.getByTestId('complete-profile-stepper')).toBeVisible();
  const uid = await sessionUid(page);
  if (!uid) throw new Error('No session after signing in.');
  await cloud.putDoc(`userProfile/${uid}`, profileFor(uid, name, profile));
  if (options.language) {
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.language', code), options.language);
  }
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  return { page, uid, name };
}

/** Two people in two browser contexts who fit each other's filters and see only each other. */
export async function twoPeople(
  browser: Browser,
  cloud: Cloud,
  tag: string,
  options: { language?: string; ann?: Partial<ProfileOptions>; ben?: Partial<ProfileOptions> } = {},
): Promise<[Person, Person]> {
  const province = uniqueProvince(tag);
  const [a, b] = await Promise.all([browser.newContext(PHONE), browser.newContext(PHONE)]);
  const language = { language: options.language };
  const people = await Promise.all([
    signInWithProfile(
      await a.newPage(),
      cloud,
      'Ann',
      { gender: 'female', province, ...options.ann },
      language,
    ),
    signInWithProfile(
      await b.newPage(),
      cloud,
      'Ben',
      { gender: 'male', province, ...options.ben },
      language,
    ),
  ]);
  // Each signed in while the other's profile may not have been stored yet: open both again, so
  // that each deck reads the other.
  await Promise.all(
    people.map(async ({ page }) => {
      await page.reload();
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    }),
  );
  return people;
}
