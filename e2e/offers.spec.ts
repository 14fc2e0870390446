// The offers tab over "companies", a company's page with its video, and the information pages.
import { expect, test } from './fixtures';
import { screen, seededPeople, signInAs } from './people';

// The hook runs ahead of every test here, so the block is in place before signInAs first opens the
// app. An aborted request still leaves the iframe element in the page, which is why its src and
// its presence can be checked.
test.beforeEach(async ({ page }) => {
  // No video service here: the player's address is what counts.
  await page.route(/youtube-nocookie\.com/, (route) => route.abort());
});

test('the offers tab lists the companies; a bad one is left out, a bad video id gets no player', async ({
  page,
  cloud,
}) => {
  // seededPeople slices one account out at index 24; the other tests here use 25 and 26, so tests
  // running in parallel do not sign in the same person as this one. With too few seeded accounts
  // the slice is empty and `me` is undefined.
  const [me] = await seededPeople(cloud, 24, 1);
  await signInAs(page, me);
  await page.getByTestId('tab-offers').click();
  // A locator is looked up anew at each use, so `cards` still works after the reload below.
  const cards = page.getByTestId('company-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Shatt Café');
  // An array makes the check strict about number and order: exactly two headings, both with this
  // text.
  await expect(page.getByTestId('offers-tab').locator('h1, h2')).toHaveText(['Offers', 'Offers']);
  await screen(page, 'en-offers');
  // The header's bell opens the notifications, and Back returns to the tab.
  await page.getByTestId('offers-tab').getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('offers-tab')).toBeVisible();

  await cards.filter({ hasText: 'Tigris Flowers' }).click();
  const details = page.getByTestId('company-page');
  await expect(details.getByTestId('company-details')).toContainText('Karrada, Baghdad');
  // The pattern is fixed at the start but open after the "&", so further player parameters may
  // follow.
  await expect(details.locator('iframe')).toHaveAttribute(
    'src',
    /^https:\/\/www\.youtube-nocookie\.com\/embed\/Vel4morDemo\?autoplay=1&/,
  );
  await page.waitForTimeout(600);
  await screen(page, 'en-company');
  await page.getByTestId('company-page').getByTestId('page-back').click();
  await expect(page.getByTestId('offers-tab')).toBeVisible();
  // The page's video stops with it.
  await expect(page.locator('iframe')).toHaveCount(0);

  // The name is a number here, so of the two documents written just one may become a card: 3 + 1 =
  // 4 below.
  await cloud.putDoc('companies/zz-bad-types', { name: 42, location: 'Nowhere' });
  await cloud.putDoc('companies/zz-bad-video', {
    name: 'Bad Video',
    location: 'Mosul',
    video_url: 'https://www.youtube.com/watch?v=Vel4morDemo',
  });
  await page.reload();
  await page.getByTestId('tab-offers').click();
  await expect(cards).toHaveCount(4);
  // This has to follow the count of 4, because a count of 0 would also pass on a list that has not
  // loaded yet.
  await expect(page.getByText('Nowhere')).toHaveCount(0);
  await cards.filter({ hasText: 'Bad Video' }).click();
  await expect(page.getByTestId('company-page').getByTestId('company-details')).toContainText('Mosul');
  // The details are already showing at this point, so no iframe means no player, not a page still
  // opening.
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('offers and a company page in Arabic', async ({ page, cloud }) => {
  const [me] = await seededPeople(cloud, 25, 1);
  await signInAs(page, me, 'ar');
  await page.getByTestId('tab-offers').click();
  await expect(page.getByTestId('company-card').first()).toBeVisible();
  await expect(page.getByTestId('offers-tab').locator('h1, h2')).toHaveText(['العروض', 'العروض']);
  await screen(page, 'ar-offers');
  await page.getByTestId('company-card').filter({ hasText: 'Zagros' }).click();
  await expect(page.getByTestId('company-page').locator('iframe')).toBeVisible();
  await page.waitForTimeout(600);
  await screen(page, 'ar-company');
});

// One test is registered for each row. The titles are expected in English even in the rows that
// run in Arabic.
for (const [path, title, testId, language] of [
  ['/about-us', 'About Us', 'about-us', 'en'],
  ['/contact-us', 'Contact Us', 'contact-us', 'ar'],
  ['/faq', 'FAQ', 'faq-page', 'en'],
  ['/privacy-policy', 'Privacy Policy', 'privacy-policy', 'ar'],
  ['/terms-and-conditions', 'Terms and Conditions', 'terms-and-conditions', 'en'],
] as const) {
  test(`the information page ${path} shows "${title}" in ${language} and goes back`, async ({
    page,
    cloud,
  }) => {
    const [me] = await seededPeople(cloud, 26, 1);
    await signInAs(page, me, language);
    // This is a full load of the address, not a push inside the app; the session survives it in
    // local storage.
    await page.goto(path);
    const heading = page.getByTestId(testId).locator('h2');
    await expect(heading).toHaveText(title);
    // The web view below the title, given no address, stays empty.
    await expect(page.getByTestId(testId).getByTestId('web-view-page')).toBeVisible();
    await expect(page.getByTestId(testId).locator('iframe')).toHaveCount(0);
    // The slash becomes a dash, so "/faq" in English is saved as "en-info-faq".
    await screen(page, `${language}-info${path.replaceAll('/', '-')}`);
    await page.getByTestId(testId).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('main-tabs')).toBeVisible();
    await expect(heading).toHaveCount(0);
  });
}
