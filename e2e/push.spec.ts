// Tapped pushes open their page only for a signed-in person, and a chat only for that person's match.
import type { Page } from '@playwright/test';
import { chooser, expect, loginPage, mainPage, openApp, openChooser, test } from './fixtures';

/**
 * The callback runs inside the browser and cannot see this function's variables, so the data
 * travels as an argument. The app must already be loaded, since window.velamorDev is used without
 * a check.
 */
function tapPush(page: Page, data: Record<string, string>) {
  return page.evaluate((d) => window.velamorDev!.emitOpened({ data: d }), data);
}

test('tapped pushes route to their pages, and only where the person may go', async ({ page, cloud }) => {
  // Accounts 8 to 10 belong to this test and the next one takes 12, so the two never sign in as
  // the same person.
  const [me, partner, stranger] = (await cloud.accounts()).slice(8, 11);
  await openApp(page, { path: '/landing' });
  await expect(loginPage(page)).toBeVisible();

  // Signed out: nothing opens.
  await tapPush(page, { type: 'notification' });
  // A count of zero is true at once, so without this wait the check would pass before a page had
  // time to open.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('notifications-page')).toHaveCount(0);

  await openChooser(page, 'GOOGLE');
  await chooser(page).getByTestId('account-row').filter({ hasText: me.email }).click();
  await expect(mainPage(page)).toBeVisible();

  // The same push that did nothing while signed out now opens the page, so the sign-in is what
  // made the difference.
  await tapPush(page, { type: 'notification' });
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.locator('.notification-page-back button').click();
  await expect(mainPage(page)).toBeVisible();
  await expect(page).toHaveURL(/\/landing$/);

  // A match of two other people, and one that does not exist, open nothing.
  await cloud.putDoc('matches/not-mine', {
    id: 'not-mine',
    userIds: [partner.uid, stranger.uid],
    isMatched: true,
  });
  // Three pushes share one wait: a match without the signed-in person, a match id with no
  // document, and an unknown type. If one of them opened a chat, the count below would catch it.
  await tapPush(page, { type: 'message', userId: partner.uid, matchId: 'not-mine' });
  await tapPush(page, { type: 'message', userId: partner.uid, matchId: 'missing' });
  await tapPush(page, { type: 'something-else' });
  await page.waitForTimeout(800);
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/landing$/);

  const matchId = me.uid + partner.uid;
  await cloud.putDoc(`matches/${matchId}`, { id: matchId, userIds: [me.uid, partner.uid], isMatched: true });
  // The right match with the wrong partner still opens nothing.
  await tapPush(page, { type: 'message', userId: stranger.uid, matchId });
  await page.waitForTimeout(500);
  await expect(page.getByTestId('chat-page')).toHaveCount(0);

  // Only userId differs from the push refused just before, which pins that refusal on the partner
  // and not on the match.
  await tapPush(page, { type: 'message', userId: partner.uid, matchId });
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  const opened = new URL(page.url());
  // Comparing the parsed parts keeps the check independent of the order and encoding of the query
  // parameters.
  expect([opened.pathname, opened.searchParams.get('matchId'), opened.searchParams.get('userId')]).toEqual([
    '/chat',
    matchId,
    partner.uid,
  ]);
  await chat.getByTestId('chat-back').click();
  await expect(mainPage(page)).toBeVisible();
});

test('a push that launched the app opens its page once the splash has passed', async ({ page, cloud }) => {
  const me = (await cloud.accounts())[12];
  await openApp(page, { path: '/landing' });
  await openChooser(page, 'GOOGLE');
  await chooser(page).getByTestId('account-row').filter({ hasText: me.email }).click();
  await expect(mainPage(page)).toBeVisible();

  // Local storage belongs to the origin, so the launch push is stored while the app is open; the
  // navigation that follows then starts the app afresh and finds it.
  await page.evaluate(() =>
    localStorage.setItem('velamor.localPush.launch', JSON.stringify({ data: { type: 'notification' } })),
  );
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // The splash has to pass first, so this wait is longer.
  await expect(page.getByTestId('notifications-page')).toBeVisible({ timeout: 15_000 });
  // Back has to lead to the main page, not to the splash the app started on.
  await page.locator('.notification-page-back button').click();
  await expect(mainPage(page)).toBeVisible();
});
