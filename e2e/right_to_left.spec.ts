// Arabic and Kurdish laid out right to left: arrows that point the way they go, English texts that
// keep their punctuation at their end, labels that are not cut, values on the page's side. Each
// screen is also kept in test-results/screens for a look.
import type { Locator } from '@playwright/test';
import { ar_IQ } from '../src/translation/ar_IQ';
import { fa_IR } from '../src/translation/fa_IR';
import { closeDrawer, expect, openApp, openDrawer, test } from './fixtures';
import { pickFile, png, pushRoute, shot, signInWithProfile, storedProfile } from './own_profile';
import { newPerson, openDetails, openTab, rating, seededPictures } from './people_fixtures';
import { passPhotoId, signInNew, text } from './wizard_helpers';

/**
 * Runs the same set of layout tests once per entry here: `code` starts the app in that language
 * and marks test titles and screen names, while `table` supplies the labels the tests look for.
 * The checks compare physical positions in the viewport, not styles. `boxOf` measures where
 * characters are really drawn, `expectLeftToRight` builds on it for English sentences, and
 * `isMirrored` works out which way an icon ends up facing. Measurements are single readings
 * without retries, so the tests first wait for the text or element to be there.
 */
const languages = [
  { code: 'ar', table: ar_IQ },
  { code: 'fa', table: fa_IR },
] as const;

/** Where a piece of text is drawn: the box of `part`, found in the text nodes under `within`. */
async function boxOf(within: Locator, part: string): Promise<{ left: number; right: number; top: number }> {
  // Runs inside the page and hands back plain numbers. The first match in document order wins, and
  // `part` has to lie within one text node: words split over two elements are not found.
  const box = await within.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const rect = range.getBoundingClientRect();
      return { left: rect.left, right: rect.right, top: rect.top };
    }
    return null;
  }, part);
  // Fails with the missing words named, so callers can use the box without a null check.
  if (!box) throw new Error(`"${part}" is not there.`);
  return box;
}

/** A one-line text laid out left to right: its last character is drawn right of its first. */
async function expectLeftToRight(within: Locator, sentence: string) {
  // Retries until the sentence has arrived; the two measurements below read the page once.
  await expect(within).toContainText(sentence);
  const first = await boxOf(within, sentence.slice(0, 1));
  const last = await boxOf(within, sentence.slice(-1));
  // In a right-to-left paragraph a closing '!' or '?' is drawn at the left end, before the first
  // letter, which makes `last.left` smaller than `first.right`. Half a pixel allows for fractional
  // glyph edges.
  expect(last.left, `"${sentence}" ends at its right`).toBeGreaterThanOrEqual(first.right - 0.5);
}

/** Whether `icon` shows mirrored: its drawing's transforms and its ancestors', taken together. */
function isMirrored(icon: Locator): Promise<boolean> {
  return icon.evaluate((host) => {
    let mirrored = false;
    // Starts at the drawing inside the icon's shadow root, because a flip may be set there and not
    // on the host; without such a drawing it starts at the host itself.
    let node: Element | null = host.shadowRoot?.querySelector('.icon-inner') ?? host;
    while (node) {
      const transform = getComputedStyle(node).transform;
      // A negative `a` in the matrix means the x axis is reversed. Flips cancel in pairs: a
      // drawing with scaleX(-1) under an ancestor with scaleX(-1) toggles twice and counts as not
      // mirrored.
      if (transform !== 'none' && new DOMMatrix(transform).a < 0) mirrored = !mirrored;
      // Climbs the tree as it is rendered: through the slot an element is placed in, then its
      // parent, then from a shadow root to its host. Following `parentElement` alone would stop at
      // the first shadow root and miss flips outside it. At the document there is no host, so the
      // walk ends.
      const parent: Element | null =
        node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host || null);
      node = parent;
    }
    return mirrored;
  });
}

// The tests are registered while the file loads, and the code in their titles keeps the names
// distinct.
for (const { code, table } of languages) {
  const t = (key: string) => text(table, key);

  test(`the login page, and the birthday picker's arrows (${code})`, async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page, { path: '/landing', language: code });
    const agreement = page.getByTestId('agreement-text');
    // Arabic writes its "و" joined to the next word; Kurdish writes it as a word of its own.
    const joined =
      code === 'ar' ? `${t('and')}${t('privacy_policy')}` : ` ${t('and')} ${t('privacy_policy')}`;
    // For Kurdish `joined` already starts with a space, so the expected string has two in a row;
    // `toContainText` collapses whitespace before comparing.
    await expect(agreement).toContainText(`${t('terms_and_conditions')} ${joined}`);
    await shot(page, `rtl-${code}-login`);

    await signInNew(page, `rtl-picker-${code}`, code, table);
    await passPhotoId(page, table);
    const step2 = page.getByTestId('wizard-step-2');
    const picker = page.locator('ion-modal.birthday-picker-modal ion-datetime');
    const month = picker.locator('.calendar-month-year-toggle');
    // Twice: the dialog builds the picker anew at each opening.
    for (const opening of [1, 2]) {
      await step2.getByRole('button', { name: t('my_birthday_is') }).click();
      const back = picker.locator('.calendar-next-prev ion-button').first();
      const forward = picker.locator('.calendar-next-prev ion-button').last();
      await expect(back).toBeVisible();
      const shown = (await month.textContent())?.trim() ?? '';
      // The calendar is English and left to right: going back is the arrow on the left, drawn as
      // the toolkit draws it, pointing left; the one on the right points right.
      expect((await back.boundingBox())!.x).toBeLessThan((await forward.boundingBox())!.x);
      // Polled because the icon may still be settling as the dialog opens. Once it is right, the
      // forward arrow is read a single time.
      await expect.poll(() => isMirrored(back.locator('ion-icon')), `opening ${opening}`).toBe(false);
      expect(await isMirrored(forward.locator('ion-icon'))).toBe(false);
      await shot(page, `rtl-${code}-birthday-picker-${opening}`);
      await back.click();
      // The heading reads like 'March 1997', so a day is put in front to parse it. Day 1 also
      // keeps the month step exact: from 31 March, one month back would overflow into March again.
      // January leads to December of the year before.
      const earlier = new Date(`1 ${shown}`);
      earlier.setMonth(earlier.getMonth() - 1);
      const expected = earlier.toLocaleString('en-US', { month: 'long', year: 'numeric' });
      await expect(month).toHaveText(new RegExp(`^\\s*${expected}`));
      await page.keyboard.press('Escape');
      // The old picker has to be gone before the next round, or `picker` could match the one that
      // is closing.
      await expect(picker).toHaveCount(0);
    }
  });

  test(`fixed English texts keep their punctuation at their end (${code})`, async ({ page, cloud }) => {
    test.setTimeout(120_000);
    const complete = (uid: string) =>
      storedProfile(uid, {
        about: 'Hello',
        profilePicture: 'https://files.example/me.jpg',
        mediaFiles: ['https://files.example/1.jpg'],
      });
    await signInWithProfile(page, cloud, `rtl-english-${code}`, complete, code);
    // Makes the checks below meaningful: on a left-to-right page English punctuation would sit at
    // its end without special care.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    await page.getByTestId('tab-profile').click();
    const card = page.getByTestId('user-about-view').getByTestId('completeness-card');
    await expectLeftToRight(card, 'You are almost there!');
    await expectLeftToRight(card, 'Get yourself as a verified user!');

    if (code === 'fa') {
      // Kept in English in Kurdish, as the empty state of the dislikes.
      await openTab(page, 'interactions');
      await page.getByTestId('interactions-tab-disliked').click();
      await expectLeftToRight(page.getByTestId('no-item-found'), 'No disliked found!');
      // Back to the profile tab, where the rest of the test expects to find the verification
      // button.
      await page.getByTestId('tab-profile').click();
    }

    await pushRoute(page, '/security');
    await page.getByTestId('security-page').getByRole('button', { name: 'Delete Account' }).click();
    // Skips alerts that remain in the DOM but are hidden, so the locator means the one on show.
    const dialog = page.locator('ion-alert:not(.overlay-hidden)');
    await expectLeftToRight(dialog, 'Are you sure you want to delete your account?');
    await shot(page, `rtl-${code}-security-dialog`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('security-route').locator('[data-testid="page-back"]').click();

    // The overlay's message after sending the identity documents.
    await page.getByTestId('user-about-view').getByTestId('get-verified-button').click();
    const verification = page.getByTestId('verification-page');
    await verification.getByTestId('step-photo-id').click();
    // Locators are resolved at each use, so this one serves both the photo step and the selfie
    // step. That is why the test waits for a count of zero after each: the next step must not act
    // on a sheet still closing.
    const sheet = page.locator('ion-modal.verification-page-modal.show-modal');
    const picture = (name: string, rgb: [number, number, number]) => ({
      name,
      mimeType: 'image/png',
      buffer: png(rgb),
    });
    await pickFile(
      page,
      sheet.getByRole('button', { name: t('front_view') }),
      picture('f.png', [200, 30, 30]),
    );
    await pickFile(
      page,
      sheet.getByRole('button', { name: t('back_view') }),
      picture('b.png', [30, 30, 200]),
    );
    // Upper case matters for a label in Latin letters; Arabic script has no case and passes
    // through unchanged.
    await sheet.getByRole('button', { name: t('continue').toUpperCase(), exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await verification.getByTestId('step-selfie').click();
    await pickFile(page, sheet.getByTestId('selfie-box'), picture('s.png', [30, 200, 30]));
    await sheet.getByTestId('selfie-save').getByRole('button').click();
    await expect(sheet).toHaveCount(0);
    await verification.getByTestId('verification-submit').getByRole('button').click();
    // Filtered by its words, as another loading overlay may be in the page at the same time.
    const message = page.locator('ion-loading .loading-content').filter({ hasText: 'Verification form' });
    await expect(message).toBeVisible({ timeout: 20_000 });
    await expectLeftToRight(message, 'Verification form submitted!');
    await shot(page, `rtl-${code}-verification-submitted`);
  });

  test(`no tab label is cut when selected (${code})`, async ({ page, cloud }) => {
    await signInWithProfile(page, cloud, `rtl-tabs-${code}`, storedProfile, code);
    const tabs = page.locator('.nav-item');
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      const label = tabs.nth(i).locator('.nav-item-label');
      // Selection can change the label's size, so the width is measured after the class has
      // arrived.
      await expect(tabs.nth(i)).toHaveClass(/nav-item-selected/);
      // Text wider than its box gives a `scrollWidth` above `clientWidth`, even when the overflow
      // is hidden.
      const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth);
      expect(fits, `${await label.textContent()} shows whole`).toBe(true);
      // Drawn on top, not under a neighbour.
      const box = (await label.boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x, y)?.closest('.nav-item')?.contains(document.elementFromPoint(x, y)),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toBe(true);
    }
    await tabs.last().click();
    await shot(page, `rtl-${code}-profile-tab-selected`);
  });

  test(`the own pages on the page's side (${code})`, async ({ page, cloud }) => {
    test.setTimeout(90_000);
    await signInWithProfile(
      page,
      cloud,
      `rtl-own-${code}`,
      (uid) => storedProfile(uid, { about: 'Family means a lot to me.' }),
      code,
    );
    await page.getByTestId('tab-profile').click();
    // Values, an English one included, sit under their titles on the right.
    for (const row of ['about-about', 'about-birthday', 'about-gender']) {
      const title = page.getByTestId(row).locator('.about-row-title');
      const value = page.getByTestId(row).locator('.about-row-subtitle');
      // Compares the right edges of the characters, not of the elements: two full-width boxes
      // would line up even with their text on opposite sides. The text is trimmed because `boxOf`
      // looks for an exact piece of one text node.
      const titleEnd = (await boxOf(title, ((await title.textContent()) ?? '').trim())).right;
      const valueEnd = (await boxOf(value, ((await value.textContent()) ?? '').trim())).right;
      expect(Math.abs(titleEnd - valueEnd), row).toBeLessThan(2);
    }
    await shot(page, `rtl-${code}-profile-tab`);

    await openTab(page, 'home');
    await openDrawer(page);
    const logout = page.getByTestId('logout-button').locator('ion-icon');
    expect(await isMirrored(logout), 'the logout arrow points to the start').toBe(true);
    await shot(page, `rtl-${code}-drawer`);
    await closeDrawer(page);

    await pushRoute(page, '/preferences');
    const preferences = page.getByTestId('preferences-page');
    await expect(preferences.getByTestId('age-range-value')).toHaveText('18 - 99');
    // The youngest age is on the start side, over the slider's lower knob.
    const youngest = await boxOf(preferences.getByTestId('age-range-value'), '18');
    // The stored range is 18 to 99, and neither number occurs in the other, so each search finds
    // its own end. Read from the right, 18 comes first and must lie wholly to the right of 99.
    const oldest = await boxOf(preferences.getByTestId('age-range-value'), '99');
    expect(youngest.left).toBeGreaterThan(oldest.right);
    const lower = (await preferences.locator('[part~="knob-handle-lower"]').boundingBox())!;
    const upper = (await preferences.locator('[part~="knob-handle-upper"]').boundingBox())!;
    expect(lower.x).toBeGreaterThan(upper.x);
    const title = preferences.locator('ion-title .toolbar-title');
    // Width catches a title cut at its side, height one that wraps onto lines that do not fit.
    const whole = await title.evaluate(
      (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
    );
    expect(whole, 'the title shows whole').toBe(true);
    await shot(page, `rtl-${code}-preferences`);
    await preferences.locator('ion-back-button').click();

    await pushRoute(page, '/security');
    const security = page.getByTestId('security-page');
    await expect(security).toBeVisible();
    // One side for every text of the page: the end of each line on the right.
    const right = async (within: Locator, words: string) => (await boxOf(within, words)).right;
    const blocking = await right(security, 'Blocking');
    const status = await right(security, 'Verification Status');
    const danger = await right(security, 'Danger Zone');
    expect(Math.abs(blocking - status)).toBeLessThan(2);
    // 'Danger Zone' is held to the screen's edge: at a width of 390 its right end must lie beyond
    // 330. The fallback covers a null viewport size.
    expect(danger).toBeGreaterThan((page.viewportSize()?.width ?? 390) - 60);
    await shot(page, `rtl-${code}-security`);
  });

  test(`the details page, the match dialog and the emoji panel (${code})`, async ({ browser, cloud }) => {
    test.setTimeout(120_000);
    const { picture, photos } = await seededPictures(cloud);
    const ann = await newPerson(browser, cloud, `rtlann${code}`, { profilePicture: picture }, code);
    const ben = await newPerson(browser, cloud, `rtlben${code}`, {
      gender: 'male',
      profilePicture: picture,
      mediaFiles: photos,
    });
    const page = ann.page;
    // Ben's rating of Ann goes in before she likes him, so that her like completes the pair and
    // brings up the match dialog.
    await cloud.putDoc(`userInteraction/${ben.uid}${ann.uid}`, rating(ben.uid, ann.uid));

    await openDetails(page, ben.uid);
    await page.getByTestId('details-bottom-bar').getByTestId('rate-like').click();
    const dialog = page.getByTestId('matched-dialog');
    const startChat = dialog.getByRole('button', { name: t('start_chat') });
    await expect(startChat).toBeVisible();
    // One line: as tall as the button next to it.
    const notNow = (await dialog.getByRole('button', { name: 'Not Now' }).boundingBox())!;
    // A label wrapped onto a second line would make this button taller by a line; one pixel allows
    // for rounding.
    expect((await startChat.boundingBox())!.height).toBeLessThanOrEqual(notNow.height + 1);
    await shot(page, `rtl-${code}-matched`);

    await startChat.click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await page.getByTestId('chat-emoji-toggle').click();
    const panel = page.getByTestId('emoji-panel');
    // The panel and its emoji data load at its first opening, which takes a while under load.
    await expect(panel.locator('[data-epr-part="category-label"]').first()).toBeAttached({ timeout: 30_000 });
    await expect(panel.getByText(t('Smileys & People'), { exact: true }).first()).toBeVisible();
    // The translated heading must replace the English one, not stand beside it.
    await expect(panel.getByText('Smileys & People')).toHaveCount(0);
    expect(await isMirrored(panel.getByTestId('emoji-backspace').locator('ion-icon'))).toBe(true);
    await shot(page, `rtl-${code}-emoji-panel`);

    // Ann's uid comes first here, the reverse of the rating's id above.
    const matchId = `${ann.uid}${ben.uid}`;
    // The match document appears some time after the like, so it is polled for before being read
    // and changed.
    await expect.poll(() => cloud.getDoc(`matches/${matchId}`)).toMatchObject({ isMatched: true });
    const match = (await cloud.getDoc(`matches/${matchId}`))!;
    // The other fields are carried over. The duration is in seconds: 25 * 60 = 1500, shown below
    // as 25 minutes. It is written before the details open, so the page starts with this value.
    await cloud.putDoc(`matches/${matchId}`, { ...match, totalDuration: 25 * 60 });
    await openDetails(page, ben.uid, matchId);
    const duration = page.getByTestId('chat-duration');
    await expect(duration).toHaveText(
      `${t('total_chat_duration')}: ${code === 'ar' ? '25 دقيقة' : '25 خولەک'}`,
    );
    // Read from the right: the label, then the number, then its unit.
    const label = await boxOf(duration, t('total_chat_duration'));
    const number = await boxOf(duration, '25');
    const unit = await boxOf(duration, code === 'ar' ? 'دقيقة' : 'خولەک');
    // Together these fix the order from right to left as label, number, unit, with no overlap
    // between neighbours.
    expect(label.left).toBeGreaterThan(number.right);
    expect(number.left).toBeGreaterThan(unit.right);
    // A duration of 0 jumps without animation, and `evaluate` waits for the returned promise, so
    // the screen is kept at its final position.
    await page.locator('.details-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await shot(page, `rtl-${code}-details-bottom`);
    await page.locator('.details-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await shot(page, `rtl-${code}-details-top`);
  });
}
