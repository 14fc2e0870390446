// Shared steps of the own-profile tests: a fresh account with a stored profile, signed in through
// the chooser, and small pictures to pick.
import type { Locator, Page } from '@playwright/test';
import { addAccount, expect, openApp, openChooser, signedInUid, uniqueAccount, type Cloud } from './fixtures';
export { png } from './png';
import { shuffleKeyFor } from '../cloud/seed/people';

export const BAGHDAD = { id: 'baghdad', name: { text_kr: 'بەغدا', text_ar: 'بغداد', text_en: 'Baghdad' } };

/** A birthday `years` calendar years and `days` days ago, at noon. */
export function bornAgo(years: number, days = 0): number {
  const now = new Date();
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate() - days, 12).getTime();
}

/** A complete stored profile, as the wizard writes one, with `extra` keys over it. */
export function storedProfile(uid: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    provinceIds: ['baghdad'],
    id: uid,
    userId: uid,
    fullName: 'Lana',
    lastName: 'Aziz',
    email: 'lana@example.com',
    gender: 'female',
    birthDay: new Date(1990, 2, 5, 12).getTime(),
    mediaFiles: [],
    interests: ['Reading'],
    personalityTraits: ['Calm'],
    languages: ['Arabic'],
    religion: 'Islam (Sunni)',
    ethnicity: 'Arab',
    education: 'High school',
    occupation: 'healthcare',
    status: 'Single',
    romanticGesture: 'Presents',
    planForChildren: 'I want children',
    disabilities: [],
    userAccountSettingsModel: {
      location: { addressText: '', latitude: 33.3, longitude: 44.4 },
      interestedIn: 'male',
      minimumAge: 18,
      maximumAge: 99,
    },
    province: BAGHDAD,
    isVerified: false,
    isOnline: true,
    shuffleKey: shuffleKeyFor(uid),
    ...extra,
  };
}

/** Signs a new account in with `profile(uid)` stored, and waits for the six tabs. */
export async function signInWithProfile(
  page: Page,
  cloud: Cloud,
  tag: string,
  profile: (uid: string) => Record<string, unknown> = storedProfile,
  language = 'en',
): Promise<string> {
  await openApp(page, { path: '/landing' });
  await openChooser(page, 'GOOGLE');
  const person = uniqueAccount(tag);
  await addAccount(page, person.name, person.email);
  const uid = await signedInUid(page);
  await cloud.putDoc(`userProfile/${uid}`, profile(uid));
  // The language as a returning device has it stored.
  await page.evaluate((code) => localStorage.setItem('CapacitorStorage.language', code), language);
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 20_000 });
  return uid;
}

/** Taps `target` and answers the file chooser it opens with one file. */
export async function pickFile(
  page: Page,
  target: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooserShown = page.waitForEvent('filechooser');
  await target.click();
  await (await chooserShown).setFiles(file);
}

/** A full-page screenshot for looking at, under test-results/screens. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Opens a page inside the running app, as a tap on its button does. */
export async function pushRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The local session token of the person signed in on `page`. */
export async function sessionToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('velamor.localCloud.session'));
  if (!raw) throw new Error('Nobody is signed in on this page.');
  return (JSON.parse(raw) as { token: string }).token;
}
