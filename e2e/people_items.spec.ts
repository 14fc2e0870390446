// Other people's screens, in each language: pictures that are empty or fail, the details page when
// a read or a write fails, the interactions tab's order of bars, the conversation started from the
// details menu, and an age range of whole years.
import type { Page } from '@playwright/test';
import { ar_IQ } from '../src/translation/ar_IQ';
import { en_US } from '../src/translation/en_US';
import { fa_IR } from '../src/translation/fa_IR';
import { expectOnTop, settled } from './back_helpers';
import { twoPeople, type Person } from './discovery_fixtures';
import { expect, test, type Cloud } from './fixtures';
import { shot } from './own_profile';
import { newPerson, openTab, profileFor, putMatch, rating, seededPictures } from './people_fixtures';
import { text } from './wizard_helpers';

/**
 * Each of the six tests below runs once per entry, making eighteen. The code sets the app's
 * language and marks test titles and screenshot names, so the languages do not overwrite each
 * other's pictures; the table supplies translated labels.
 */
const languages = [
  { code: 'en', table: en_US },
  { code: 'ar', table: ar_IQ },
  { code: 'fa', table: fa_IR },
] as const;

/** A stored profile no account signs in to, named `name`. */
async function storedPerson(cloud: Cloud, name: string, extra: Record<string, unknown>): Promise<string> {
  // The time in base 36 and up to four random characters keep parallel runs apart. The slice
  // starts at 2 to drop the "0." of the random number, so 0.k3f9x gives k3f9.
  const uid = `${name}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  await cloud.putDoc(`userProfile/${uid}`, profileFor(uid, name, extra));
  return uid;
}

/** Opens the top card's person from the deck, as a tap on the card's strip does. */
async function openFromDeck(page: Page, person: Person) {
  // The deck has to have this person on top before the tap, or the tap would open someone else.
  await expect(page.getByTestId('user-card').first()).toHaveAttribute('data-user-id', person.uid);
  // The name, in the strip: the strip's middle holds the card's own rating buttons.
  await page.locator('[data-depth="0"] .user-card-full-name').click();
  await expectOnTop(page.getByTestId('details-name'));
}

/** The details page's rating button of `kind`, on top. */
async function rateOnPage(page: Page, kind: 'like' | 'super-like') {
  // The search stays inside the page's bottom bar because the deck cards have rating buttons of
  // their own. The kind 'super-like' gives the test id rate-super-like.
  const button = page.getByTestId('details-bottom-bar').getByTestId(`rate-${kind}`);
  await expectOnTop(button);
  await button.click();
}

for (const { code, table } of languages) {
  test(`an empty picture shows the placeholder, a failing one the error icon (${code})`, async ({
    browser,
    cloud,
  }) => {
    const { photos } = await seededPictures(cloud);
    const ann = await newPerson(browser, cloud, 'ann', {}, code);
    // Pam has photos but an empty picture, so any fallback to the first photo would show up as an
    // img element. Rob's address points to a file the cloud does not have, so his picture is
    // requested and fails.
    const pam = await storedPerson(cloud, 'Pam', { profilePicture: '', mediaFiles: photos });
    const rob = await storedPerson(cloud, 'Rob', { profilePicture: `${cloud.url}/cloud/files/no/such.png` });
    await putMatch(cloud, ann.uid, pam);
    await putMatch(cloud, ann.uid, rob);
    const page = ann.page;
    // Ann's app started before these profiles and matches were written, so it has to load again.
    await page.reload();
    await openTab(page, 'messages');
    const row = (name: string) => page.getByTestId('conversation-row').filter({ hasText: name });
    await expectOnTop(row('Pam').getByTestId('avatar-placeholder'));
    await expectOnTop(row('Rob').getByTestId('avatar-failed'));
    await expect(row('Rob').locator('img')).toHaveCount(0);
    await shot(page, `${code}-messages-pictures`);

    // A card with an empty picture shows its photo icon, not the first photo.
    await openTab(page, 'matches');
    const tile = page.getByTestId('user-image-card').filter({ hasText: 'Pam' });
    await expectOnTop(tile.getByTestId('photo-placeholder'));
    await expect(tile.locator('img')).toHaveCount(0);
    await shot(page, `${code}-matches-empty-picture`);
    await tile.click();
    await expectOnTop(page.getByTestId('details-name'));
    // The header of the details page follows the same rule as the card: an icon, although Pam has
    // photos.
    await expect(page.locator('.details-header-photo img')).toHaveCount(0);
    await expect(page.locator('.details-header-photo .details-photo-icon')).toBeVisible();
  });

  test(`the details page stays when the reverse rating cannot be read, and closes when the match cannot be written (${code})`, async ({
    browser,
    cloud,
  }) => {
    const [ann, ben] = await twoPeople(browser, cloud, `fail${code}`, { language: code });
    // Only Ben's uid and stored profile are needed from here on, and both outlive his browser
    // context.
    await ben.page.context().close();
    const page = ann.page;
    // A rating of someone else under the id the reverse test reads: the rules refuse that read.
    await cloud.putDoc(`userInteraction/${ben.uid}${ann.uid}`, {
      ...rating(ben.uid, 'someone-else'),
      id: `${ben.uid}${ann.uid}`,
    });
    await openFromDeck(page, ben);
    // Both kinds are tried on the same open page, so the second pass also depends on the first
    // failure having left it open.
    for (const kind of ['like', 'super-like'] as const) {
      await rateOnPage(page, kind);
      await settled(page);
      await expectOnTop(page.getByTestId('details-name'));
      await expect(page.getByTestId('user-details-page')).toHaveAttribute('data-user-id', ben.uid);
    }
    // A rating that failed must not have notified Ben either.
    expect(await cloud.query('notifications', { receiverId: ben.uid })).toEqual([]);

    // Ben's like is readable now, but someone else's match holds the pair's id: no match, no dialog.
    await cloud.putDoc(`userInteraction/${ben.uid}${ann.uid}`, rating(ben.uid, ann.uid));
    // Ann's like would complete the pair, so the match would be written under her uid followed by
    // Ben's. That id is taken by a match whose userIds do not include her.
    await cloud.putDoc(`matches/${ann.uid}${ben.uid}`, {
      id: `${ann.uid}${ben.uid}`,
      userIds: ['x', 'y'],
      isMatched: true,
    });
    await rateOnPage(page, 'like');
    await expect(page.getByTestId('user-details-page')).toBeHidden();
    await expectOnTop(page.getByTestId('home-page'));
    // The dialog is looked for only after the home page is back on top, since a count of zero
    // straight after the tap would prove nothing.
    await expect(page.getByTestId('matched-dialog')).toHaveCount(0);
  });

  test(`a profile that cannot be read shows the failure page, not a blank one (${code})`, async ({
    browser,
    cloud,
  }) => {
    const ann = await newPerson(browser, cloud, 'ann', {}, code);
    // An id that names no document: the read itself fails.
    await ann.page.evaluate(() => {
      // The value decodes to a/b, making the path userProfile/a/b with three parts, where stored
      // documents have an even number, as in matches/id/chat/at. openDetails cannot be used here
      // because it waits for a name that this page never shows.
      history.pushState({}, '', '/user-details?userId=a%2Fb');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expectOnTop(ann.page.getByTestId('user-details-page').getByTestId('error-page'));
    // The same English sentence is expected in all three languages.
    await expect(ann.page.getByTestId('user-details-page')).toContainText('Something went wrong!');
    await shot(ann.page, `${code}-details-failed-read`);
  });

  test(`the interactions tab puts its tab bar above the search bar, with gaps of 8 only while searching (${code})`, async ({
    browser,
    cloud,
  }) => {
    const ann = await newPerson(browser, cloud, 'ann', {}, code);
    // Ben only has to be listed, so a stored profile is enough and no second browser is opened.
    const ben = await storedPerson(cloud, 'Ben', { gender: 'male' });
    await cloud.putDoc(`userInteraction/${ann.uid}${ben}`, rating(ann.uid, ben));
    const page = ann.page;
    await page.reload();
    await openTab(page, 'interactions');
    const tabs = page.getByTestId('tab-page-interactions').locator('.interactions-tab-bar');
    const tabPage = page.getByTestId('tab-page-interactions').locator('.interactions-tab-page');
    await expect(page.getByTestId('interaction-tile')).toHaveCount(1);
    // Edges are measured in page pixels. If the tab bar starts at 100 and is 48 high, its bottom
    // is 148, and a search box starting at 156 gives the gap of 8. A hidden element has no box, so
    // the measurement throws.
    const bottom = async (l: typeof tabs) => (await l.boundingBox())!.y + (await l.boundingBox())!.height;
    const top = async (l: typeof tabs) => (await l.boundingBox())!.y;
    expect(Math.round((await top(tabPage)) - (await bottom(tabs)))).toBe(0);

    await page.getByTestId('tab-page-interactions').getByRole('button', { name: 'search' }).click();
    const search = page.getByTestId('tab-page-interactions').locator('.people-search-box');
    await expectOnTop(page.getByTestId('people-search'));
    // After the bar's 300 ms growth.
    await page.waitForTimeout(400);
    // The signed difference checks order as well as distance: a search bar above the tabs would
    // give a negative number. Rounding absorbs fractions of a pixel.
    expect(Math.round((await top(search)) - (await bottom(tabs)))).toBe(8);
    expect(Math.round((await top(tabPage)) - (await bottom(search)))).toBe(8);
    await shot(page, `${code}-interactions-search`);
  });

  test(`"send a message" in the details menu starts the conversation, then closes the menu (${code})`, async ({
    browser,
    cloud,
  }) => {
    // The anonymousAllowed constant is declared below the loop. That works because test bodies run
    // after the whole module has loaded; reading it directly in the loop body would throw.
    const [ann, ben] = await twoPeople(browser, cloud, `talk${code}`, {
      language: code,
      ben: { extra: { userAccountSettingsModel: { ...anonymousAllowed } } },
    });
    await ben.page.context().close();
    const page = ann.page;
    await openFromDeck(page, ben);
    // The listeners must be in place before the menu opens. The list lives on window, which
    // survives the route changes inside the app but would be lost on a page load.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { menuSteps: string[] }).menuSteps = seen;
      document.addEventListener('ionLoadingWillPresent', () => seen.push('progress'));
      document.addEventListener('ionPopoverWillDismiss', () => seen.push('menu closes'));
    });
    await page.getByTestId('details-menu-button').click();
    const entry = page
      .getByTestId('details-menu')
      .getByRole('button', { name: text(table, 'send_a_message') });
    await expectOnTop(entry);
    await entry.click();
    await expectOnTop(page.getByTestId('chat-page').getByTestId('chat-text-field'));
    // The whole list is compared, so a second progress overlay or a menu that closes first fails
    // the test.
    expect(await page.evaluate(() => (window as unknown as { menuSteps: string[] }).menuSteps)).toEqual([
      'progress',
      'menu closes',
    ]);
    // The conversation gets a match document with Ann's uid first, but isMatched stays false
    // because Ben has not liked her.
    expect(await cloud.getDoc(`matches/${ann.uid}${ben.uid}`)).toMatchObject({ isMatched: false });
    await page.goBack();
    await expectOnTop(page.getByTestId('details-name'));
    await expect(page.getByTestId('details-menu')).toHaveCount(0);
  });

  test(`the age range moves by whole years (${code})`, async ({ browser, cloud }) => {
    const ann = await newPerson(browser, cloud, 'ann', {}, code);
    const page = ann.page;
    await page.locator('[data-tour="location"]').click();
    const value = page.getByTestId('age-range-value');
    // The starting range is the minimumAge and maximumAge that profileFor stores.
    await expect(value).toHaveText('18 - 60');
    const lower = page.getByTestId('age-range').getByRole('slider').first();
    await lower.scrollIntoViewIfNeeded();
    await lower.focus();
    // The up arrow raises a slider in right-to-left languages too, where left and right may swap.
    // Each press is checked on its own, 18 to 19 and then 20, so a fractional step would show, and
    // the upper end has to stay at 60.
    await page.keyboard.press('ArrowUp');
    await expect(value).toHaveText('19 - 60');
    await page.keyboard.press('ArrowUp');
    await expect(value).toHaveText('20 - 60');
  });
}

const anonymousAllowed = {
  location: { addressText: 'Baghdad, Iraq', latitude: 33.3, longitude: 44.4 },
  interestedIn: 'female',
  minimumAge: 18,
  maximumAge: 60,
  showAge: true,
  showOnlineStatus: true,
  allowAnonymousMessages: true,
};
