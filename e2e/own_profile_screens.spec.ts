// The own-profile screens at a phone's size in English and Arabic, for looking at: the profile tab,
// the form, the preferences and each verification state. Each also checks its direction and texts.
import { expect, test } from './fixtures';
import { pushRoute, shot, signInWithProfile, storedProfile } from './own_profile';

/**
 * Date.UTC counts months from 0 and ignores the machine's time zone, so the forms carry the same
 * timestamp wherever the test runs.
 */
const T = Date.UTC(2026, 0, 10, 9, 30);

for (const language of ['en', 'ar'] as const) {
  test(`the own-profile screens in ${language}`, async ({ page, cloud }) => {
    // A single test walks through every screen, and the sign-in alone may wait up to 20 seconds
    // for the tabs.
    test.setTimeout(120_000);
    // The callback gets the uid once the account exists. Its keys go over the stored defaults, so
    // the three interests replace the single "Reading".
    const uid = await signInWithProfile(
      page,
      cloud,
      `screens${language}`,
      (id) => storedProfile(id, { about: '', interests: ['Cooking', 'Swimming', 'Reading'] }),
      language,
    );
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');

    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-silhouette')).toBeVisible();
    // The figure belongs to the profile stored above, with its empty `about` and no media files;
    // changing those fields may move it.
    await expect(page.getByTestId('user-about-view').getByTestId('completeness-percent')).toHaveText('70%');
    await shot(page, `${language}-profile-tab`);

    await page.getByTestId('profile-edit-button').getByRole('button').click();
    await expect(page.getByTestId('edit-profile-page').getByTestId('photo-slot-0')).toBeVisible();
    await shot(page, `${language}-edit-profile-top`);
    // The screenshot covers just the viewport, so the end of the form has to be scrolled into it
    // first.
    await page.getByTestId('edit-profile-page').getByTestId('edit-save').scrollIntoViewIfNeeded();
    await shot(page, `${language}-edit-profile-bottom`);
    await page.getByTestId('edit-profile-page').locator('ion-back-button').click();
    await expect(page.getByTestId('edit-profile-page')).toBeHidden();

    await pushRoute(page, '/preferences');
    // Both ends come from minimumAge and maximumAge in storedProfile.
    await expect(page.getByTestId('age-range-value')).toHaveText('18 - 99');
    await expect(page.getByTestId('chosen-province')).toHaveText([language === 'ar' ? 'بغداد' : 'Baghdad']);
    await shot(page, `${language}-preferences`);
    await page.getByTestId('preferences-page').locator('ion-back-button').click();
    await expect(page.getByTestId('preferences-page')).toBeHidden();

    const verification = page.getByTestId('verification-page');
    await pushRoute(page, '/verification');
    // This state needs the account to have no verification form, so it comes before the loop that
    // writes one.
    await expect(verification.getByText('Submit documents')).toBeVisible();
    await shot(page, `${language}-verification-none`);
    await verification.getByTestId('verification-back').click();
    // Leaving without a form asks for confirmation, unlike the three states below. The selector
    // passes over alerts that Ionic has already hidden.
    await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Yes' }).click();
    await expect(verification).toBeHidden();

    const form = {
      id: uid,
      userId: uid,
      photoIdFrontViewUrl: 'https://files.example/f.jpg',
      photoIdBackViewUrl: 'https://files.example/b.jpg',
      createdAt: T,
      updatedAt: T,
      isApproved: false,
    };
    // `extra` is spread over `form`, so "approved" turns its isApproved from false to true, while
    // "pending" and "rejected" keep false.
    for (const [state, extra, text] of [
      ['pending', { isPending: true }, 'Your account is pending verification'],
      ['rejected', { isPending: false, statusMessage: 'The photo is blurry' }, 'Not Approved'],
      ['approved', { isPending: false, isApproved: true }, 'Restart the app to see the changes!'],
    ] as const) {
      // The same document is overwritten in each round, and before the page opens, so the page
      // finds the new state when it reads the form.
      await cloud.putDoc(`verificationForms/${uid}`, { ...form, ...extra });
      await pushRoute(page, '/verification');
      await expect(verification.getByText(text)).toBeVisible();
      await shot(page, `${language}-verification-${state}`);
      await verification.getByTestId('verification-back').click();
      // The page must be gone before the next round, or the next checks could run against the old
      // one.
      await expect(verification).toBeHidden();
    }
  });
}
