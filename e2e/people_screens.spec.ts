// The people screens in English and Arabic, for a look: the drawer and its language sheet, the
// details page with and without a match, its dialogs, the matches and interactions tabs. They land
// in test-results/screens.
import type { Page } from '@playwright/test';
import { expect, openDrawer, test } from './fixtures';
import {
  longPress,
  newPerson,
  openDetails,
  openTab,
  rating,
  reopen,
  seededPictures,
  seedMatch,
} from './people_fixtures';

/**
 * The name carries the language, so the two runs write separate files. Callers await the returned
 * promise, otherwise the next click could change the page before the picture is taken.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

for (const language of ['en', 'ar']) {
  test(`people screens in ${language}`, async ({ browser, cloud }) => {
    // One test sets up three people and takes twelve pictures, with a fixed pause before each one,
    // so it gets its own longer limit.
    test.setTimeout(90_000);
    const { picture, photos } = await seededPictures(cloud);
    // Only ann gets the language, because hers is the only page opened and photographed; ben and
    // cat exist to be looked at.
    const ann = await newPerson(browser, cloud, 'ann', { profilePicture: picture }, language);
    const ben = await newPerson(browser, cloud, 'ben', {
      gender: 'male',
      profilePicture: picture,
      mediaFiles: photos,
      isOnline: true,
      isVerified: true,
    });
    const cat = await newPerson(browser, cloud, 'cat', { gender: 'male', mediaFiles: photos });
    const page = ann.page;
    // The text direction shows that the language took effect before any picture is taken.
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    // Ben becomes the match and cat only gets a rating, which gives the single match card and the
    // single interaction tile counted further down, and one details page of each kind.
    const matchId = await seedMatch(cloud, ann.uid, ben.uid, 1500);
    await cloud.putDoc(`userInteraction/${ann.uid}${cat.uid}`, rating(ann.uid, cat.uid));
    await reopen(ann);

    await openDrawer(page);
    await expect(page.getByTestId('signed-in-name')).toBeVisible();
    // An element counts as visible while it is still sliding in, so a short pause lets the drawer
    // come to rest before the picture. The other pauses do the same.
    await page.waitForTimeout(400);
    await shot(page, `people-drawer-${language}`);
    await page.getByTestId('drawer-language').click();
    await expect(page.getByTestId('language-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, `people-language-sheet-${language}`);
    // A reload clears the language sheet and the drawer together, and the tabs are then reached on
    // a fresh page.
    await page.reload();
    await expect(page.getByTestId('main-tabs')).toBeVisible();

    await openTab(page, 'matches');
    await expect(page.getByTestId('user-image-card')).toHaveCount(1);
    await page.waitForTimeout(300);
    await shot(page, `people-matches-${language}`);

    await page.getByTestId('user-image-card').click();
    await expect(page.getByTestId('chat-duration')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, `people-details-matched-${language}`);
    // An ion-content scrolls an element inside its shadow root, so its own method is called; a
    // duration of 0 jumps there without an animation.
    await page.locator('.details-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(300);
    await shot(page, `people-details-matched-bottom-${language}`);
    await page.getByTestId('details-menu-button').click();
    await expect(page.getByTestId('details-menu')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `people-details-menu-${language}`);
    // Buttons are picked by position here and in the dialog that follows, which works whatever
    // language their labels are in.
    await page.getByTestId('details-menu').getByRole('button').first().click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `people-unmatch-dialog-${language}`);
    await page.locator('ion-alert').getByRole('button').first().click();
    await page.goBack();

    await openTab(page, 'interactions');
    await expect(page.getByTestId('interaction-tile')).toHaveCount(1);
    await page.waitForTimeout(300);
    await shot(page, `people-interactions-${language}`);
    await longPress(page, page.getByTestId('interaction-tile'));
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `people-delete-interaction-${language}`);
    // The same name is looked up in both runs, so this button has to read "Cancel" in the Arabic
    // one too.
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('interactions-tab-disliked').click();
    await page.waitForTimeout(300);
    await shot(page, `people-interactions-empty-${language}`);

    // Cat has a rating but no match, so this is the details page without one.
    await openDetails(page, cat.uid);
    await page.waitForTimeout(500);
    await shot(page, `people-details-${language}`);
    await page.locator('.details-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(300);
    await shot(page, `people-details-bottom-${language}`);
    expect(matchId).toContain(ann.uid);
  });
}
