// Two matched people chat on the real local cloud, each in a browser context of their own.
import {
  bubbles,
  conversationRow,
  openChatWith,
  openMessages,
  secondPerson,
  seedMatch,
  sendText,
  signIn,
  seededPeople,
} from './chat_helpers';
import { expect, test } from './fixtures';
import { matchedAnnAndBen } from './people_fixtures';
import { png } from './png';

test('a message, the badge and rows, the read tick, and a photo reply', async ({ page, browser, cloud }) => {
  // Positions are counted among the seeded people, and the end of the slice is exclusive, so this
  // takes numbers 30 and 31. The next test takes 28 and 29. Keeping the ranges apart means the two
  // tests never write matches or messages for the same person.
  const [ann, ben] = (await seededPeople(cloud)).slice(30, 32);
  const matchId = await seedMatch(cloud, ann.uid, ben.uid);
  await signIn(page, ann);
  const benPage = await secondPerson(browser, ben);

  // 1. Ben sends "hello".
  await openChatWith(benPage, ann);
  await expect(benPage.getByTestId('chat-system-item')).toHaveText('Say Hi!');
  await sendText(benPage, 'hello');
  // A locator is looked up again at each use, so `sent` still finds the bubble after Ben has left
  // the chat and come back to it below.
  const sent = bubbles(benPage).filter({ hasText: 'hello' });
  await expect(sent).toHaveAttribute('data-side', 'mine');
  await expect(sent.getByTestId('chat-ticks')).toHaveAttribute('data-read', 'false');

  // 2. Ann's badge and row; Ben's row.
  await expect(page.getByTestId('messages-badge')).toHaveText('1');
  await openMessages(page);
  const annRow = conversationRow(page, ben);
  await expect(annRow.getByTestId('conversation-last')).toHaveText('hello');
  await expect(annRow.getByTestId('conversation-unread')).toHaveText('1');
  // Ben has to leave the chat to see his own list. His row puts "You: " before the text and has no
  // unread count, since his own message is not unread to him. He then goes back in, so that his
  // bubble is on screen when the tick turns.
  await benPage.getByTestId('chat-back').click();
  await expect(benPage.getByTestId('chat-page')).toBeHidden();
  const benRow = conversationRow(benPage, ann);
  await expect(benRow.getByTestId('conversation-last')).toHaveText('You: hello');
  await expect(benRow.getByTestId('conversation-unread')).toHaveCount(0);
  await benRow.click();
  await expect(benPage.getByTestId('chat-page')).toBeVisible();

  // 3. Ann opens the chat: Ben's tick turns read, Ann's badge clears; only "isRead" changed.
  await annRow.click();
  await expect(bubbles(page).filter({ hasText: 'hello' })).toHaveAttribute('data-side', 'other');
  await expect(sent.getByTestId('chat-ticks')).toHaveAttribute('data-read', 'true');
  await expect(page.getByTestId('messages-badge')).toHaveCount(0);
  const id = await sent.getAttribute('data-id');
  // The id is the send time in milliseconds, 13 digits, followed directly by the sender's uid. The
  // same id names the document read next.
  expect(id).toMatch(new RegExp(`^\\d{13}${ben.uid}$`));
  const stored = await cloud.getDoc(`matches/${matchId}/chat/${id}`);
  // The whole document is compared, so a field that marking as read added or altered would fail
  // here too. Only the time is left open, because it comes from the clock.
  expect(stored).toEqual({
    id,
    userId: ben.uid,
    matchId,
    message: 'hello',
    createdAt: expect.any(Number),
    isRead: true,
  });

  // 4. Ann replies with a photo picked from the gallery; Ben sees it and opens the viewer.
  await page.getByTestId('chat-attach').click();
  // The wait starts before the click and is awaited after it. Awaited here, it would block the
  // click that opens the chooser; started after the click, it could miss the event.
  const chooserShown = page.waitForEvent('filechooser');
  await page.getByTestId('chat-add-menu').getByText('Gallery').click();
  await (
    await chooserShown
  ).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: png([200, 40, 40], 64) });
  await expect(page.getByTestId('image-preview')).toBeVisible();
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('image-preview')).toHaveCount(0);
  const photo = bubbles(benPage).filter({ has: benPage.getByTestId('chat-bubble-image') });
  await expect(photo).toHaveAttribute('data-side', 'other');
  // `complete` is also true for an image that failed to load, so the width check follows. That
  // check reads the page once without retrying, which is why loading must have ended first. The
  // picture was made with size 64, so a decoded one reports a natural width of 64.
  await expect(photo.locator('img')).toHaveJSProperty('complete', true);
  expect(await photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  await photo.getByTestId('chat-bubble-image').click();
  const viewer = benPage.getByTestId('photo-view');
  await expect(viewer).toBeVisible();
  await expect(benPage.getByText('Image Viewer')).toBeVisible();
  await expect(viewer.locator('img').first()).toHaveAttribute('src', /^http/);
  await benPage.getByTestId('viewer-back').click();
  await expect(viewer).toHaveCount(0);

  // Once Ann has left the chat, Ben's next message stays unread: nothing is marked read unseen.
  await page.getByTestId('chat-back').click();
  // Ann's chat must be gone before Ben writes. A message arriving while it is still open could
  // rightly be marked read.
  await expect(page.getByTestId('chat-page')).toBeHidden();
  await sendText(benPage, 'are you there?');
  await expect(page.getByTestId('messages-badge')).toHaveText('1');
  await expect(conversationRow(page, ben).getByTestId('conversation-last')).toHaveText('are you there?');
  // The stored flag starts as false, so checking at once would prove little. The second gives a
  // mistaken read mark time to reach the cloud.
  await page.waitForTimeout(1000);
  const last = await bubbles(benPage).filter({ hasText: 'are you there?' }).getAttribute('data-id');
  expect((await cloud.getDoc(`matches/${matchId}/chat/${last}`))?.isRead).toBe(false);
});

test('the list follows new items only while the reader is at the bottom', async ({
  page,
  browser,
  cloud,
}) => {
  const [ann, ben] = (await seededPeople(cloud)).slice(28, 30);
  await seedMatch(cloud, ann.uid, ben.uid);
  await signIn(page, ann);
  const benPage = await secondPerson(browser, ben);
  await openChatWith(page, ben);
  await openChatWith(benPage, ann);

  // `sendText` returns once the field is empty again, so the notes go out one after another, 0 to
  // 13. Ben has not scrolled, so seeing the last one shows that his list followed.
  for (let i = 0; i < 14; i++) await sendText(page, `note ${i}`);
  await expect(bubbles(benPage).filter({ hasText: 'note 13' })).toBeInViewport();

  // Scrolled up to the opening item, Ben keeps his place while more arrive.
  await expect
    .poll(async () => {
      // The scroll is repeated on each try until the opening item is in the page, so a list that
      // moves or grows between tries is sent back to the top.
      await benPage.locator('.chat-list').evaluate((e) => e.scrollTo(0, 0));
      return benPage.getByTestId('chat-system-item').count();
    })
    .toBe(1);
  await sendText(page, 'note 14');
  await expect(bubbles(page).filter({ hasText: 'note 14' })).toBeInViewport();
  // Without this pause the opening item would be found in place before note 14 had any chance to
  // move Ben's list.
  await benPage.waitForTimeout(800);
  await expect(benPage.getByTestId('chat-system-item')).toBeInViewport();
  await expect(bubbles(benPage).filter({ hasText: 'note 14' })).not.toBeInViewport();
});

// One test is made for each language in the comma-separated variable; when it is unset, these are
// English and Arabic.
for (const language of (process.env.SCREEN_LANGUAGES ?? 'en,ar').split(',')) {
  test(`a partner whose profile cannot be read keeps the conversation, which opens (${language})`, async ({
    browser,
    cloud,
  }) => {
    const { ann, ben, matchId } = await matchedAnnAndBen(browser, cloud, language);
    // Ben's profile becomes unreadable: a birthday that is no date.
    const profile = (await cloud.getDoc(`userProfile/${ben.uid}`))!;
    // The other fields are written back as they were read, so the birthday is the one thing that
    // differs. The reload then makes Ann's app start again with the changed profile.
    await cloud.putDoc(`userProfile/${ben.uid}`, { ...profile, birthDay: 'soon' });
    await ann.page.reload();
    await openMessages(ann.page);
    const neutral = language === 'ar' ? 'عضو' : 'Member';
    // The row cannot be found by Ben's name here, since the neutral word stands in its place. The
    // match id shows that it is his conversation.
    const row = ann.page.getByTestId('conversation-row');
    await expect(row).toHaveAttribute('data-match-id', matchId);
    await expect(row).toContainText(neutral);
    await expect(row.getByTestId('avatar-placeholder')).toBeVisible();
    await ann.page.screenshot({ path: `test-results/screens/unreadable-partner-list-${language}.png` });

    await row.click();
    await expect(ann.page.getByTestId('chat-top-name')).toHaveText(neutral);
    await expect(ann.page.getByTestId('chat-page').getByTestId('chat-system-item')).toHaveText('Say Hi!');
    await ann.page.waitForTimeout(400);
    await ann.page.screenshot({ path: `test-results/screens/unreadable-partner-chat-${language}.png` });
  });
}
