// Navigation as a person meets it, in each language: the drawer's card opens its page with the
// drawer closed, a dialog that leaves its page keeps the history whole, the chat's top bar opens the
// partner's page, Back closes the emoji panel first, the page stays visible to assistive tools after
// the tour, the browser's Back on another tab goes to the home tab first, and a menu tap made before
// the drawer has loaded still opens it.
import type { Page } from '@playwright/test';
import { ar_IQ } from '../src/translation/ar_IQ';
import { en_US } from '../src/translation/en_US';
import { fa_IR } from '../src/translation/fa_IR';
import { expectOnTop, pressBack, settled, START, type Back } from './back_helpers';
import { signInWithProfile as signInToHome, uniqueProvince } from './discovery_fixtures';
import { drawer, expect, openDrawer, test } from './fixtures';
import { shot, signInWithProfile, storedProfile } from './own_profile';
import { matchedAnnAndBen, openTab, seededPictures } from './people_fixtures';
import { text } from './wizard_helpers';

const languages = [
  { code: 'en', table: en_US },
  { code: 'ar', table: ar_IQ },
  { code: 'fa', table: fa_IR },
] as const;

const BACKS: readonly Back[] = ['back key', 'browser Back'];

/** The app's own history entries: what a Back can still step through before it leaves. */
const historyLength = (page: Page) => page.evaluate(() => history.length);

async function homeOnTop(page: Page) {
  await settled(page);
  await expect(page).toHaveURL(/\/landing$/);
  await expectOnTop(page.getByTestId('tab-home'));
  await expect(drawer(page)).toHaveCount(0);
}

for (const { code, table } of languages) {
  test(`the drawer's card opens the profile form with the drawer closed; Back and Save come home (${code})`, async ({
    page,
    cloud,
  }) => {
    await page.goto(START);
    await signInWithProfile(page, cloud, `card${code}`, storedProfile, code);
    await settled(page);
    const openForm = async () => {
      await openDrawer(page);
      const complete = drawer(page).getByTestId('complete-profile-button');
      await expect(complete).toHaveText(text(table, 'complete'));
      await complete.click();
      await expectOnTop(page.getByTestId('edit-profile-page').getByTestId('edit-save'));
      await expect(drawer(page)).toHaveCount(0);
    };
    for (const how of BACKS) {
      await openForm();
      await pressBack(page, how);
      await homeOnTop(page);
    }
    await openForm();
    await page.getByTestId('edit-save').getByRole('button').click();
    await homeOnTop(page);
    // One more Back leaves the app from the home tab, and only then.
    await pressBack(page, 'back key');
    await expect(page).toHaveURL(new RegExp(`${START}$`));
  });

  test(`the chat's top bar opens the partner's page for the match; Back closes the emoji panel first (${code})`, async ({
    browser,
    cloud,
  }) => {
    const { ann, ben, matchId } = await matchedAnnAndBen(browser, cloud, code);
    const page = ann.page;
    await openTab(page, 'messages');
    await page.getByTestId('conversation-row').click();
    const chat = page.getByTestId('chat-page');
    await expect(chat.getByTestId('chat-top-name')).toHaveText(ben.name);

    // A tap on the name, outside the bar's buttons.
    await chat.getByTestId('chat-top-name').click();
    const details = page.getByTestId('user-details-page');
    await expectOnTop(details.getByTestId('details-name'));
    await expect(details).toHaveAttribute('data-user-id', ben.uid);
    await expect(details).toHaveAttribute('data-match-id', matchId);
    await expect(details.getByRole('button', { name: text(table, 'send_a_message') })).toBeVisible();
    await shot(page, `${code}-details-from-chat-bar`);
    await pressBack(page, 'browser Back');
    await expectOnTop(chat.getByTestId('chat-text-field'));

    for (const how of BACKS) {
      await chat.getByTestId('chat-emoji-toggle').click();
      const panel = chat.getByTestId('emoji-panel');
      await expectOnTop(panel);
      await pressBack(page, how);
      await expect(panel).toBeHidden();
      await expectOnTop(chat.getByTestId('chat-text-field'));
      await expect(page).toHaveURL(/\/chat\?/);
    }
    await pressBack(page, 'back key');
    await expectOnTop(page.getByTestId('messages-page'));
  });

  test(`the browser's Back on another tab goes to the home tab first, then leaves (${code})`, async ({
    page,
    cloud,
  }) => {
    await page.goto(START);
    await signInWithProfile(page, cloud, `tabs${code}`, storedProfile, code);
    await settled(page);
    for (const tab of ['offers', 'matches', 'messages', 'interactions', 'profile']) {
      for (const how of BACKS) {
        await openTab(page, tab);
        await pressBack(page, how);
        await expect(page.getByTestId(`tab-page-${tab}`)).toHaveCount(0);
        await expectOnTop(page.getByTestId('tab-page-home'));
        await expect(page).toHaveURL(/\/landing$/);
      }
    }
    // Moving between tabs is still one step from the home tab.
    await openTab(page, 'matches');
    await openTab(page, 'profile');
    await pressBack(page, 'browser Back');
    await expectOnTop(page.getByTestId('tab-page-home'));
    await pressBack(page, 'browser Back');
    await expect(page).toHaveURL(new RegExp(`${START}$`));
  });
}

test('leaving the verification page through its dialog, again and again, keeps the history whole', async ({
  page,
  cloud,
}) => {
  const { picture, photos } = await seededPictures(cloud);
  await page.goto(START);
  await signInWithProfile(page, cloud, 'verifyloop', (id) =>
    storedProfile(id, { profilePicture: picture, mediaFiles: photos, about: 'Tea' }),
  );
  await settled(page);
  const before = await historyLength(page);
  for (const how of [...BACKS, ...BACKS]) {
    await openDrawer(page);
    await drawer(page).getByTestId('get-verified-button').click();
    await expectOnTop(page.getByTestId('verification-page').getByTestId('verification-back'));
    await pressBack(page, how);
    const dialog = page.locator('ion-alert:not(.overlay-hidden)');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await homeOnTop(page);
    expect(await historyLength(page)).toBeLessThanOrEqual(before + 2);
  }
  await pressBack(page, 'back key');
  await expect(page).toHaveURL(new RegExp(`${START}$`));
});

test('a menu tap made while the drawer is still loading opens it once it is there', async ({
  page,
  cloud,
}) => {
  // On a slow phone the drawer's code arrives after the home tab has drawn its menu button.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/app_drawer_menu-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await signInToHome(page, cloud, 'menutap', { gender: 'female', province: uniqueProvince('menu') });
  await page.locator('[data-tour="menu"] button').click();
  await expect(page.locator('ion-menu')).toHaveCount(0);
  release();
  await expectOnTop(drawer(page).getByTestId('signed-in-name'));
});

test('after the tour is skipped the page is not hidden from assistive tools', async ({ page, cloud }) => {
  await signInToHome(
    page,
    cloud,
    'ariatour',
    { gender: 'female', province: uniqueProvince('aria') },
    { tour: true },
  );
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.locator('.driver-popover')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  // Found by role, as a screen reader finds it.
  await page.getByRole('tab', { name: 'Messages' }).click();
  await expect(page.getByTestId('tab-page-messages')).toBeVisible();
  await shot(page, 'en-after-tour');
});
