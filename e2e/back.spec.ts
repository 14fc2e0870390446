// Back in each language, from Android's back key (Ionic's hardware back event) and from the
// browser's Back button: the topmost sheet, dialog or pop-up closes first, then a wizard step goes
// back, and at the root the app is left.
import { ar_IQ } from '../src/translation/ar_IQ';
import { en_US } from '../src/translation/en_US';
import { fa_IR } from '../src/translation/fa_IR';
import { agree, chooser, expect, openApp, test } from './fixtures';
import { pressBack, settled, START } from './back_helpers';
import { signInWithProfile } from './own_profile';
import { fillDetails, openChooserIn, passPhotoId, signInNew, text, type Table } from './wizard_helpers';

/**
 * The position in this list matters as well as the content: a test further down derives its
 * account from the index, so inserting or reordering a language moves the others to different
 * accounts.
 */
const languages = [
  { code: 'en', table: en_US },
  { code: 'ar', table: ar_IQ },
  { code: 'fa', table: fa_IR },
] as const;

for (const { code, table } of languages) {
  const t = (key: string) => text(table, key);

  test(`Back closes the wizard's sheets, dialogs and pop-ups first, then goes back a step (${code})`, async ({
    page,
  }) => {
    // One test takes both ways of Back through three wizard steps and then a reload, which needs
    // far more time than a single check.
    test.setTimeout(120_000);
    await page.goto(START);
    await signInNew(page, `back-${code}`, code, table);
    const wizard = page.getByTestId('complete-profile-stepper');
    await expect(page.getByTestId('wizard-step-1')).toBeVisible();
    await settled(page);

    // Both ways run on the same page, one after the other, so each pass has to leave the wizard
    // where it found it: on step 1, with no dialog open.
    for (const how of ['back key', 'browser Back'] as const) {
      await test.step(`the cancel dialog, by the ${how}`, async () => {
        await page.getByTestId('wizard-close').click();
        const dialog = page.locator('ion-alert:not(.overlay-hidden)');
        await expect(dialog.getByText(t('Are you sure you want to cancel?'))).toBeVisible();
        await pressBack(page, how);
        await expect(dialog).toHaveCount(0);
        await expect(page.getByTestId('wizard-step-1')).toBeVisible();
        // The wizard lives at the landing address. An unchanged address shows that the Back was
        // spent on the dialog and did not also leave the page underneath.
        await expect(page).toHaveURL(/\/landing$/);
      });
    }

    await passPhotoId(page, table);
    const step2 = page.getByTestId('wizard-step-2');
    for (const how of ['back key', 'browser Back'] as const) {
      await test.step(`a picker sheet, by the ${how}`, async () => {
        await step2.locator('.attribute-picker-button').first().click();
        const sheet = page.locator('ion-modal.attribute-sheet:not(.overlay-hidden)');
        await expect(sheet.getByRole('checkbox').first()).toBeVisible();
        await pressBack(page, how);
        await expect(sheet).toHaveCount(0);
        await expect(step2).toBeVisible();
        // The sheet being gone is not enough: a Back handled twice would close it and also return
        // to step 1. This catches the second effect.
        await expect(page.getByTestId('wizard-step-1')).toHaveCount(0);
      });
    }

    await fillDetails(page, table, 'Kept', 'Also');
    // Locators are looked up afresh at each use, so this one still works after the loop, when step
    // 2 has been left and shown again.
    const continueDetails = step2.getByRole('button', { name: t('continue'), exact: true });
    const step3 = page.getByTestId('wizard-step-3');
    for (const how of ['back key', 'browser Back'] as const) {
      await test.step(`step 3 goes back to step 2 by the ${how}, inputs kept`, async () => {
        // Each pass starts on step 2, where the pass before ended. The second pass therefore also
        // proves that the kept inputs are still good enough to continue with.
        await page
          .getByTestId('wizard-step-2')
          .getByRole('button', { name: t('continue'), exact: true })
          .click();
        await expect(step3).toBeVisible();
        await settled(page);
        await step3.locator('ion-select').click();
        // Waits for an option to show before Back is pressed; pressed earlier, Back could find no
        // pop-up yet and take the step instead.
        await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
        // The province pop-up closes first, and the step stays.
        await pressBack(page, how);
        await expect(page.locator('ion-popover')).toHaveCount(0);
        await expect(step3).toBeVisible();
        await pressBack(page, how);
        await expect(step2).toBeVisible();
        await expect(step3).toHaveCount(0);
        await expect(step2.locator('ion-input input').nth(0)).toHaveValue('Kept');
        await expect(step2.locator('ion-input input').nth(1)).toHaveValue('Also');
        // Only the shape of the date is checked: two digits, two digits, four digits. "05/11/1990"
        // passes, an emptied field does not.
        await expect(step2.locator('.birthday-input')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
        await expect(step2.getByRole('radio', { name: t('female') })).toHaveAttribute('aria-checked', 'true');
      });
    }
    await expect(continueDetails).toBeVisible();

    await test.step('a reload on a later step starts the wizard afresh, and Back then leaves', async () => {
      await continueDetails.click();
      await expect(step3).toBeVisible();
      // A reload drops what the page held in memory but keeps the browser's history. If entries of
      // the later steps still counted, the single Back below would land inside the wizard and not
      // on START.
      await page.reload();
      await expect(page.getByTestId('wizard-step-1')).toBeVisible();
      await settled(page);
      await pressBack(page, 'back key');
      await expect(page).toHaveURL(new RegExp(`${START}$`));
      await expect(wizard).toHaveCount(0);
    });
  });

  for (const how of ['back key', 'browser Back'] as const) {
    test(`the ${how} closes a pushed page, then leaves the app at the root tab (${code})`, async ({
      page,
      cloud,
    }) => {
      // English takes the account at index 13, Arabic 14 and Persian 15 of the filtered list. Both
      // tests of one language use the same account, and the cloud must hold at least 16 such
      // accounts or `person` is undefined.
      const person = (await cloud.accounts()).filter((a) => a.email.endsWith('@example.com'))[
        13 + languages.findIndex((l) => l.code === code)
      ];
      await page.goto(START);
      await openApp(page, { path: '/landing', language: code });
      await openChooserIn(page, table as Table);
      // Rows are told apart by email because the store keeps emails unique, while display names
      // may repeat.
      await chooser(page).getByTestId('account-row').filter({ hasText: person.email }).click();
      await expect(page.getByTestId('main-tabs')).toBeVisible();
      await settled(page);
      // Opens the notifications page as a tapped notification would, without touching the tabs, so
      // exactly one page lies over the root when Back is pressed.
      await page.evaluate(() => window.velamorDev!.emitOpened({ data: { type: 'notification' } }));
      await expect(page.getByTestId('notifications-page')).toBeVisible();
      await pressBack(page, how);
      await expect(page.getByTestId('notifications-page')).toBeHidden();
      await expect(page.getByTestId('main-tabs')).toBeVisible();
      await expect(page).toHaveURL(/\/landing$/);
      await pressBack(page, how);
      await expect(page).toHaveURL(new RegExp(`${START}$`));
    });
  }
}

test('the back key on another tab shows the first tab, then leaves the app', async ({ page, cloud }) => {
  await page.goto(START);
  await signInWithProfile(page, cloud, 'tabback');
  await settled(page);
  await page.getByTestId('tab-messages').click();
  await expect(page.getByTestId('tab-page-messages')).toBeVisible();
  await pressBack(page, 'back key');
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  // The tabs share one address, so the address cannot tell which one shows. The check is that the
  // messages tab is gone and the home tab is visible.
  await expect(page.getByTestId('tab-page-messages')).toHaveCount(0);
  await expect(page).toHaveURL(/\/landing$/);
  await pressBack(page, 'back key');
  await expect(page).toHaveURL(new RegExp(`${START}$`));
});

test('Back closes the terms page over the login page and keeps the tick', async ({ page }) => {
  await page.goto(START);
  await openApp(page, { path: '/landing' });
  await agree(page);
  for (const how of ['back key', 'browser Back'] as const) {
    await page.getByRole('link', { name: 'Terms and Conditions' }).click();
    const terms = page.getByTestId('terms-and-conditions');
    await expect(terms).toBeVisible();
    await pressBack(page, how);
    await expect(terms).toBeHidden();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The tick was set once, before the loop. If Back built the login page anew, it would come
    // back unticked.
    await expect(page.getByTestId('agreement-tick')).toBeChecked();
  }
});

test('a page pushed in the same moment an overlay closes is kept', async ({ page }) => {
  await openApp(page, { path: '/landing' });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await settled(page);
  // Any element that speaks the overlay events is a layer; this one closes and, in the same
  // task, a new entry is pushed, as a menu item that opens a page does.
  await page.evaluate(async () => {
    // The element needs a `dismiss` that resolves to true, as Ionic's overlays have, because a
    // Back handler may call it. The events bubble so that a listener higher in the document hears
    // them.
    const overlay = Object.assign(document.createElement('div'), { dismiss: async () => true });
    document.body.append(overlay);
    overlay.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    // Lets the app finish its reaction to the opening, including any history entry it adds, before
    // the closing begins.
    await new Promise((resolve) => setTimeout(resolve, 100));
    overlay.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
    // Listeners run inside `dispatchEvent`, but a `history.back()` they ask for takes effect
    // later. This push comes in between, so a careless step back would remove the new entry and
    // not the overlay's.
    history.pushState({ usr: null, key: 'opened', idx: 7 }, '', '/landing?opened');
  });
  // The test expects that nothing happens, and there is no event to wait for, so it gives a late
  // step back a fixed time to show itself.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => [location.search, history.state?.key])).toEqual(['?opened', 'opened']);
});
