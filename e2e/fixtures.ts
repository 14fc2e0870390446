// Shared pieces of the browser tests: the running local cloud, its admin endpoint, and the steps
// of signing in through the local account chooser.
import { test as base, expect, type Page } from '@playwright/test';
import type { LocalAccount } from '../shared/wire';

export interface Cloud {
  url: string;
  /** A document's data through the admin endpoint, or null when there is none. */
  getDoc(path: string): Promise<Record<string, unknown> | null>;
  putDoc(path: string, data: Record<string, unknown>): Promise<void>;
  /** The documents of `collection` whose fields equal `where`, past the access rules. */
  query(
    collection: string,
    where?: Record<string, unknown>,
  ): Promise<{ path: string; data: Record<string, unknown> }[]>;
  accounts(): Promise<LocalAccount[]>;
}

/** The admin endpoint of the cloud at `url`. */
export function cloudAt(url: string, adminToken: string): Cloud {
  const admin = (docPath: string, init: RequestInit = {}) =>
    fetch(`${url}/__admin/doc?path=${encodeURIComponent(docPath)}`, {
      ...init,
      headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
    });
  return {
    url,
    async getDoc(docPath) {
      const res = await admin(docPath);
      if (res.status === 404) return null;
      if (!res.ok) throw new Error(`GET ${docPath}: ${res.status} ${await res.text()}`);
      return (await res.json()) as Record<string, unknown>;
    },
    async putDoc(docPath, data) {
      const res = await admin(docPath, { method: 'PUT', body: JSON.stringify(data) });
      if (!res.ok) throw new Error(`PUT ${docPath}: ${res.status} ${await res.text()}`);
    },
    async query(collection, where = {}) {
      const filters = Object.entries(where).map(([field, value]) => ({ field, op: '==', value }));
      const res = await fetch(`${url}/__admin/query`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ collection, filters, orderBy: [] }),
      });
      if (!res.ok) throw new Error(`query ${collection}: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { docs: { path: string; data: Record<string, unknown> }[] }).docs;
    },
    async accounts() {
      const res = await fetch(`${url}/cloud/auth/accounts`);
      return ((await res.json()) as { accounts: LocalAccount[] }).accounts;
    },
  };
}

export const test = base.extend<{ cloud: Cloud; closeOwnContexts: void }>({
  // Playwright reads the fixtures a fixture needs from this pattern, so an empty one must stay.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(process.env.E2E_BASE_URL);
  },
  // eslint-disable-next-line no-empty-pattern
  cloud: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    const token = process.env.E2E_ADMIN_TOKEN;
    if (!url || !token) throw new Error('The global setup did not start the local cloud.');
    await provide(cloudAt(url, token));
  },
  // The contexts a test opens for more people close with it: left open, their apps keep their sockets
  // and timers running in the worker's browser for the rest of the run.
  closeOwnContexts: [
    async ({ browser }, provide) => {
      const before = new Set(browser.contexts());
      await provide();
      await Promise.all(
        browser
          .contexts()
          .filter((c) => !before.has(c))
          .map((c) => c.close()),
      );
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Opens the app with `language` stored as a returning device would have it. The home tab's guided
 * tour counts as seen on this device unless `tour` is true.
 */
export async function openApp(
  page: Page,
  options: { language?: string; path?: string; tour?: boolean } = {},
): Promise<void> {
  if (options.language) {
    await page.addInitScript(
      (code) => localStorage.setItem('CapacitorStorage.language', code),
      options.language,
    );
  }
  if (!options.tour) {
    await page.addInitScript(() => {
      const key = 'CapacitorStorage.box.hiveBox';
      if (localStorage.getItem(key) === null)
        localStorage.setItem(key, JSON.stringify({ guidedTour: false }));
    });
  }
  try {
    await page.goto(options.path ?? '/');
  } catch (error) {
    // The app may move within its own history while the page is still loading, which Chromium
    // reports as an aborted navigation although the page has arrived.
    if (!String(error).includes('net::ERR_ABORTED')) throw error;
    await page.waitForLoadState('load');
  }
}

/** Opens the home tab's menu, which shows who is signed in and offers logout. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-tour="menu"] button').click();
  await expect(drawer(page)).toBeVisible();
}

/** The name the drawer's header shows for `uid`: the stored profile's full name. */
export async function profileName(cloud: Cloud, uid: string): Promise<string> {
  const profile = await cloud.getDoc(`userProfile/${uid}`);
  return String(profile?.fullName ?? '');
}

/** Expects `name` signed in, as the home tab's menu shows it, and closes the menu again. */
export async function expectSignedInAs(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  await expect(drawer(page).getByTestId('signed-in-name')).toHaveText(name);
  await closeDrawer(page);
}

/** Closes the open menu with Escape, and waits until its history entry is stepped off too. */
export async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.velamorBackDepth ?? 0))
    .toBe(0);
}

/** The home tab's open menu. */
export const drawer = (page: Page) => page.getByTestId('app-drawer').filter({ visible: true });

export function chooser(page: Page) {
  return page.getByTestId('account-chooser');
}

/** Ticks the agreement to the terms, which the sign-in buttons ask for first. */
export async function agree(page: Page): Promise<void> {
  const tick = page.getByTestId('agreement-tick');
  if (!(await tick.isChecked())) await tick.click();
  await expect(tick).toBeChecked();
}

/** Ticks the agreement, taps a sign-in button and waits for the chooser sheet. */
export async function openChooser(page: Page, provider: 'GOOGLE' | 'FACEBOOK'): Promise<void> {
  await agree(page);
  await page.getByRole('button', { name: `LOGIN WITH ${provider}` }).click();
  await expect(chooser(page).getByText('Choose an account')).toBeVisible();
}

export async function addAccount(page: Page, name: string, email: string): Promise<void> {
  const sheet = chooser(page);
  await sheet.getByLabel('Name').fill(name);
  await sheet.getByLabel('E-mail').fill(email);
  await sheet.getByRole('button', { name: 'Sign in' }).click();
}

export function uniqueAccount(tag: string): { name: string; email: string } {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return { name: `Test ${tag} ${id}`, email: `${tag}.${id}@e2e-test.example` };
}

/** This browser's push token, as the local push stand-in keeps it. */
export async function deviceToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('velamor.localPush.token'));
  if (!token) throw new Error('The app has not asked for a push token yet.');
  return token;
}

/** The uid of the local session in this browser, or null when signed out. */
export async function sessionUid(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('velamor.localCloud.session');
    return raw ? (JSON.parse(raw) as { user: { uid: string } }).user.uid : null;
  });
}

/** The uid of the session that a sign-in just tapped starts, once it is stored. */
export async function signedInUid(page: Page): Promise<string> {
  await expect.poll(() => sessionUid(page), { timeout: 20_000 }).not.toBeNull();
  return (await sessionUid(page))!;
}

export const loginPage = (page: Page) => page.getByTestId('login-page');
export const mainPage = (page: Page) => page.getByTestId('main-page');
