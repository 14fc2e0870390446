// The discovery screens at a phone's size in English and Arabic, saved for looking at: the deck and
// its card, the Matched dialog, the notifications page and the tour.
import { expect, test } from './fixtures';
import { signInWithProfile, twoPeople, uniqueProvince } from './discovery_fixtures';

const shot = (name: string) => ({ path: `test-results/screens/${name}.png` });

// A comma-separated list without spaces chooses the languages: "fa" alone gives two tests, one for
// the screens and one for the tour. The default applies only when the variable is unset.
for (const language of (process.env.SCREEN_LANGUAGES ?? 'en,ar').split(',')) {
  test(`discovery screens in ${language}`, async ({ browser, cloud }) => {
    // No pictures: the rules take only a sender's own uploads into notifications.
    const [ann, ben] = await twoPeople(browser, cloud, `shots${language}`, {
      language,
      ann: {
        isOnline: true,
        isVerified: true,
        interests: ['Reading', 'Music', 'Travel'],
      },
      ben: {},
    });
    // Every language except English is expected to run right to left, so adding another
    // left-to-right one means changing this check.
    await expect(ben.page.locator('html')).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');

    // Ann likes first, and Ben's badge shows that her like has arrived. Only then does his like
    // back bring up the dialog.
    await ann.page.locator('[data-depth="0"]').getByTestId('rate-like').click();
    await expect(ben.page.getByTestId('bell-badge')).toHaveText('1');
    await expect(ben.page.locator('[data-depth="0"]')).toBeVisible();
    await ben.page.screenshot(shot(`deck-${language}`));

    await ben.page.locator('[data-depth="0"]').getByTestId('rate-like').click();
    const dialog = ben.page.getByTestId('matched-dialog');
    await expect(dialog).toBeVisible();
    // An element counts as visible while it is still moving into place, so a short pause lets the
    // picture settle.
    await ben.page.waitForTimeout(400);
    await ben.page.screenshot(shot(`matched-${language}`));
    await dialog.getByRole('button', { name: 'Not Now' }).click();
    // The dialog must be gone before the next picture. Ann was the only person on Ben's deck, so
    // it is empty behind it.
    await expect(dialog).toHaveCount(0);
    await ben.page.screenshot(shot(`deck-empty-${language}`));

    await ann.page.locator('[data-tour="bell"] button').click();
    await expect(ann.page.getByTestId('notification-row')).toHaveCount(1);
    await ann.page.waitForTimeout(400);
    await ann.page.screenshot(shot(`notifications-${language}`));
    await ann.page.getByTestId('notification-menu-button').click();
    await ann.page.waitForTimeout(400);
    await ann.page.screenshot(shot(`notifications-menu-${language}`));
  });

  test(`tour in ${language}`, async ({ page, cloud }) => {
    await signInWithProfile(
      page,
      cloud,
      'Tour',
      { gender: 'female', province: uniqueProvince('t') },
      { language, tour: true },
    );
    // The popover shows only because the sign-in above asked for the tour.
    await expect(page.locator('.driver-popover')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot(shot(`tour-1-${language}`));
    // The tour is moved on by using the marked parts themselves: after the menu and the location
    // are clicked, the picture is saved as step 3.
    await page.locator('[data-tour="menu"] button').click();
    await page.locator('[data-tour="location"]').click();
    await page.waitForTimeout(600);
    await page.screenshot(shot(`tour-3-${language}`));
  });
}
