// Every landed screen in English, Arabic and Kurdish at a phone's size: no raw id on any of them,
// and a screenshot of each in test-results/screens for a look.
import type { Page } from '@playwright/test';
import { ar_IQ } from '../src/translation/ar_IQ';
import { en_US } from '../src/translation/en_US';
import { fa_IR } from '../src/translation/fa_IR';
import { SNAKE_IDS } from '../src/translation/keys';
import { chooser, expect, openApp, test } from './fixtures';
import {
  fillDetails,
  openChooserIn,
  passPhotoId,
  pickFile,
  shot,
  signInNew,
  text,
  toast,
} from './wizard_helpers';

/**
 * The order matters: the tabs and banned tests add a language's position in this list to a base
 * index, so each language signs in as a seeded account of its own.
 */
const languages = [
  { code: 'en', table: en_US },
  { code: 'ar', table: ar_IQ },
  { code: 'fa', table: fa_IR },
] as const;

/** Fails when a visible text is a snake-case id, the shape a missing translation shows in. */
async function expectNoRawIds(page: Page, where: string) {
  // Runs in the browser and reads the page once, with no retry, so the screen has to be settled
  // before the call.
  const texts = await page.evaluate(() => {
    const out: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        // An element under display: none has no client rects, but one with visibility: hidden
        // still has them, hence the second test.
        if (el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden') {
          out.push(node.textContent ?? '');
        }
      }
      // Neither the walker nor querySelectorAll enters a shadow root, so every open one found gets
      // a walk of its own. Without this, text drawn inside Ionic components would go unread.
      root.querySelectorAll('*').forEach((el) => el.shadowRoot && walk(el.shadowRoot));
    };
    walk(document);
    return out.map((t) => t.trim()).filter(Boolean);
  });
  // An id without an underscore looks like an ordinary word that a screen may rightly show, so
  // only ids with one are compared.
  const ids = new Set(SNAKE_IDS.filter((id) => id.includes('_')));
  // The set catches the known ids; the pattern also catches ids absent from the list, such as
  // some_new_key. Both compare the whole trimmed text, so an id inside a longer sentence passes.
  const raw = texts.filter((t) => ids.has(t) || /^[a-z]+(_[a-z0-9]+)+$/.test(t));
  // Comparing with an empty list, not a count, makes a failure print the ids found along with the
  // screen's name.
  expect(raw, where).toEqual([]);
}

/** A computed style of `selector`, looked up inside the shadow root of `host` when given. */
function styleOf(page: Page, selector: string, property: string, host?: string): Promise<string> {
  // The callback runs in the browser and can't see this function's variables, so they travel as
  // one serialised tuple.
  return page.evaluate(
    ([sel, prop, hostSel]) => {
      const root = hostSel ? document.querySelector(hostSel)?.shadowRoot : document;
      const el = root?.querySelector(sel);
      // The value is read once, without waiting. 'missing' tells an element that was not found
      // from one whose style is wrong.
      return el ? getComputedStyle(el).getPropertyValue(prop).trim() : 'missing';
    },
    [selector, property, host ?? ''] as const,
  );
}

async function look(page: Page, code: string, name: string) {
  // Gives transitions and overlays time to finish, since the text scan doesn't retry. The scan
  // comes before the screenshot, so a screen that fails it is not captured here.
  await page.waitForTimeout(650);
  await expectNoRawIds(page, name);
  await shot(page, `${code}-${name}`);
}

for (const { code, table } of languages) {
  const t = (key: string) => text(table, key);

  test(`the login page and the wizard show real texts (${code})`, async ({ page }) => {
    test.setTimeout(150_000);
    await openApp(page, { path: '/landing', language: code });
    await expect(page.getByTestId('login-page')).toBeVisible();
    await look(page, code, 'login');
    await page.getByTestId('language-menu-button').click();
    await look(page, code, 'login-language-menu');
    await page.keyboard.press('Escape');
    await page.getByRole('link', { name: t('terms_and_conditions') }).click();
    await look(page, code, 'terms');
    await page.keyboard.press('Escape');

    await signInNew(page, `screens-${code}`, code, table);
    const step1 = page.getByTestId('wizard-step-1');
    await expect(step1).toBeVisible();
    await look(page, code, 'wizard-1');
    // Pressed with no pictures chosen, to bring up the toast. Steps 1, 3 and 4 show this label in
    // capitals and step 2 as translated; exact matching is case-sensitive, so in English the two
    // forms are not interchangeable.
    await step1.getByRole('button', { name: t('continue').toUpperCase(), exact: true }).click();
    await expect(toast(page)).toHaveText(t('please_upload_both_images'));
    await look(page, code, 'wizard-1-toast');
    // Toasts are in the brand colour.
    expect(await styleOf(page, '.toast-message', 'color', 'ion-toast')).toBe('rgb(255, 201, 49)');
    await page.getByTestId('wizard-close').click();
    await look(page, code, 'wizard-cancel-dialog');
    // Dialog buttons keep the case of their texts.
    await expect(page.locator('ion-alert .alert-button').first()).toHaveCSS('text-transform', 'none');
    // Escape leaves the dialog without confirming, so the session and the wizard remain for the
    // steps below.
    await page.keyboard.press('Escape');

    await passPhotoId(page, table);
    const step2 = page.getByTestId('wizard-step-2');
    // Nothing is filled in yet, so this press brings out the field errors that the next checks
    // look at.
    await step2.getByRole('button', { name: t('continue'), exact: true }).click();
    await page.locator('.wizard-details-page').evaluate((el) => el.scrollTo(0, 250));
    await look(page, code, 'wizard-2-errors');
    // Fields have 15 px corners, and an error turns the field's border to the error colour too.
    expect(await styleOf(page, 'ion-input', '--border-radius')).toBe('15px');
    await expect(page.locator('.birthday-input')).toHaveCSS('border-top-left-radius', '15px');
    await expect(page.locator('.birthday-input')).toHaveCSS('border-top-color', 'rgb(207, 102, 121)');
    await step2.getByRole('button', { name: t('my_birthday_is') }).click();
    await look(page, code, 'wizard-2-birthday-picker');
    await page.keyboard.press('Escape');
    await step2.locator('.attribute-picker-button').nth(1).click();
    // A closed modal can stay in the DOM with overlay-hidden, so the selector names the open one.
    // The scrolling part sits inside ion-content's shadow root, hence its own method; a duration
    // of 0 jumps without animation.
    await page
      .locator('ion-modal.attribute-sheet:not(.overlay-hidden) ion-content')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await look(page, code, 'wizard-2-sheet-scrolled');
    // Bottom sheets have 30 px corners, and their title stays in view while the chips scroll.
    expect(
      await styleOf(
        page,
        '.modal-wrapper',
        'border-top-left-radius',
        'ion-modal.attribute-sheet:not(.overlay-hidden)',
      ),
    ).toBe('30px');
    await expect(
      page.locator('ion-modal.attribute-sheet:not(.overlay-hidden) .attribute-sheet-title'),
    ).toBeInViewport();
    await page.keyboard.press('Escape');
    await fillDetails(page, table, 'Zara', 'Karim');
    await step2.locator('.attribute-picker-button').nth(9).scrollIntoViewIfNeeded();
    await look(page, code, 'wizard-2-filled');
    await step2.getByRole('button', { name: t('continue'), exact: true }).click();

    const step3 = page.getByTestId('wizard-step-3');
    await expect(step3).toBeVisible();
    await look(page, code, 'wizard-3');
    await step3.locator('ion-select').click();
    await look(page, code, 'wizard-3-provinces');
    await page.locator('ion-popover ion-radio').first().click();
    await step3.getByRole('button', { name: t('continue').toUpperCase(), exact: true }).click();

    const step4 = page.getByTestId('wizard-step-4');
    await expect(step4).toBeVisible();
    // The slot is filled first because the click on it further down is meant to open the action
    // sheet of a photo already there.
    await pickFile(page, step4.getByTestId('photo-slot-0'), 'photo.png', [10, 160, 60]);
    await look(page, code, 'wizard-4');
    await step4.getByTestId('photo-slot-0').click();
    await look(page, code, 'wizard-4-photo-sheet');
    await expect(page.locator('ion-action-sheet .action-sheet-group').first()).toHaveCSS(
      'border-top-left-radius',
      '30px',
    );
  });

  test(`the tabs show real texts (${code})`, async ({ page, cloud }) => {
    // Other tests add accounts of their own; the filter keeps the seeded ones, so the indices
    // don't shift.
    const people = (await cloud.accounts()).filter((a) => a.email.endsWith('@example.com'));
    const person = people[16 + languages.findIndex((l) => l.code === code)];
    await openApp(page, { path: '/landing', language: code });
    await openChooserIn(page, table);
    await chooser(page).getByTestId('account-row').filter({ hasText: person.email }).click();
    await expect(page.getByTestId('main-tabs')).toBeVisible();
    await look(page, code, 'tabs-home');
    await page.getByTestId('tab-profile').click();
    await look(page, code, 'tabs-profile');
  });

  test(`the banned page stays English and laid out whole (${code})`, async ({ page, cloud }) => {
    const people = (await cloud.accounts()).filter((a) => a.email.endsWith('@example.com'));
    // Gives 27, 28 and 29, apart from the 16 to 18 of the tabs test and the 20 to 26 of
    // wizard.spec.ts. The ban is not removed when the test ends, so another test that needs to
    // reach the tabs can't share these accounts.
    const person = people[27 + languages.findIndex((l) => l.code === code)];
    // Stored before the sign-in, so the ban is already there when the app first looks the person
    // up.
    await cloud.putDoc(`bannedUsers/${person.uid}`, {
      userId: person.uid,
      bannedAt: Date.now(),
      bannedUntil: Date.now() + 50 * 3_600_000,
      isLifetimeBan: false,
    });
    await openApp(page, { path: '/landing', language: code });
    await openChooserIn(page, table);
    await chooser(page).getByTestId('account-row').filter({ hasText: person.email }).click();
    await expect(page.getByTestId('banned-page')).toBeVisible();
    await look(page, code, 'banned');
  });
}
