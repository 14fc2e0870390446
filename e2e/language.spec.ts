// The stored language decides text and direction from the first frame; screenshots of the road in
// each language are kept under test-results/screens for a look.
import { ar_IQ } from '../src/translation/ar_IQ';
import { en_US } from '../src/translation/en_US';
import { fa_IR } from '../src/translation/fa_IR';
import {
  addAccount,
  agree,
  chooser,
  expect,
  loginPage,
  mainPage,
  openApp,
  test,
  uniqueAccount,
} from './fixtures';

/**
 * The tables are lists of key and text pairs, so a lookup builds a Map; when a key occurs twice,
 * the later pair wins. A key with no entry comes back as itself, and the test then looks for the
 * bare key on the page.
 */
const text = (table: ReadonlyArray<readonly [string, string]>, key: string) => new Map(table).get(key) ?? key;

const languages = [
  { code: 'en', dir: 'ltr', table: en_US },
  { code: 'ar', dir: 'rtl', table: ar_IQ },
  { code: 'fa', dir: 'rtl', table: fa_IR },
] as const;

for (const { code, dir, table } of languages) {
  test(`stored language "${code}" lays the app out ${dir}`, async ({ page }) => {
    // Registered before openApp navigates, because an init script only reaches documents loaded
    // after it is added, and it runs before the page's own scripts.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { dirsSeen: string[] }).dirsSeen = seen;
      // The page's <html> does not exist yet when this runs, so watch the whole document.
      new MutationObserver((records) => {
        for (const r of records) {
          // With subtree on, a dir change on some other element is reported too; only those on
          // <html> count. The callback runs once the script that made the change has finished, and
          // reads dir and #root as they are at that moment.
          if (r.target !== document.documentElement) continue;
          // Whether the app's root element was there yet when the direction was set.
          seen.push(`${document.documentElement.dir}:${document.getElementById('root') ? 'app' : 'head'}`);
        }
      }).observe(document, { attributes: true, attributeFilter: ['dir'], subtree: true });
    });
    await openApp(page, { language: code });
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/${code}-splash.png` });

    await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    const dirsSeen = await page.evaluate(() => (window as unknown as { dirsSeen: string[] }).dirsSeen);
    // Set in the head, before the app's root existed, and never flipped afterwards.
    expect(dirsSeen[0]).toBe(`${dir}:head`);
    // Repeats of one direction collapse: "rtl:head" and "rtl:app" give just {rtl}. A single
    // "ltr:app" in an Arabic run would add a second member and fail.
    expect(new Set(dirsSeen.map((seen) => seen.split(':')[0]))).toEqual(new Set([dir]));

    // Upper-casing changes the English label only, since Arabic script has no letter case.
    const google = text(table, 'login_with_google').toUpperCase();
    await expect(page.getByRole('button', { name: google })).toBeVisible();
    // Without exact, the text would match as a substring in any case, so in English "Login" would
    // also hit the LOGIN WITH buttons and the locator would no longer be unique.
    await expect(page.getByText(text(table, 'login'), { exact: true })).toBeVisible();
    await page.screenshot({ path: `test-results/screens/${code}-login.png` });

    await agree(page);
    await page.getByRole('button', { name: google }).click();
    await expect(chooser(page).getByText('Choose an account')).toBeVisible();
    // An element counts as visible while it may still be moving, so the pause lets the sheet
    // settle before the picture. The screenshots are only saved, not compared.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/${code}-chooser.png` });

    // The tests share one local cloud, so each run signs in as a new person.
    const person = uniqueAccount(`lang-${code}`);
    await addAccount(page, person.name, person.email);
    await expect(mainPage(page)).toBeVisible();
    await page.screenshot({ path: `test-results/screens/${code}-main.png` });
  });
}

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the app still shows the light theme', async ({ page }) => {
    await openApp(page, { path: '/landing' });
    await expect(loginPage(page)).toBeVisible();
    const colours = await page.evaluate(() => {
      const content = document.querySelector('[data-testid="login-page"]')!;
      const title = document.querySelector('.login-title')!;
      return {
        body: getComputedStyle(document.body).backgroundColor,
        content:
          getComputedStyle(content).getPropertyValue('--background').trim() ||
          getComputedStyle(content).backgroundColor,
        title: getComputedStyle(title).color,
        scheme: getComputedStyle(document.documentElement).colorScheme,
      };
    });
    // A custom property keeps the spelling its stylesheet used, so white may read #fff, #ffffff or
    // rgb(...). The other colours are computed values, which the browser gives as rgb(...).
    expect(colours).toEqual({
      body: 'rgb(255, 255, 255)',
      content: expect.stringMatching(/^(#fff(fff)?|rgb\(255, 255, 255\))$/),
      title: 'rgb(30, 26, 16)',
      scheme: 'light',
    });
  });
});
