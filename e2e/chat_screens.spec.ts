// Screenshots of the messaging screens at phone size, in English and in Arabic (right to left),
// with a conversation of text, photo, video, voice and system items made through the app itself.
import type { Page } from '@playwright/test';
import {
  bubbles,
  conversationRow,
  holdRecord,
  openChatWith,
  openMessages,
  recordVoiceNote,
  secondPerson,
  seedMatch,
  sendText,
  signIn,
  seededPeople,
} from './chat_helpers';
import { expect, test } from './fixtures';
import { png } from './png';

/** A short WebM clip recorded from a canvas in the page. */
async function webmClip(page: Page): Promise<Buffer> {
  // Everything here runs in the page, where canvas and MediaRecorder exist. A Blob can't be
  // returned from evaluate, so the clip comes back as base64 text and is decoded in the test
  // process.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    recorder.start(100);
    const started = performance.now();
    // A canvas stream gets a new frame only when the canvas is painted, so it is repainted on
    // every animation frame for 1.5 seconds. The hue moves with time: 800 ms gives 100 degrees.
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = performance.now() - started;
        ctx.fillStyle = `hsl(${(t / 8) % 360}, 70%, 55%)`;
        ctx.fillRect(0, 0, 320, 240);
        if (t < 1500) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    // The handler is set before stop is called. The recorder delivers its last chunk before the
    // stop event, so the chunks are complete once this resolves.
    await new Promise((resolve) => {
      recorder.onstop = resolve;
      recorder.stop();
    });
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // One character per byte, as btoa needs. Passing the whole array to fromCharCode in one call
    // could exceed the limit on arguments.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Picks by position, since the labels change with the language: "Gallery" is the second entry, and
 * any other value takes the fourth, used here for video.
 */
async function pick(page: Page, row: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('chat-attach').click();
  const chooserShown = page.waitForEvent('filechooser');
  await page
    .getByTestId('chat-add-menu')
    .getByTestId('chat-add-menu-item')
    .nth(row === 'Gallery' ? 1 : 3)
    .click();
  await (await chooserShown).setFiles(file);
}

// Makes one test per language. The number is the first person's position, so English uses 24 and
// 25 and Arabic 26 and 27, and neither run sees the other's chat.
for (const [code, first] of [
  ['en', 24],
  ['ar', 26],
] as const) {
  test(`messaging screens in "${code}"`, async ({ page, browser, cloud }) => {
    test.setTimeout(120_000);
    const shot = (name: string) => page.screenshot({ path: `test-results/screens/${code}-${name}.png` });
    const [ann, ben] = (await seededPeople(cloud)).slice(first, first + 2);
    // Ann signs in before the match is seeded, because the first picture needs an empty list. The
    // match and Ben's message then arrive while her list is open.
    await signIn(page, ann, code);
    await openMessages(page);
    await expect(page.getByTestId('no-item-found')).toBeVisible();
    await page.waitForTimeout(500);
    await shot('messages-empty');

    await seedMatch(cloud, ann.uid, ben.uid, 30);
    const benPage = await secondPerson(browser, ben);
    await openChatWith(benPage, ann);
    await sendText(benPage, 'Hello! 👋 How was your day?');
    await expect(conversationRow(page, ben).getByTestId('conversation-unread')).toHaveText('1');
    await shot('messages');

    await conversationRow(page, ben).click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await sendText(page, code === 'ar' ? 'بخير، شكراً! 😊 وأنت؟' : 'Great, thanks! 😊 And you?');
    await pick(page, 'Gallery', {
      name: 'IMG_1.png',
      mimeType: 'image/png',
      buffer: png([240, 150, 60], 400),
    });
    await expect(page.getByTestId('image-preview')).toBeVisible();
    await page.getByTestId('chat-text-field').fill(code === 'ar' ? 'انظر إلى هذا' : 'Look at this');
    await shot('chat-attachment-preview');
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId('image-preview')).toHaveCount(0);
    await recordVoiceNote(page);
    await sendText(benPage, 'Lovely! I spent the afternoon by the river with friends, and we had tea.');
    // Ben's greeting, Ann's reply, the captioned photo, the voice note and Ben's answer make five;
    // the "Say Hi!" item is not a bubble.
    await expect(bubbles(page)).toHaveCount(5);
    await expect(page.getByTestId('voice-play')).toBeEnabled();
    // Ben's last bubble is his own answer. Its read tick shows that Ann's open chat has received
    // it, so both sides are up to date before the picture is taken.
    await expect(bubbles(benPage).last().getByTestId('chat-ticks')).toHaveAttribute('data-read', 'true');
    await page.waitForTimeout(500);
    await shot('chat');

    await page.getByTestId('chat-emoji-toggle').click();
    await expect(page.getByTestId('emoji-panel')).toBeVisible();
    await page.waitForTimeout(800);
    await shot('emoji-panel');
    await page.getByTestId('chat-emoji-toggle').click();

    await page.getByTestId('chat-attach').click();
    await expect(page.getByTestId('chat-add-menu')).toBeVisible();
    await page.waitForTimeout(400);
    await shot('attach-menu');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chat-add-menu')).toBeHidden();

    await page.getByTestId('chat-mic').click();
    await expect(page.getByTestId('voice-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await shot('voice-sheet');
    // The first press only asks for the microphone.
    await holdRecord(page, 200);
    await page.waitForTimeout(300);
    // The mouse is driven by hand instead of through holdRecord, because the picture has to be
    // taken between press and release.
    const box = (await page.getByTestId('voice-record').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1200);
    await shot('voice-recording');
    // Cancelling means sliding towards the start of the line: 160 pixels left in English and 160
    // right in Arabic.
    await page.mouse.move(box.x + box.width / 2 + (code === 'ar' ? 160 : -160), box.y + box.height / 2, {
      steps: 5,
    });
    await page.mouse.up();
    await page.getByTestId('voice-close').click();
    await expect(page.getByTestId('voice-sheet')).toBeHidden();
    // Still five, so neither the permission press nor the cancelled recording sent a note.
    await expect(bubbles(page)).toHaveCount(5);

    await bubbles(page).getByTestId('chat-bubble-image').click();
    await expect(page.getByTestId('photo-view')).toBeVisible();
    await page.waitForTimeout(500);
    await shot('photo-viewer');
    await page.getByTestId('viewer-back').click();

    // The clip is recorded before pick is entered, as arguments are evaluated first, so the attach
    // menu isn't left open during the recording.
    await pick(page, 'Video', { name: 'clip.webm', mimeType: 'video/webm', buffer: await webmClip(page) });
    await expect(page.getByTestId('video-preview')).toBeVisible();
    await page.getByTestId('chat-send').click();
    const clip = bubbles(page).filter({ has: page.locator('.video-thumbnail') });
    await expect(clip).toHaveCount(1);
    await clip.locator('.video-thumbnail').click();
    await expect(page.getByTestId('video-player')).toBeVisible();
    // This text has both position and length at zero, so a different one shows that the video has
    // loaded far enough to report a time.
    await expect(page.getByTestId('video-time')).not.toHaveText('0:0:0 / 0:0:0');
    await page.waitForTimeout(500);
    await shot('video-player');
    await page.getByTestId('video-full-screen').click();
    await expect(page.getByTestId('video-player')).toHaveAttribute('data-full-screen', 'true');
    await page.waitForTimeout(400);
    await shot('video-full-screen');
    await page.getByTestId('video-full-screen').click();
    await expect(page.getByTestId('video-player')).toHaveAttribute('data-full-screen', 'false');
    await page.getByTestId('viewer-back').click();
    await shot('chat-with-video');

    await page.getByTestId('chat-back').click();
    await expect(page.getByTestId('chat-page')).toBeHidden();
    // Only the prefix is checked, which marks the last item as Ann's own and leaves open how a
    // video is described after it.
    await expect(conversationRow(page, ben).getByTestId('conversation-last')).toContainText('You: ');
    await page.waitForTimeout(400);
    await shot('messages-after');
  });
}
