/*
 * Emits an opened notification once on the login page and again after a seeded account signs in,
 * then prints the state of the resulting page. The expectations cover only which pages become
 * visible; the accessibility details go to the console for reading.
 */
import type { Page } from '@playwright/test';
import { chooser, expect, mainPage, openApp, openChooser, test } from './fixtures';
function tapPush(page: Page, data: Record<string, string>) {
  return page.evaluate((d) => window.velamorDev!.emitOpened({ data: d }), data);
}
test('dbg', async ({ page, cloud }) => {
  // Destructuring keeps only the first of the slice, the account at index 8.
  const [me] = (await cloud.accounts()).slice(8, 11);
  await openApp(page, { path: '/landing' });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await tapPush(page, { type: 'notification' });
  await page.waitForTimeout(500);
  await openChooser(page, 'GOOGLE');
  await chooser(page).getByTestId('account-row').filter({ hasText: me.email }).click();
  await expect(mainPage(page)).toBeVisible();
  // The waits add up, so the samples fall roughly 0, 500, 2000 and 5000 ms after the main page
  // shows.
  for (const ms of [0, 500, 1500, 3000]) {
    await page.waitForTimeout(ms);
    console.log(
      ms,
      await page.evaluate(() => document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden')),
    );
  }
  await tapPush(page, { type: 'notification' });
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await page.waitForTimeout(1000);
  console.log(
    await page.getByTestId('notifications-page').evaluate((e) => {
      const out = [];
      // Climbs from the page's first button to the root, since a hidden or inert ancestor also
      // affects everything inside it.
      for (let n: Element | null = e.querySelector('button'); n; n = n.parentElement)
        out.push(
          `${n.tagName}.${n.className} hidden=${n.getAttribute('aria-hidden')} inert=${n.hasAttribute('inert')}`,
        );
      return out.join('\n');
    }),
  );
  // Role queries skip aria-hidden elements by default, so 0 can mean hidden rather than absent.
  console.log(await page.getByRole('button', { name: 'Back' }).count());
  console.log(
    await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          'ion-modal, ion-popover, ion-loading, ion-alert, ion-toast, ion-action-sheet',
        ),
      ]
        .map(
          (e) =>
            `${e.tagName} ${e.className} open=${!e.classList.contains('overlay-hidden')} ${e.getAttribute('data-testid')}`,
        )
        .join('\n'),
    ),
  );
  console.log(
    await page.evaluate(() => document.querySelectorAll('[data-testid="notifications-page"]').length),
  );
});
