// Discovery with two people in two browsers through the real local cloud: liking, the bell, the
// notification rows and matching, as each person sees it and as the cloud stores it.
import type { Page } from '@playwright/test';
import { expect, test, type Cloud } from './fixtures';
import { twoPeople, type Person } from './discovery_fixtures';

const card = (page: Page) => page.getByTestId('user-card');

/** Rates the top card with one of its buttons once it shows `person`. */
async function rateCard(page: Page, person: Person, button: 'like' | 'dislike' | 'super-like') {
  await expect(card(page).first()).toHaveAttribute('data-user-id', person.uid);
  await page.locator(`[data-depth="0"]`).getByTestId(`rate-${button}`).click();
}

async function openNotifications(page: Page) {
  await page.locator('[data-tour="bell"] button').click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
}

const rating = (cloud: Cloud, rater: Person, rated: Person) =>
  cloud.getDoc(`userInteraction/${rater.uid}${rated.uid}`);

test('a like is told to the other person, and a like back makes a match both are told of', async ({
  browser,
  cloud,
}) => {
  const [ann, ben] = await twoPeople(browser, cloud, 'road');

  await rateCard(ann.page, ben, 'like');
  // Ann has rated everyone, so her deck ends with the translated empty text.
  await expect(ann.page.getByText('No users found', { exact: true })).toBeVisible();
  await expect
    .poll(() => rating(cloud, ann, ben))
    .toMatchObject({
      id: ann.uid + ben.uid,
      userId: ann.uid,
      intractToUserId: ben.uid,
      isLike: true,
      isSuperLike: false,
      isDislike: false,
    });

  // Ben's bell counts it live, and the row tells who.
  await expect(ben.page.getByTestId('bell-badge')).toHaveText('1');
  await openNotifications(ben.page);
  const row = ben.page.getByTestId('notification-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('You have a new Interaction!');
  await expect(row).toContainText(`${ann.name.split(' ')[0]} has liked you!`);
  await ben.page.getByRole('button', { name: 'Back' }).click();

  await rateCard(ben.page, ann, 'like');
  const dialog = ben.page.getByTestId('matched-dialog');
  await expect(dialog.getByText('Matched', { exact: true })).toBeVisible();
  await expect(dialog).toContainText(`You are now matched with ${ann.name.split(' ')[0]}`);

  // The match, under Ben's id first, with its opening item.
  const matchId = ben.uid + ann.uid;
  await expect
    .poll(() => cloud.getDoc(`matches/${matchId}`))
    .toEqual({
      id: matchId,
      userIds: [ben.uid, ann.uid],
      isMatched: true,
      totalDuration: null,
      createdAt: null,
    });
  expect(await cloud.getDoc(`matches/${ann.uid}${ben.uid}`)).toBeNull();
  const chat = await cloud.query(`matches/${matchId}/chat`);
  expect(chat.map((d) => d.data)).toEqual([
    expect.objectContaining({ matchId, message: 'Say Hi!', isRead: true }),
  ]);

  // Ann is told of the match.
  await expect(ann.page.getByTestId('bell-badge')).toHaveText('1');
  await openNotifications(ann.page);
  await expect(ann.page.getByTestId('notification-row')).toContainText('You have a new match');
  const toAnn = await cloud.query('notifications', { receiverId: ann.uid });
  expect(toAnn.map((d) => d.data)).toEqual([
    expect.objectContaining({ userId: ben.uid, matchId, isMatchingNotification: true, isRead: false }),
  ]);

  // "Start Chat" opens the match's chat with Ann.
  await dialog.getByRole('button', { name: 'Start Chat' }).click();
  await expect(ben.page.getByTestId('chat-page')).toBeVisible();
  await expect(ben.page).toHaveURL(new RegExp(`/chat\\?matchId=${matchId}&userId=${ann.uid}$`));
});

test('a dislike back leaves no match and tells nobody', async ({ browser, cloud }) => {
  const [ann, ben] = await twoPeople(browser, cloud, 'nope');
  await rateCard(ann.page, ben, 'super-like');
  await expect(ben.page.getByTestId('bell-badge')).toHaveText('1');
  await openNotifications(ben.page);
  await expect(ben.page.getByTestId('notification-row')).toContainText('has super liked you!');
  await ben.page.getByRole('button', { name: 'Back' }).click();

  await rateCard(ben.page, ann, 'dislike');
  await expect(ben.page.getByText('No users found', { exact: true })).toBeVisible();
  await expect.poll(() => rating(cloud, ben, ann)).toMatchObject({ isDislike: true, isLike: false });
  await expect(ben.page.getByTestId('matched-dialog')).toHaveCount(0);
  expect(
    await cloud.query('matches', { isMatched: true }).then((m) => m.filter((d) => d.path.includes(ann.uid))),
  ).toEqual([]);
  expect(await cloud.query('notifications', { receiverId: ann.uid })).toEqual([]);
});

test('two people liking each other at the same moment end with exactly one match', async ({
  browser,
  cloud,
}) => {
  const [ann, ben] = await twoPeople(browser, cloud, 'both');
  await Promise.all([
    expect(card(ann.page)).toHaveAttribute('data-user-id', ben.uid),
    expect(card(ben.page)).toHaveAttribute('data-user-id', ann.uid),
  ]);
  const likes = [ann, ben].map((p) => p.page.locator('[data-depth="0"]').getByTestId('rate-like'));
  await Promise.all(likes.map((like) => like.click()));

  await expect
    .poll(async () => [await rating(cloud, ann, ben), await rating(cloud, ben, ann)].every(Boolean))
    .toBe(true);
  // At least one of the two finds the other's like; whoever comes second joins the first one's match.
  const dialogs = () => Promise.all([ann, ben].map((p) => p.page.getByTestId('matched-dialog').count()));
  await expect.poll(async () => (await dialogs()).some((n) => n > 0)).toBe(true);
  await ann.page.waitForTimeout(1000);
  const matches = [...(await cloud.query('matches', { isMatched: true }))].filter((d) =>
    (d.data.userIds as string[]).includes(ann.uid),
  );
  expect(matches).toHaveLength(1);
  const matchId = matches[0].path.split('/')[1];
  expect(await cloud.query(`matches/${matchId}/chat`)).toHaveLength(1);
});
