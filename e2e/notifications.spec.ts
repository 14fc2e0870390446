// The notifications page and bell through the real local cloud, with notifications the
// administration side stored for the signed-in person.
import type { Page } from '@playwright/test';
import { expect, test, type Cloud } from './fixtures';
import { profileFor, signInWithProfile, uniqueProvince } from './discovery_fixtures';
import { touchHold } from './people_fixtures';

/**
 * A minute in the past, fixed when the file loads. The offsets of up to 3,000 ms added below keep
 * a known order without reaching into the future.
 */
const T = Date.now() - 60_000;

/**
 * Gives an unread like by default. `extra` is spread last, so its fields replace the defaults, as
 * the match notification does with both kind flags.
 */
function note(id: string, from: string, to: string, at: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    userId: from,
    receiverId: to,
    title: 'You have a new Interaction!',
    body: 'Dara has liked you!',
    isRead: false,
    createdAt: at,
    isMatchingNotification: false,
    isInteractionNotification: true,
    ...extra,
  };
}

/**
 * Rows come in the order they are drawn, and the tests pick them by index: after `setUp`, 0 is the
 * blocked sender, 1 the match and 2 the like.
 */
const rows = (page: Page) => page.getByTestId('notification-row');

/** Holds a finger on a row, as a phone would. */
const longPress = (page: Page, index: number) => touchHold(page, rows(page).nth(index));

/**
 * Stores both senders, signs the person in, then adds the block and three notifications, which
 * need her uid. Times rise from like to match to blocked sender, and only the first two are
 * unread.
 */
async function setUp(page: Page, cloud: Cloud) {
  const province = uniqueProvince('notes');
  // Keeps the ids of one run apart from those of another on the same cloud.
  const tag = Date.now().toString(36);
  const dara = `dara${tag}`;
  const karwan = `karwan${tag}`;
  // Dara lives elsewhere: a sender outside the search provinces still opens.
  await cloud.putDoc(
    `userProfile/${dara}`,
    profileFor(dara, 'Dara', { gender: 'male', province: 'elsewhere' }),
  );
  await cloud.putDoc(`userProfile/${karwan}`, profileFor(karwan, 'Karwan', { gender: 'male', province }));
  const me = await signInWithProfile(page, cloud, 'Me', { gender: 'female', province });
  // The id is the blocked person's uid followed by the blocker's; here the signed-in person has
  // blocked Karwan.
  await cloud.putDoc(`blockedUsers/${karwan}${me.uid}`, {
    id: karwan + me.uid,
    blockedByUserId: me.uid,
    blockedUserId: karwan,
    createdAt: T,
  });
  // The picture is one that cannot load, for the check of the error icon.
  const like = note(`${T}${dara}`, dara, me.uid, T, { image: 'http://127.0.0.1:9/broken.jpg' });
  const matchId = `${dara}${me.uid}`;
  const match = note(`m${T + 1}${dara}`, dara, me.uid, T + 1000, {
    title: 'Dara',
    body: 'You have a new match',
    matchId,
    isMatchingNotification: true,
    isInteractionNotification: false,
  });
  const blocked = note(`${T + 2}${karwan}`, karwan, me.uid, T + 2000, { title: 'Karwan', isRead: true });
  for (const n of [like, match, blocked]) await cloud.putDoc(`notifications/${n.id}`, n);
  return { me, dara, like, matchId, blocked };
}

test('the bell counts unread; rows open the sender, newest first; all can be marked read', async ({
  page,
  cloud,
}) => {
  const { dara, like, matchId } = await setUp(page, cloud);
  // The like and the match; the third notification was stored as already read.
  await expect(page.getByTestId('bell-badge')).toHaveText('2');
  await page.locator('[data-tour="bell"] button').click();

  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toContainText('Karwan');
  await expect(rows(page).nth(1)).toContainText('You have a new match');
  await expect(rows(page).nth(2)).toContainText('Dara has liked you!');
  // `evaluateAll` reads once without waiting, so the row count has to be settled first.
  expect(await rows(page).evaluateAll((r) => r.map((e) => e.getAttribute('data-read')))).toEqual([
    'true',
    'false',
    'false',
  ]);
  // A picture that does not load shows the error icon in the ring.
  await expect(rows(page).nth(2).getByTestId('avatar-failed')).toBeVisible();
  await expect(rows(page).nth(2).locator('img')).toHaveCount(0);

  // The blocked sender's notification does not open.
  await rows(page).nth(0).click();
  // There is no event for a page that does not open, so it gets half a second to appear before its
  // absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('user-details-page')).toHaveCount(0);

  // A like opens its sender without a match, and is read from then on.
  await rows(page).nth(2).click();
  const details = page.getByTestId('user-details-page');
  await expect(details).toHaveAttribute('data-user-id', dara);
  // An empty match id means the page was opened without a match, and so it offers the like button.
  await expect(details).toHaveAttribute('data-match-id', '');
  await expect(page.getByTestId('details-bottom-bar').getByTestId('rate-like')).toBeVisible();
  // The read mark is stored separately from the page opening, so the cloud is polled until it
  // shows.
  await expect.poll(async () => (await cloud.getDoc(`notifications/${like.id}`))?.isRead).toBe(true);
  await page.goBack();
  // Still at index 2: being read does not move a row.
  await expect(rows(page).nth(2)).toHaveAttribute('data-read', 'true');

  // A match notification opens with its match.
  await rows(page).nth(1).click();
  await expect(page.getByTestId('user-details-page')).toHaveAttribute('data-match-id', matchId);
  await expect(page.getByRole('button', { name: 'Send a message' })).toBeVisible();
  await page.goBack();

  // Mark all as read, from the page's menu.
  await cloud.putDoc(`notifications/x${like.id}`, note(`x${like.id}`, dara, like.receiverId, T + 3000));
  await expect(rows(page)).toHaveCount(4);
  await page.getByTestId('notification-menu-button').click();
  await page.getByRole('button', { name: 'Mark all as read' }).click();
  // Polled, because the rows change some time after the click.
  await expect
    .poll(() => rows(page).evaluateAll((r) => r.map((e) => e.getAttribute('data-read'))))
    .toEqual(['true', 'true', 'true', 'true']);
  await page.locator('.notification-page-back button').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // With nothing unread the badge is absent, not shown as 0.
  await expect(page.getByTestId('bell-badge')).toHaveCount(0);
});

test('a long press offers to delete: cancel keeps it, delete removes it', async ({ page, cloud }) => {
  const { like } = await setUp(page, cloud);
  await page.locator('[data-tour="bell"] button').click();
  await expect(rows(page)).toHaveCount(3);
  const sheet = page.getByTestId('delete-notification-sheet');

  // Row 2 is the like, the oldest of the three.
  await longPress(page, 2);
  await expect(sheet).toBeVisible();
  // The hold must not also count as a tap, which would open the sender's page.
  await expect(page.getByTestId('user-details-page')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  // Cancel closes the sheet and leaves the stored record alone; after Delete below, the record is
  // gone as well as the row.
  expect(await cloud.getDoc(`notifications/${like.id}`)).not.toBeNull();

  await longPress(page, 2);
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(sheet).toBeHidden();
  await expect(rows(page)).toHaveCount(2);
  expect(await cloud.getDoc(`notifications/${like.id}`)).toBeNull();
});

test('no notifications says so', async ({ page, cloud }) => {
  await signInWithProfile(page, cloud, 'Me', { gender: 'female', province: uniqueProvince('none') });
  // A new person with nothing stored has no badge at all.
  await expect(page.getByTestId('bell-badge')).toHaveCount(0);
  await page.locator('[data-tour="bell"] button').click();
  await expect(page.getByText('No notifications')).toBeVisible();
});

test('a long list draws only the rows near the view, and scrolls to the oldest', async ({ page, cloud }) => {
  const me = await signInWithProfile(page, cloud, 'Me', {
    gender: 'female',
    province: uniqueProvince('many'),
  });
  // Each note is a minute older than the one before, so Note 0 is the newest and Note 299 lies 299
  // minutes further back. All are read, and the sender has no profile stored here.
  const notes = Array.from({ length: 300 }, (_, i) =>
    note(`many${i}${me.uid}`, 'nobody', me.uid, T - i * 60_000, { title: `Note ${i}`, isRead: true }),
  );
  // Written in parallel, so the test does not rely on the order in which they arrive.
  await Promise.all(notes.map((n) => cloud.putDoc(`notifications/${n.id}`, n)));
  await page.locator('[data-tour="bell"] button').click();
  await expect(rows(page).first()).toContainText('Note 0');
  // Far below 300, with room for different view heights; drawing the whole list would fail here.
  expect(await rows(page).count()).toBeLessThan(60);
  // Jumps straight to the end, where the last row has to be drawn although those between were
  // never scrolled through slowly.
  await page.getByTestId('notification-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(rows(page).filter({ hasText: 'Note 299' })).toBeVisible();
});
