// People made for the discovery tests: fresh accounts with stored profiles in a province of their
// own, so that each test's deck holds exactly the people it made.
import type { Browser, Page } from '@playwright/test';
import { PHONE } from './phone';
import { profileFor, type ProfileOptions } from './profile_doc';

export { profileFor, type ProfileOptions };
import { addAccount, expect, openApp, openChooser, sessionUid, uniqueAccount, type Cloud } from './fixtures';

export interface Person {
  page: Page;
  uid: string;
  name: string;
}

/** A province id no seeded person lives in. */
export function uniqueProvince(tag: string): string {
  return `e2e-${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

type OpenOptions = { language?: string; tour?: boolean };

/** Signs a new account in on `page`; it stops at the profile wizard, having no profile yet. */
async function signInNew(page: Page, tag: string, options: OpenOptions) {
  const account = uniqueAccount(tag);
  const name = `${tag} ${account.name.split(' ').at(-1)}`;
  // Signed in through the English login page; the language takes effect when the home tab opens.
  await openApp(page, { path: '/landing', tour: options.tour });
  await openChooser(page, 'GOOGLE');
  await addAccount(page, name, account.email);
  await expect(page.getByTestId('complete-profile-stepper')).toBeVisible();
  const uid = await sessionUid(page);
  if (!uid) throw new Error('No session after signing in.');
  return { page, uid, name };
}

/** Opens the app again, now that the person's profile is stored, on the home tab. */
async function openHome(person: Person, options: OpenOptions) {
  if (options.language) {
    await person.page.evaluate(
      (code) => localStorage.setItem('CapacitorStorage.language', code),
      options.language,
    );
  }
  await person.page.reload();
  await expect(person.page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
}

/** Signs a new account in on `page`, stores its profile, and opens the home tab. */
export async function signInWithProfile(
  page: Page,
  cloud: Cloud,
  tag: string,
  profile: ProfileOptions,
  options: OpenOptions = {},
): Promise<Person> {
  const person = await signInNew(page, tag, options);
  await cloud.putDoc(`userProfile/${person.uid}`, profileFor(person.uid, person.name, profile));
  await openHome(person, options);
  return person;
}

/**
 * Two people in two browser contexts who fit each other's filters and see only each other. Both
 * profiles are stored before either home tab opens, so each deck holds the other.
 */
export async function twoPeople(
  browser: Browser,
  cloud: Cloud,
  tag: string,
  options: {
    language?: string;
    ann?: Partial<ProfileOptions>;
    ben?: Partial<ProfileOptions>;
    /** Another cloud than the shared one, serving the app. */
    baseURL?: string;
  } = {},
): Promise<[Person, Person]> {
  const province = uniqueProvince(tag);
  const context = { ...PHONE, ...(options.baseURL ? { baseURL: options.baseURL } : {}) };
  const [a, b] = await Promise.all([browser.newContext(context), browser.newContext(context)]);
  const open = { language: options.language };
  const [ann, ben] = await Promise.all([
    signInNew(await a.newPage(), 'Ann', open),
    signInNew(await b.newPage(), 'Ben', open),
  ]);
  await cloud.putDoc(
    `userProfile/${ann.uid}`,
    profileFor(ann.uid, ann.name, { gender: 'female', province, ...options.ann }),
  );
  await cloud.putDoc(
    `userProfile/${ben.uid}`,
    profileFor(ben.uid, ben.name, { gender: 'male', province, ...options.ben }),
  );
  await Promise.all([openHome(ann, open), openHome(ben, open)]);
  return [ann, ben];
}
