// Signing out and in as another person without a reload, in each language: Back keeps working (the
// drawer that logout took away leaves no layer behind), the page stays visible to assistive tools,
// logout never shows a loading page under its box, and every tab holds the new person's content,
// also when an earlier person comes back.
import type { Page } from '@playwright/test';
import { ar_IQ } from '../src/translation/ar_IQ';
import { en_US } from '../src/translation/en_US';
import { fa_IR } from '../src/translation/fa_IR';
import { twoPeople, profileFor, uniqueProvince, type Person } from './discovery_fixtures';
import { chooser, drawer, expect, openDrawer, test, type Cloud } from './fixtures';
import { putMatch, rating } from './people_fixtures';
import { expectOnTop, pressBack } from './back_helpers';
import { shot } from './own_profile';
import { openChooserIn, text, type Table } from './wizard_helpers';

const languages = [
  { code: 'en', table: en_US },
  { code: 'ar', table: ar_IQ },
  { code: 'fa', table: fa_IR },
] as const;

/** Logs out from the drawer and signs `next` in through the chooser, on the same page. */
async function switchTo(page: Page, table: Table, next: Person) {
  await page.getByTestId('tab-home').click();
  await openDrawer(page);
  // Logout swaps the main page for the login page; nothing may draw a loading page in between.
  await page.evaluate(() => {
    const seen = { loading: false };
    (window as unknown as { logoutSeen: typeof seen }).logoutSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-page"]')) seen.loading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await drawer(page).getByTestId('logout-button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { logoutSeen: { loading: boolean } }).logoutSeen),
  ).toEqual({
    loading: false,
  });
  // The page is not left hidden from assistive tools: its buttons are found by their role.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await shot(page, `${await page.locator('html').getAttribute('lang')}-login-after-logout`);
  await openChooserIn(page, table);
  await chooser(page).getByTestId('account-row').filter({ hasText: next.name }).click();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('tab', { name: text(table, 'home') })).toBeVisible();
}

async function conversationNames(page: Page): Promise<string[]> {
  await page.getByTestId('tab-messages').click();
  await expect(page.getByTestId('messages-page')).toBeVisible();
  return page.getByTestId('conversation-row').locator('.one-line-name').allInnerTexts();
}

/** A stored profile that no account signs in to: a conversation partner only. */
async function partnerOnly(cloud: Cloud, name: string): Promise<string> {
  const uid = `${name}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  await cloud.putDoc(
    `userProfile/${uid}`,
    profileFor(uid, name, { gender: 'female', province: uniqueProvince('p') }),
  );
  return uid;
}

for (const { code, table } of languages) {
  test(`after signing out and in as another person, Back and the tabs are the new person's (${code})`, async ({
    browser,
    cloud,
  }) => {
    test.setTimeout(150_000);
    const [ann, ben] = await twoPeople(browser, cloud, `relog${code}`, { language: code });
    const cat = await partnerOnly(cloud, 'Cat');
    await putMatch(cloud, ben.uid, cat);
    // Ben liked Ann already, so Ann's like on the deck makes a match.
    await cloud.putDoc(`userInteraction/${ben.uid}${ann.uid}`, rating(ben.uid, ann.uid));
    await ann.page.context().close();
    const page = ben.page;
    await expect.poll(() => conversationNames(page)).toEqual(['Cat']);

    await test.step('Ann, after Ben: the deck, the match dialog and its chat, and Back out of it', async () => {
      await switchTo(page, table, ann);
      const card = page.getByTestId('user-card').first();
      await expect(card).toHaveAttribute('data-user-id', ben.uid);
      await page.locator('[data-depth="0"]').getByTestId('rate-like').click();
      const dialog = page.getByTestId('matched-dialog');
      await dialog.getByRole('button', { name: 'Start Chat' }).click();
      await expect(page.getByTestId('chat-page')).toBeVisible();
      await pressBack(page, 'back key');
      await expect(page.getByTestId('chat-page')).toBeHidden();
      await expectOnTop(page.getByTestId('tab-home'));

      await expect.poll(() => conversationNames(page)).toEqual([ben.name.split(' ')[0]]);
      for (const how of ['back arrow', 'back key', 'browser Back'] as const) {
        await page.getByTestId('conversation-row').click();
        await expect(page.getByTestId('chat-page')).toBeVisible();
        if (how === 'back arrow') await page.getByTestId('chat-back').click();
        else await pressBack(page, how);
        await expect(page.getByTestId('chat-page')).toBeHidden();
        await expectOnTop(page.getByTestId('messages-page'));
      }
      await page.getByTestId('tab-home').click();
      for (const how of ['back key', 'browser Back'] as const) {
        await page.locator('[data-tour="bell"] button').click();
        await expect(page.getByTestId('notifications-page')).toBeVisible();
        await pressBack(page, how);
        await expect(page.getByTestId('notifications-page')).toBeHidden();
        await expectOnTop(page.getByTestId('home-page'));
      }
    });

    await test.step('Ben again: his conversations, the old one and the new', async () => {
      await switchTo(page, table, ben);
      await expect(page.getByTestId('tab-page-home')).toBeVisible();
      await expect
        .poll(() => conversationNames(page))
        .toEqual(expect.arrayContaining(['Cat', ann.name.split(' ')[0]]));
      expect(await conversationNames(page)).toHaveLength(2);
    });
  });
}
