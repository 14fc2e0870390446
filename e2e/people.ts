// Signing in seeded people (they have profiles, so the main tabs show) and screenshots to look at.
import type { Browser, Page } from '@playwright/test';
import type { LocalAccount } from '../shared/wire';
import { chooser, expect, openApp, openChooser, type Cloud } from './fixtures';

/** Opens the app in `language` and signs `account` in through the chooser; ends on the main tabs. */
export async function signInAs(page: Page, account: LocalAccount, language = 'en'): Promise<void> {
  await openApp(page, { path: '/landing' });
  await openChooser(page, 'GOOGLE');
  await chooser(page).getByTestId('account-row').filter({ hasText: account.email }).click();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15_000 });
  // The session stays; the app starts again in the stored language. (The closed chooser sheet
  // also leaves the page marked hidden to assistive tools until then.)
  await page.evaluate((code) => localStorage.setItem('CapacitorStorage.language', code), language);
  await page.goto('/landing');
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15_000 });
}

/** A new browser context and page for one more person. */
export async function secondPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

/** Seeded people, `count` of them from `from` on, so parallel tests use different people. */
export async function seededPeople(cloud: Cloud, from: number, count: number): Promise<LocalAccount[]> {
  // Accounts list by name, so the ones other tests add fall among them: keep the seeded ones only.
  const accounts = (await cloud.accounts()).filter((a) => a.email.endsWith('@example.com'));
  return accounts.slice(from, from + count);
}

/** Keeps a screenshot under test-results/screens for a look. */
export async function screen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Opens `path` inside the running app, as a page pushed over the current one. */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The texts of the loading overlay and its messages, newest last. */
export const overlay = (page: Page) => page.locator('ion-loading .loading-content').last();
export const toast = (page: Page) => page.locator('ion-toast .toast-message').last();
