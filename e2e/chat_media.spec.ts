// Voice notes recorded with the browser's fake microphone, a send whose upload fails, stored items
// that are malformed or carry markup, and Back over the chat's sheets and viewers.
import { bubbles, holdRecord, openChatWith, seedMatch, sendText, seededPeople, signIn } from './chat_helpers';
import { expect, test } from './fixtures';
import { png } from './png';

test('a voice note recorded by holding the button arrives as a bubble that plays', async ({
  page,
  cloud,
}) => {
  // Positions 16 and 17; the tests in this file each take a different pair, so the chat starts
  // without bubbles.
  const [ann, ben] = (await seededPeople(cloud)).slice(16, 18);
  const matchId = await seedMatch(cloud, ann.uid, ben.uid);
  await signIn(page, ann);
  await openChatWith(page, ben);

  // The microphone is offered only while nothing is typed or attached.
  await page.getByTestId('chat-text-field').fill('x');
  await expect(page.getByTestId('chat-mic')).toHaveCount(0);
  // Emptying the field brings the microphone button back, which the next click needs.
  await page.getByTestId('chat-text-field').fill('');
  await page.getByTestId('chat-mic').click();
  const sheet = page.getByTestId('voice-sheet');
  await expect(sheet.getByText('Record your voice message')).toBeVisible();

  // The first press only asks for the microphone.
  await holdRecord(page, 300);
  // No bubble is the state before the press too, so the pause gives an unwanted note time to
  // appear before the count.
  await page.waitForTimeout(300);
  await expect(bubbles(page)).toHaveCount(0);
  // Sliding towards the start cancels, and the sheet stays.
  await holdRecord(page, 600, -160);
  // The slide went 160 pixels left of the button's centre, which is the start side in this
  // left-to-right page. The open sheet lets the next hold begin without another tap on the
  // microphone.
  await expect(sheet).toBeVisible();
  await holdRecord(page, 1500);
  await expect(sheet).toBeHidden();

  const note = bubbles(page).filter({ has: page.getByTestId('voice-player') });
  // Exactly one note after three presses: the permission press and the cancelled one sent nothing,
  // and only the 1500 ms hold did.
  await expect(note).toHaveCount(1);
  const id = await note.getAttribute('data-id');
  const stored = await cloud.getDoc(`matches/${matchId}/chat/${id}`);
  // Comparing the whole sorted key list shows that a voice note carries no "message", "image" or
  // "video" field. A document that isn't there becomes an empty list and fails here with a
  // readable difference.
  expect(Object.keys(stored ?? {}).sort()).toEqual([
    'audio',
    'createdAt',
    'id',
    'isRead',
    'matchId',
    'userId',
  ]);
  // Either extension is accepted, and a query string must follow it.
  expect(stored?.audio).toMatch(/^http.*\/chat\/.*\.(m4a|weba)\?/);

  await expect(note.getByTestId('voice-play')).toBeEnabled();
  await expect(note.getByTestId('voice-duration')).not.toHaveText('0:00');
  await note.getByTestId('voice-play').click();
  // The position has to move past 0.2 seconds, which shows that sound is really playing and not
  // just that the button was pressed.
  await expect
    .poll(() => note.getByTestId('voice-audio').evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeGreaterThan(0.2);
});

test('a send whose upload fails keeps the text and the photo, and writes nothing', async ({
  page,
  cloud,
}) => {
  const [ann, ben] = (await seededPeople(cloud)).slice(18, 20);
  await seedMatch(cloud, ann.uid, ben.uid);
  await signIn(page, ann);
  await openChatWith(page, ben);

  // Set before the photo is picked, so the upload fails whether it starts on picking or on
  // sending. Only requests made by this page are cut off.
  await page.route('**/cloud/files/**', (route) => route.abort('connectionfailed'));
  await page.getByTestId('chat-attach').click();
  const chooserShown = page.waitForEvent('filechooser');
  await page.getByTestId('chat-add-menu').getByText('Gallery').click();
  await (
    await chooserShown
  ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png([10, 120, 10], 32) });
  await page.getByTestId('chat-text-field').fill('see this');
  await page.getByTestId('chat-send').click();

  await expect(page.getByText('Something went wrong. Please try again later.')).toBeVisible();
  await expect(page.getByTestId('chat-text-field')).toHaveValue('see this');
  await expect(page.getByTestId('image-preview')).toBeVisible();
  // Leaves time for a bubble that should not come, as an empty list would pass at once.
  await page.waitForTimeout(500);
  await expect(bubbles(page)).toHaveCount(0);

  // Once the file store answers again, the same send goes through.
  await page.unroute('**/cloud/files/**');
  // Nothing is typed or picked again, so this send can only use the text and photo that the failed
  // one left in place.
  await page.getByTestId('chat-send').click();
  await expect(bubbles(page).filter({ hasText: 'see this' }).getByTestId('chat-bubble-image')).toBeVisible();
  await expect(page.getByTestId('chat-text-field')).toHaveValue('');
});

test('malformed items and markup never break the list and show as plain text', async ({ page, cloud }) => {
  const [ann, ben] = (await seededPeople(cloud)).slice(22, 24);
  const matchId = await seedMatch(cloud, ann.uid, ben.uid, 10);
  // The match is ten minutes old and these items five, so "Say Hi!" stays the oldest and is found
  // at the very top of the list.
  const at = Date.now() - 5 * 60_000;
  // Writes straight to the cloud, because items of these shapes are not something the chat's own
  // text field is used to make here. They are stored before Ann signs in, so her chat meets them
  // on first load.
  const put = (id: string, data: Record<string, unknown>) =>
    cloud.putDoc(`matches/${matchId}/chat/${id}`, data);
  await put('1', { id: '1', userId: ben.uid, matchId, message: 12345, createdAt: at, isRead: true });
  // This item has no "createdAt" at all, while the first has a number where text is expected.
  await put('2', { id: '2', userId: ben.uid, matchId, message: 'no time', isRead: true });
  await put('3', {
    id: '3',
    userId: ben.uid,
    matchId,
    message: 'x'.repeat(100_000),
    createdAt: at + 1,
    isRead: true,
  });
  // If this were parsed as HTML, the broken image would set the marker to 1 by itself, and the
  // link would set it to 2 when followed.
  const markup = '<img src=x onerror="window.__injected=1"> <a href="javascript:window.__injected=2">tap</a>';
  await put('4', {
    id: '4',
    userId: ben.uid,
    matchId,
    message: markup,
    image: 'file:///data/user/0/secret.jpg',
    video: 'javascript:alert(1)',
    createdAt: at + 2,
    isRead: true,
  });
  await signIn(page, ann);
  await openChatWith(page, ben);

  const shown = bubbles(page);
  // The filter looks for the literal characters, tags included; parsed markup would leave only
  // "tap" as text.
  await expect(shown.filter({ hasText: markup })).toBeVisible();
  // Neither the markup nor the stored addresses that are not http(s) became elements.
  await expect(page.getByTestId('chat-page').locator('.chat-bubble img, .chat-bubble a, video')).toHaveCount(
    0,
  );
  await expect(page.getByTestId('chat-bubble-image')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  // The long message is there in full, and the list still takes new items.
  await expect
    .poll(async () => {
      await page.locator('.chat-list').evaluate((e) => e.scrollTo(0, 0));
      return page.getByTestId('chat-system-item').count();
    })
    .toBe(1);
  await expect(page.getByTestId('chat-system-item')).toHaveText('Say Hi!');
  await expect(shown.filter({ hasText: 'xxxxxxxxxx' })).toHaveCount(1);
  // The comparison runs inside the page, so only a boolean travels back instead of 100,000
  // characters.
  expect(
    await shown
      .filter({ hasText: 'xxxxxxxxxx' })
      .evaluate((e) => e.textContent!.includes('x'.repeat(100_000))),
  ).toBe(true);
  await sendText(page, 'still works');
  await expect(shown.filter({ hasText: 'still works' })).toBeVisible();
});

test('Back closes the photo viewer and the voice sheet before it leaves the chat', async ({
  page,
  cloud,
}) => {
  const [ann, ben] = (await seededPeople(cloud)).slice(0, 2);
  await seedMatch(cloud, ann.uid, ben.uid);
  await signIn(page, ann);
  await openChatWith(page, ben);
  await page.getByTestId('chat-attach').click();
  const chooserShown = page.waitForEvent('filechooser');
  // Counted from zero, so this is the menu's second entry.
  await page.getByTestId('chat-add-menu').getByTestId('chat-add-menu-item').nth(1).click();
  await (
    await chooserShown
  ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png([30, 30, 200], 32) });
  await page.getByTestId('chat-send').click();
  await bubbles(page).getByTestId('chat-bubble-image').click();
  await expect(page.getByTestId('photo-view')).toBeVisible();

  // Each goBack is one step in the browser's history and must close just the top layer: first the
  // viewer, then the voice sheet, and only the third leaves the chat. The chat is checked after
  // each of the first two, since closing too much would also hide the layer on top.
  await page.goBack();
  await expect(page.getByTestId('photo-view')).toHaveCount(0);
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await page.getByTestId('chat-mic').click();
  await expect(page.getByTestId('voice-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('voice-sheet')).toBeHidden();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('chat-page')).toBeHidden();
  await expect(page.getByTestId('messages-page')).toBeVisible();
});
