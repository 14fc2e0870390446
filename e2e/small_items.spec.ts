// Small screen items, in each language: the drawer card's title and margin and the contact-us
// glyph, the menus' pointer, the dividers between notification rows, the Explore search bar's
// growth, the video's overlay row, and the failed account deletion in the overlay's error style.
import type { Page } from '@playwright/test';
import { expectOnTop, settled } from './back_helpers';
import { drawer, expect, openDrawer, test } from './fixtures';
import { shot, signInWithProfile, storedProfile } from './own_profile';
import { matchedAnnAndBen, openTab, seededPictures } from './people_fixtures';

const languages = ['en', 'ar', 'fa'] as const;

/** Records what the loading overlay shows from now on: its look and its text. */
async function recordOverlays(page: Page) {
  // Must run before the action under test, and again after a reload, since the list lives on the
  // page's window.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { overlays: string[] }).overlays = shown;
    // Noted at the moment an overlay is about to show, so one that closes again quickly is still
    // recorded. Looking for it in the DOM from the test could come too late.
    document.addEventListener('ionLoadingWillPresent', (e) => {
      const box = e.target as HTMLIonLoadingElement;
      // An entry joins the look and the message, for example "error: Error Deleting Account", so
      // one comparison checks both.
      shown.push(`${box.className.includes('velamor-overlay-error') ? 'error' : 'other'}: ${box.message}`);
    });
  });
}

/**
 * Returns a copy of the list as it stands now, so callers poll it. It needs recordOverlays to have
 * run on the same loaded page.
 */
const overlays = (page: Page) => page.evaluate(() => (window as unknown as { overlays: string[] }).overlays);

for (const code of languages) {
  test(`the drawer card's titles are bold at 12 with the card's margin; contact us is a phone in a circle (${code})`, async ({
    page,
    cloud,
  }) => {
    const { picture, photos } = await seededPictures(cloud);
    const uid = await signInWithProfile(page, cloud, `drawer${code}`, storedProfile, code);
    await settled(page);
    await openDrawer(page);
    const card = drawer(page).getByTestId('completeness-card');
    const title = card.locator('.completeness-title');
    await expect(title).toHaveCSS('font-weight', '700');
    await expect(title).toHaveCSS('font-size', '12px');
    await expect(card).toHaveCSS('margin-top', '8px');
    // The logical start side is the left in English and the right in Arabic and Persian, so one
    // check serves all three languages.
    await expect(card).toHaveCSS('margin-inline-start', '8px');
    const glyph = drawer(page).getByTestId('drawer-contact_us').locator('.drawer-item-icon ion-icon');
    // The drawing sits in the icon's shadow root and arrives after the icon itself, hence the
    // polling. A shadow root that is not there yet counts as false instead of throwing.
    await expect
      .poll(() => glyph.evaluate((icon) => Boolean(icon.shadowRoot?.querySelector('svg circle[mask]'))))
      .toBe(true);
    await shot(page, `${code}-drawer`);

    // A complete profile: "You are almost there!", bold as well.
    await cloud.putDoc(
      `userProfile/${uid}`,
      storedProfile(uid, { profilePicture: picture, mediaFiles: photos, about: 'Tea' }),
    );
    await page.reload();
    await openDrawer(page);
    // The wording is the English one in all three languages.
    const almost = drawer(page).getByText('You are almost there!');
    await expectOnTop(almost);
    await expect(almost).toHaveCSS('font-weight', '700');
    await expect(almost).toHaveCSS('font-size', '12px');
    await shot(page, `${code}-drawer-get-verified`);
  });

  test(`the chat menu points at its button; notification rows have dividers (${code})`, async ({
    browser,
    cloud,
  }) => {
    const { ann, ben } = await matchedAnnAndBen(browser, cloud, code);
    // Two notifications are the fewest that can show a divider between rows. The number goes into
    // the id to keep the documents apart and into the age: the second is 120,000 ms old.
    for (const at of [1, 2]) {
      await cloud.putDoc(`notifications/${at}${ben.uid}`, {
        id: `${at}${ben.uid}`,
        userId: ben.uid,
        receiverId: ann.uid,
        title: 'You have a new Interaction!',
        body: 'Ben has liked you!',
        isRead: false,
        createdAt: Date.now() - at * 60_000,
        isMatchingNotification: false,
        isInteractionNotification: true,
      });
    }
    const page = ann.page;
    await openTab(page, 'messages');
    await page.getByTestId('conversation-row').click();
    const button = page.getByTestId('chat-page').getByTestId('chat-menu-button');
    await button.click();
    const menu = page.locator('ion-popover.chat-menu');
    await expect(page.getByTestId('chat-menu')).toBeVisible();
    // The pointer: white, between the button and the menu, under the button's middle.
    const pointer = await menu.evaluate((popover) => {
      // The pointer is a pseudo-element inside the popover's shadow root, which a locator cannot
      // address, so its computed style is read in the page. Its colour is taken from the bottom
      // border, and the point to test lies 4 px above the menu's box, where only the pointer can
      // be.
      const content = popover.shadowRoot!.querySelector<HTMLElement>('[part~="content"]')!;
      const style = getComputedStyle(content, '::before');
      return {
        content: style.content,
        color: style.borderBottomColor,
        top: content.getBoundingClientRect().top - 4,
      };
    });
    // A pseudo-element that is not drawn reports its content as "none", and its colour alone would
    // say nothing.
    expect(pointer.content).not.toBe('none');
    expect(pointer.color).toBe('rgb(255, 255, 255)');
    const box = (await button.boundingBox())!;
    // Asks what lies at the button's middle, just above the menu. With a button at x 300, 40 wide,
    // and a menu starting at y 100, the point is (320, 96). Content of a shadow root is reported
    // as its host, so a hit on the pointer gives the popover.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-popover')?.className ?? '',
      [box.x + box.width / 2, pointer.top] as const,
    );
    expect(hit).toContain('chat-menu');
    await shot(page, `${code}-chat-menu-pointer`);
    // The open popover would take the next click, so it is closed and seen to be gone before the
    // attach button is pressed.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chat-menu')).toBeHidden();
    await page.getByTestId('chat-page').getByTestId('chat-attach').click();
    await expect(page.getByTestId('chat-add-menu')).toBeVisible();
    await shot(page, `${code}-chat-attach-pointer`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chat-add-menu')).toBeHidden();

    await page.getByTestId('chat-page').getByTestId('chat-back').click();
    await page.getByTestId('tab-home').click();
    await page.locator('[data-tour="bell"] button').click();
    const rows = page.getByTestId('notification-row');
    await expect(rows).toHaveCount(2);
    // The border belongs to the row's parent. The first row has none and the second has one on
    // top, so two rows show a single line, between them.
    await expect(rows.nth(0).locator('..')).toHaveCSS('border-top-width', '0px');
    await expect(rows.nth(1).locator('..')).toHaveCSS('border-top-width', '1px');
    await shot(page, `${code}-notifications-dividers`);
    await page.getByTestId('notification-menu-button').click();
    await expect(page.locator('ion-popover.notification-page-menu').getByRole('button')).toBeVisible();
    await shot(page, `${code}-notifications-menu-pointer`);
  });

  test(`the Explore search bar grows in over 300 ms (${code})`, async ({ page, cloud }) => {
    await signInWithProfile(page, cloud, `explore${code}`, storedProfile, code);
    await settled(page);
    await page.locator('[data-tour="explore"]').click();
    const explore = page.getByTestId('explore-page');
    const slot = explore.locator('.explore-search-slot');
    await expect(slot).toHaveCSS('height', '0px');
    // The pattern matches a button with any non-empty accessible name, and the last of those is
    // the one that opens the search.
    const heights = await explore
      .getByRole('button', { name: /./ })
      .last()
      .evaluate((button, slotSelector) => {
        // The click and the measuring run in one call inside the page. A click sent from the test
        // would lose frames of a 300 ms movement on the way back.
        const bar = document.querySelector<HTMLElement>(slotSelector)!;
        (button as HTMLElement).click();
        const seen: number[] = [];
        return new Promise<number[]>((resolve) => {
          const started = performance.now();
          const sample = (now: number) => {
            seen.push(bar.getBoundingClientRect().height);
            // Sampling runs past the 300 ms, so the last height is the one at rest. A frame at 440
            // ms asks for another, and one at 457 ms ends it.
            if (now - started < 450) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        });
      }, '[data-testid="explore-page"] .explore-search-slot');
    // The end height is the measure for the frames on the way. If it is 56, heights above 1 and
    // below 55 count, and more than three are needed; a bar that jumps open gives none.
    const full = heights.at(-1)!;
    expect(full).toBeGreaterThan(40);
    // On its way: some frames between nothing and the whole bar.
    expect(heights.filter((h) => h > 1 && h < full - 1).length).toBeGreaterThan(3);
    await expect(explore.getByTestId('explore-search')).toBeFocused();
    await shot(page, `${code}-explore-search-bar`);
  });
}

for (const code of ['en', 'ar'] as const)
  test(`the company video has a row over it: the title and a settings button (${code})`, async ({
    page,
    cloud,
  }) => {
    // No video service here: the player's frame stays empty, and the row is there all the same.
    await page.route(/youtube-nocookie\.com/, (route) => route.abort());
    await signInWithProfile(page, cloud, 'video', storedProfile, code);
    await page.getByTestId('tab-offers').click();
    await page.getByTestId('company-card').filter({ hasText: 'Tigris Flowers' }).click();
    const player = page.getByTestId('company-page').getByTestId('youtube-player');
    await expect(player.getByTestId('youtube-title')).toHaveText('');
    const settings = player.getByTestId('youtube-settings');
    await expectOnTop(settings);
    // Listening starts before the click, or the message could pass unheard. The message is the
    // sign that the button itself received the tap.
    const logged = page.waitForEvent('console', (m) => m.text() === 'Settings Tapped!');
    await settings.click();
    await logged;
    await shot(page, `${code}-company-video-row`);
  });

test('a refused account deletion says so in the overlay error style and keeps the dialog', async ({
  page,
  cloud,
}) => {
  const uid = await signInWithProfile(page, cloud, 'nodelete', storedProfile);
  await settled(page);
  await openDrawer(page);
  await drawer(page).getByTestId('drawer-security_and_privacy').click();
  await expect(page.getByTestId('security-page')).toBeVisible();
  // A ban since the page opened: every write of the person is refused.
  await cloud.putDoc(`bannedUsers/${uid}`, {
    userId: uid,
    bannedAt: Date.now(),
    bannedUntil: Date.now() + 86_400_000,
    isLifetimeBan: false,
  });
  // Started after the security page is open and without a reload afterwards, so the list holds
  // what the deletion shows and is not lost.
  await recordOverlays(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  // The list may hold other overlays of the attempt as well; one entry has to match in full, look
  // and text.
  await expect.poll(() => overlays(page)).toContain('error: Error Deleting Account');
  await shot(page, 'en-error-deleting-account');
  // The locator leaves out closed overlays, so this fails if the dialog was dismissed by the
  // refusal.
  await expect(dialog).toContainText('Are you sure you want to delete your account?');
  await expect(page.getByTestId('security-page')).toBeVisible();
});
