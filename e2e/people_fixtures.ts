// People for the browser tests of matches, interactions, the details page and the drawer: fresh
// accounts with a stored profile, and their ratings and matches written as the rules want them.
import type { Browser, Page } from '@playwright/test';
import { shuffleKeyFor } from '../cloud/seed/people';
import {
  addAccount,
  expect,
  mainPage,
  openApp,
  openChooser,
  sessionUid,
  uniqueAccount,
  type Cloud,
} from './fixtures';

export interface Person {
  page: Page;
  uid: string;
  name: string;
}

/** A seeded person's picture and photos, so profiles show real images. */
export async function seededPictures(cloud: Cloud): Promise<{ picture: string; photos: string[] }> {
  const first = (await cloud.accounts()).find((a) => a.email.endsWith('@example.com'));
  if (!first) throw new Error('No seeded person.');
  const doc = (await cloud.getDoc(`userProfile/${first.uid}`)) as {
    profilePicture: string;
    mediaFiles: string[];
  };
  return { picture: doc.profilePicture, photos: doc.mediaFiles };
}

export function profileFor(
  uid: string,
  name: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    provinceIds: ['baghdad'],
    id: uid,
    userId: uid,
    fullName: name,
    lastName: 'Test',
    email: `${uid.toLowerCase()}@e2e-test.example`,
    profilePicture: '',
    gender: 'female',
    about: 'Tea by the river and long walks.',
    birthDay: new Date(1996, 4, 6).getTime(),
    mediaFiles: [],
    interests: ['Reading', 'Travel'],
    personalityTraits: ['Kind'],
    languages: ['Arabic', 'English'],
    religion: 'Islam',
    ethnicity: '',
    education: 'Bachelor',
    occupation: '',
    status: 'Single',
    romanticGesture: '',
    planForChildren: '',
    disabilities: [],
    userAccountSettingsModel: {
      location: { addressText: 'Karrada, Baghdad', latitude: 33.3, longitude: 44.4 },
      minimumAge: 18,
      maximumAge: 60,
      interestedIn: 'male',
      showAge: true,
      showLocation: true,
      showOnlineStatus: true,
    },
    province: { id: 'baghdad', name: { text_kr: 'بەغدا', text_ar: 'بغداد', text_en: 'Baghdad' } },
    isVerified: false,
    isOnline: false,
    shuffleKey: shuffleKeyFor(uid),
    ...extra,
  };
}

/** A province of the test's own, so the deck holds only the people the test made. */
export function inProvince(id: string): Record<string, unknown> {
  return {
    provinceIds: [id],
    province: { id, name: { text_kr: 'بەغدا', text_ar: 'بغداد', text_en: 'Baghdad' } },
  };
}

/** Signs a new account in on a page of its own, stores its profile and waits for the tabs. */
export async function newPerson(
  browser: Browser,
  cloud: Cloud,
  tag: string,
  extra: Record<string, unknown> = {},
  language?: string,
): Promise<Person> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page, { path: '/landing' });
  await openChooser(page, 'GOOGLE');
  const account = uniqueAccount(tag);
  await addAccount(page, account.name, account.email);
  await expect(mainPage(page)).toBeVisible();
  const uid = await sessionUid(page);
  if (!uid) throw new Error('No session after sign-in.');
  await cloud.putDoc(`userProfile/${uid}`, profileFor(uid, account.name, extra));
  // Signed in through the English buttons; the app opens again in the language asked for.
  if (language)
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.language', code), language);
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  return { page, uid, name: account.name };
}

/** Opens the app again, so its one read of the other people sees everyone created since. */
export async function reopen(person: Person): Promise<void> {
  await person.page.reload();
  await expect(person.page.getByTestId('main-tabs')).toBeVisible();
}

export function rating(
  rater: string,
  rated: string,
  kind: 'isLike' | 'isSuperLike' | 'isDislike' = 'isLike',
) {
  return {
    id: `${rater}${rated}`,
    userId: rater,
    intractToUserId: rated,
    isLike: kind === 'isLike',
    isSuperLike: kind === 'isSuperLike',
    isDislike: kind === 'isDislike',
    createdAt: Date.now(),
  };
}

/** The match of `a` and `b` with its "Say Hi!" item written at `at`, as the matching flow writes them. */
export async function putMatch(
  cloud: Cloud,
  a: string,
  b: string,
  at = Date.now(),
  totalDuration: number | null = null,
): Promise<string> {
  const id = `${a}${b}`;
  await cloud.putDoc(`matches/${id}`, {
    id,
    userIds: [a, b],
    isMatched: true,
    totalDuration,
    createdAt: null,
  });
  await cloud.putDoc(`matches/${id}/chat/${at}`, {
    id: String(at),
    matchId: id,
    message: 'Say Hi!',
    createdAt: at,
    isRead: true,
  });
  return id;
}

/** Both likes and the match of `a` and `b` with its opening item, as the match flow leaves them. */
export async function seedMatch(cloud: Cloud, a: string, b: string, totalDuration: number | null = null) {
  await cloud.putDoc(`userInteraction/${a}${b}`, rating(a, b));
  await cloud.putDoc(`userInteraction/${b}${a}`, rating(b, a));
  return putMatch(cloud, a, b, Date.now(), totalDuration);
}

/** Ann and Ben, new and not rated yet; Ann's app opens in `language` when one is given. */
export async function annAndBen(browser: Browser, cloud: Cloud, language?: string) {
  const ann = await newPerson(browser, cloud, 'ann', {}, language);
  const ben = await newPerson(browser, cloud, 'ben', { gender: 'male' });
  return { ann, ben };
}

/** Ann and Ben, matched as the match flow leaves them. */
export async function matchedAnnAndBen(browser: Browser, cloud: Cloud, language?: string) {
  const { ann, ben } = await annAndBen(browser, cloud, language);
  return { ann, ben, matchId: await seedMatch(cloud, ann.uid, ben.uid) };
}

export async function openTab(page: Page, key: string): Promise<void> {
  await page.getByTestId(`tab-${key}`).click();
  await expect(page.getByTestId(`tab-page-${key}`)).toBeVisible();
}

/**
 * The details page of `userId`, opened inside the running app as a deck card would open it (a fresh
 * load of that address starts at the landing page instead).
 */
export async function openDetails(page: Page, userId: string, matchId?: string): Promise<void> {
  const params = new URLSearchParams({ userId });
  if (matchId) params.set('matchId', matchId);
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, `/user-details?${params.toString()}`);
  await expect(page.getByTestId('details-name')).toBeVisible();
}

export async function longPress(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to press.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Holds a finger on `target`, as a phone does (rows that answer touch rather than the mouse). */
export async function touchHold(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  // A page's entry transition blocks touches until it ends.
  await page.waitForTimeout(600);
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + 40, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
