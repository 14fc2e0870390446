// The chat's menu with two matched people: report and block from the chat, the in-chat search,
// the media gallery and the wallpaper.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Cloud } from './fixtures';
import { matchedAnnAndBen, openTab, seededPictures, type Person } from './people_fixtures';
import { overlay, screen } from './people';
import { shot } from './own_profile';
import { expectOnTop } from './back_helpers';

/**
 * Drives the chat's menu in a browser as one of two matched people. Where a test needs messages,
 * chatItem writes them straight into the cloud for either person, so no second page has to type
 * them. openChat loads the app afresh and walks to the conversation; the tests call it again later
 * to leave a page or to show that a setting outlives a reload. menuRow then opens one of the
 * menu's pages from the chat. Results are checked on screen and, for the report and the
 * unblocking, in the stored documents too.
 */
const picture = readFileSync(path.join(import.meta.dirname, '../public/assets/images/logo.png'));

/** Opens the conversation from the messages tab, after a fresh start that knows every person. */
async function openChat(page: Page, other: Person) {
  // A full page load, not a move inside the app: whatever page was open is dropped, and state held
  // only in memory goes with it.
  await page.goto('/landing');
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await openTab(page, 'messages');
  await page.getByTestId('conversation-row').filter({ hasText: other.name }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

const openMenu = (page: Page) => page.getByTestId('chat-page').getByTestId('chat-menu-button').click();

/**
 * Needs the chat on screen with its menu closed, since it opens the menu itself. The exact match
 * matters because a role name otherwise matches any part of a label, in any case.
 */
async function menuRow(page: Page, title: string) {
  await openMenu(page);
  await page.getByTestId('chat-menu').getByRole('button', { name: title, exact: true }).click();
}

/** The menu's rows, in order. */
const MENU_ROWS = {
  en: ['View Profile', 'Media Gallery', 'Search', 'Background', 'Report', 'Block'],
  ar: ['عرض الملف الشخصي', 'معرض الوسائط', 'بحث', 'الخلفية', 'إبلاغ', 'حظر'],
};

/**
 * The sender and time form both the path and the id, so two items from one person in the same
 * millisecond would overwrite each other. Since extra is spread last, it adds the message, image
 * or video and could also replace a default such as isRead.
 */
async function chatItem(
  cloud: Cloud,
  matchId: string,
  from: string,
  ms: number,
  extra: Record<string, unknown>,
) {
  await cloud.putDoc(`matches/${matchId}/chat/${ms}${from}`, {
    id: `${ms}${from}`,
    userId: from,
    matchId,
    createdAt: ms,
    isRead: true,
    ...extra,
  });
}

test('report from the chat, block as well: the person leaves matches and messages; unblock from the blocked list', async ({
  browser,
  cloud,
}) => {
  const { ann, ben, matchId } = await matchedAnnAndBen(browser, cloud);
  await chatItem(cloud, matchId, ben.uid, Date.now() - 60_000, { message: 'Hi Ann' });
  const page = ann.page;
  const written: string[] = [];
  // The listener has to be in place before openChat, because the page reports a socket only when
  // it opens, and the load in openChat opens a new one. The report's id is made by the app, so the
  // frames sent are where the test learns its path.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      for (const m of String(payload).matchAll(/"path":"(reports\/[^"]+)"/g)) written.push(m[1]);
    }),
  );

  await openChat(page, ben);
  await openMenu(page);
  // A list given to toHaveText must match in number and order, so a missing, extra or moved row
  // fails here.
  await expect(page.getByTestId('chat-menu').getByRole('button')).toHaveText(MENU_ROWS.en);
  await screen(page, 'en-chat-menu');
  await page.getByTestId('chat-menu').getByRole('button', { name: 'Report' }).click();

  const report = page.getByTestId('report-page');
  // Submitting with no reason must keep the page open and show the alert; the same form is then
  // filled in and sent.
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(report.getByRole('alert')).toHaveText('Please enter a reason');
  await report.locator('textarea').fill('Rude messages');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that had already opened.
  const chooserShown = page.waitForEvent('filechooser');
  await report.getByRole('button', { name: '+' }).click();
  await (await chooserShown).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: picture });
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(overlay(page)).toHaveText('Sending report...');
  const followUp = page.locator('ion-alert');
  await expect(followUp).toContainText('Report sent!');
  await expect(followUp).toContainText('Do you want to block this user as well?');
  // Picks the report document itself among the written paths. The search for a slash starts at
  // index 8, just past "reports/", so "reports/abc" is taken while "reports/abc/x" is skipped.
  const stored = (await cloud.getDoc(written.find((p) => !p.includes('/', 'reports/'.length))!))!;
  // The two field names are easy to swap: reportingUserId holds the person complained about, and
  // reportedByUserId the one who sent the report.
  expect(stored).toMatchObject({
    reportingUserId: ben.uid,
    reportedByUserId: ann.uid,
    reason: 'Rude messages',
  });
  // Fetched from the test process rather than the page, so the stored entry must be a full URL
  // that really serves the uploaded picture.
  expect((await fetch((stored.images as string[])[0])).status).toBe(200);

  await followUp.getByRole('button', { name: 'Yes' }).click();
  // Filtered by its text because the first alert is an ion-alert too and may still be in the page
  // while it closes.
  await page
    .locator('ion-alert')
    .filter({ hasText: 'Are you sure you want to block this user?' })
    .getByRole('button', { name: 'Block' })
    .click();
  await expect(overlay(page)).toHaveText('Blocking...');
  // Past the report page and the chat.
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(page.getByTestId('chat-page')).toBeHidden();
  await expect(page.getByTestId('conversation-row').filter({ hasText: ben.name })).toBeHidden();
  await openTab(page, 'matches');
  await expect(page.getByText('No matches found')).toBeVisible();

  await openTab(page, 'home');
  await page.getByTestId('home-page').getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('drawer-security_and_privacy').click();
  await page.getByTestId('security-page').getByText('Blocking').click();
  const rows = page.getByTestId('blocked-row');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(ben.name);
  await rows.getByRole('button', { name: 'Unblock' }).click();
  await expect(page.getByText("You haven't blocked anyone yet.")).toBeVisible();
  // The blocked person's uid comes first in the id, then the blocker's. Unblocking must remove the
  // document, not just empty the list on screen.
  expect(await cloud.getDoc(`blockedUsers/${ben.uid}${ann.uid}`)).toBeNull();
});

test('search highlights in any case, the gallery lists images and videos, the wallpaper stays after a reload', async ({
  browser,
  cloud,
}) => {
  const { ann, ben, matchId } = await matchedAnnAndBen(browser, cloud);
  const now = Date.now();
  // Spaced ten seconds apart, so the order is fixed by createdAt. Two of the three contain the
  // word, in different cases, and the one between them must stay unmarked.
  await chatItem(cloud, matchId, ben.uid, now - 50_000, { message: 'Hello World' });
  await chatItem(cloud, matchId, ann.uid, now - 40_000, { message: 'bye for now' });
  await chatItem(cloud, matchId, ben.uid, now - 30_000, { message: 'say HELLO again' });
  const page = ann.page;
  await openChat(page, ben);

  await menuRow(page, 'Search');
  const dialog = page.locator('ion-alert');
  await dialog.locator('input').fill('hello');
  await dialog.getByRole('button', { name: 'Search' }).click();
  const header = page.getByTestId('chat-search-header');
  await expect(header).toContainText('Searching for');
  await expect(header).toContainText('hello');
  await expect(page.locator('.chat-bubble-highlight')).toHaveText(['Hello World', 'say HELLO again']);
  await header.getByRole('button', { name: 'Oldest' }).click();
  await header.getByRole('button', { name: 'Newest' }).click();
  await screen(page, 'en-chat-search');
  // Clearing must take away both the header and the marks, otherwise the bubbles would stay
  // highlighted with no way to end the search.
  await header.getByRole('button', { name: 'Clear' }).click();
  await expect(header).toHaveCount(0);
  await expect(page.locator('.chat-bubble-highlight')).toHaveCount(0);

  await menuRow(page, 'Media Gallery');
  const gallery = page.getByTestId('chat-media-gallery');
  await expect(gallery.getByText('No images')).toBeVisible();
  await gallery.locator('ion-segment-button').filter({ hasText: 'Videos' }).click();
  await expect(gallery.getByText('No videos')).toBeVisible();
  // The gallery follows the chat live.
  const { picture: image } = await seededPictures(cloud);
  // Written while the gallery is open on its Videos tab, so the new cells can only come from a
  // live update.
  await chatItem(cloud, matchId, ben.uid, now - 20_000, { image });
  await chatItem(cloud, matchId, ben.uid, now - 10_000, { video: `${cloud.url}/no-such-video.mp4` });
  // Counts the cell rather than a playing video, as the URL leads to no file.
  await expect(gallery.getByTestId('gallery-videos').locator('.chat-gallery-cell')).toHaveCount(1);
  await gallery.locator('ion-segment-button').filter({ hasText: 'Images' }).click();
  await expect(gallery.getByTestId('gallery-images').locator('img')).toHaveCount(1);
  await screen(page, 'en-chat-gallery');
  await openChat(page, ben);

  await menuRow(page, 'Background');
  const wallpaper = page.getByTestId('chat-wallpaper-page');
  // Unlike toHaveText, toContainText with a list accepts further buttons in between, as long as
  // these three come in this order.
  await expect(wallpaper.getByRole('button')).toContainText(['Solid Color', 'My Photos', 'Default']);
  await screen(page, 'en-chat-wallpaper');
  await wallpaper.getByRole('button', { name: 'Solid Color' }).click();
  await expect(page.getByTestId('wallpaper-colors').getByRole('button')).toHaveCount(20);
  await shot(page, 'en-chat-solid-colors');
  await page.getByTestId('wallpaper-colors').getByRole('button').first().click();
  // A locator is looked up anew at each use, so this one still works after the reload below and
  // after the colour is taken away.
  const fill = page.getByTestId('chat-page').getByTestId('chat-background-color');
  await expect(fill).toHaveCSS('background-color', 'rgb(103, 58, 183)');
  // Both pages have gone: the chat takes the taps, and its back arrow returns to the messages tab.
  await expect(page.getByTestId('chat-wallpaper-page')).toBeHidden();
  await expectOnTop(page.getByTestId('chat-page').getByTestId('chat-text-field'));
  await page.getByTestId('chat-page').getByTestId('chat-back').click();
  await expectOnTop(page.getByTestId('messages-page'));

  // The second load shows that the colour was stored, not merely held by the open page.
  await openChat(page, ben);
  await expect(fill).toHaveCSS('background-color', 'rgb(103, 58, 183)');
  await screen(page, 'en-chat-wallpaper-kept');

  await menuRow(page, 'Background');
  await page.getByTestId('chat-wallpaper-page').getByRole('button', { name: 'Default' }).click();
  // Default must remove the colour layer altogether; the picture checked next takes its place.
  await expect(fill).toHaveCount(0);
  await expect(page.getByTestId('chat-page').locator('img.chat-background-fill')).toHaveAttribute(
    'src',
    '/assets/images/chat_bg.png',
  );
});

test('a long chat opens on its newest page; search, the way to the oldest end and the gallery see all of it', async ({
  browser,
  cloud,
}) => {
  const { ann, ben, matchId } = await matchedAnnAndBen(browser, cloud);
  // Starts an hour back: the items are one second apart, so the last falls 149 seconds later and
  // is still well in the past.
  const now = Date.now() - 3_600_000;
  const { picture: image } = await seededPictures(cloud);
  // 150 items; the second oldest carries a photo, the oldest of them a word found nowhere else.
  await Promise.all(
    Array.from({ length: 150 }, (_, i) =>
      chatItem(cloud, matchId, i % 2 ? ann.uid : ben.uid, now + i * 1000, {
        message: i === 0 ? 'the very first words' : `item ${i}`,
        ...(i === 1 ? { image } : {}),
      }),
    ),
  );
  const page = ann.page;
  await openChat(page, ben);
  // Waiting for the newest item comes first, because the check for absence below would pass at
  // once on a chat not yet drawn. Item 60 has 89 newer ones, so the first page must hold fewer
  // than 90.
  await expect(page.getByTestId('chat-page').getByText('item 149', { exact: true })).toBeVisible();
  // Only the newest items are read, and so drawn.
  await expect(page.getByTestId('chat-page').getByText('item 60', { exact: true })).toHaveCount(0);

  await menuRow(page, 'Search');
  const dialog = page.locator('ion-alert');
  // Matches only item 0, which the first page did not read, so going to the oldest end has to
  // bring it in.
  await dialog.locator('input').fill('VERY FIRST');
  await dialog.getByRole('button', { name: 'Search' }).click();
  const header = page.getByTestId('chat-search-header');
  await header.getByRole('button', { name: 'Oldest' }).click();
  const first = page.locator('.chat-bubble-highlight', { hasText: 'the very first words' });
  await expect(first).toBeVisible();
  // It is on top at its place on screen.
  await expect
    .poll(() =>
      first.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el;
      }),
    )
    .toBe(true);
  await header.getByRole('button', { name: 'Newest' }).click();
  await expect(page.getByTestId('chat-page').getByText('item 149', { exact: true })).toBeVisible();

  // The one photo sits on item 1, far outside the newest page, so a gallery built only from the
  // items first read would show none.
  await menuRow(page, 'Media Gallery');
  await expect(
    page.getByTestId('chat-media-gallery').getByTestId('gallery-images').locator('img'),
  ).toHaveCount(1);
});

test('the chat menu pages in Arabic', async ({ browser, cloud }) => {
  const { ann, ben, matchId } = await matchedAnnAndBen(browser, cloud, 'ar');
  await chatItem(cloud, matchId, ben.uid, Date.now() - 60_000, { message: 'مرحبا' });
  const page = ann.page;
  await openChat(page, ben);
  // Opened without choosing a row, so that the menu stays up for the check of its labels and the
  // screenshot.
  await openMenu(page);
  await expect(page.getByTestId('chat-menu').getByRole('button')).toHaveText(MENU_ROWS.ar);
  await screen(page, 'ar-chat-menu');
  await page.getByTestId('chat-menu').getByRole('button', { name: 'معرض الوسائط' }).click();
  await expect(page.getByTestId('chat-media-gallery').getByText('No images')).toBeVisible();
  await screen(page, 'ar-chat-gallery');
  await openChat(page, ben);
  await menuRow(page, 'الخلفية');
  await expect(page.getByTestId('chat-wallpaper-page')).toBeVisible();
  await screen(page, 'ar-chat-wallpaper');
  await page.getByTestId('chat-wallpaper-page').getByRole('button', { name: 'Solid Color' }).click();
  // Takes the second colour, where the English test takes the first.
  await page.getByTestId('wallpaper-colors').getByRole('button').nth(1).click();
  await expect(page.getByTestId('chat-wallpaper-page')).toBeHidden();
  await expectOnTop(page.getByTestId('chat-page').getByTestId('chat-text-field'));
  await shot(page, 'ar-chat-solid-color-chosen');
});

test('Back from a page the chat menu opened returns to the chat', async ({ browser, cloud }) => {
  const { ann, ben } = await matchedAnnAndBen(browser, cloud);
  const page = ann.page;
  await openChat(page, ben);
  // The second round starts from the chat the first one went back to, without reopening it.
  // Checking the chat as well as the closed page shows that Back went one step and not on to the
  // messages tab.
  for (const [row, testId] of [
    ['Media Gallery', 'chat-media-gallery'],
    ['Background', 'chat-wallpaper-page'],
  ]) {
    await menuRow(page, row);
    await expect(page.getByTestId(testId)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(testId)).toBeHidden();
    await expect(page.getByTestId('chat-page')).toBeVisible();
  }
});
