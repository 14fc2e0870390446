// The web picker behind `pickMedia`, in the real browser: what it asks the browser for, the file
// handle it answers, and a cancel.
import { expect, test, type FileChooser, type Page } from '@playwright/test';
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Filled once per worker process by beforeAll and then only read. It has to start empty, because
 * the build output is appended to it.
 */
let bundle = '';

test.beforeAll(async () => {
  // The helper as the app ships it, bundled for one page with nothing else of the app.
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.join(root, 'src/helpers/media_picker_helper.ts'),
        formats: ['iife'],
        name: 'picker',
      },
    },
  });
  // Vite's build answers one result, a list of them, or a watcher. The watcher has no output, so
  // the check in the loop skips it; assets carry no code and add an empty string.
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result)
      bundle += result.output.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
  }
  // Stops here with a clear failure if the bundle came out empty, before any page tries to call
  // it.
  expect(bundle).toContain('pickMedia');
});

type Options = { isCamera?: boolean; isVideo?: boolean };

/** A page with one button that calls `pickMedia(options)` and records the answer. */
async function pickerPage(page: Page, options: Options): Promise<void> {
  // The content goes in before the script, since setContent replaces the document. The bundle then
  // defines the global "picker", the name given in the build options.
  await page.setContent('<button id="pick">pick</button>');
  await page.addScriptTag({ content: bundle });
  await page.evaluate((opts) => {
    const w = window as unknown as {
      picker: { pickMedia(o: Options): Promise<unknown> };
      picked: Promise<unknown>;
    };
    // Picking waits for a real click because browsers open a file dialog only in answer to a
    // user's action.
    document.getElementById('pick')!.addEventListener('click', () => {
      // The promise is kept on window, so the test can fill the dialog first and collect the
      // result later.
      w.picked = w.picker.pickMedia(opts).then(async (file) => {
        if (file === null) return null;
        // A Blob cannot be handed from the page to the test, so its type check and its text are
        // worked out here and returned as plain values.
        const f = file as { kind: string; name: string; type: string; blob: Blob };
        return {
          kind: f.kind,
          name: f.name,
          type: f.type,
          isBlob: f.blob instanceof Blob,
          text: await f.blob.text(),
        };
      });
    });
  }, options);
}

/**
 * Waits for the pick to settle. Call it after the click; before that, nothing is recorded and it
 * answers undefined.
 */
async function answer(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { picked: Promise<unknown> }).picked);
}

// A null capture means the attribute must be absent. The last row shows that video wins over the
// camera flag.
for (const { title, options, accept, capture } of [
  { title: 'an image from the gallery by default', options: {}, accept: 'image/*', capture: null },
  {
    title: 'a photo from the rear camera',
    options: { isCamera: true },
    accept: 'image/*',
    capture: 'environment',
  },
  { title: 'a video from the gallery', options: { isVideo: true }, accept: 'video/*', capture: null },
  {
    title: 'a video from the gallery even when the camera is asked for',
    options: { isVideo: true, isCamera: true },
    accept: 'video/*',
    capture: null,
  },
]) {
  test(`asks for ${title} and answers the file handle`, async ({ page }) => {
    await pickerPage(page, options);
    // Listening starts before the click, or the event could fire unnoticed.
    const chooserOpened = page.waitForEvent('filechooser');
    await page.click('#pick');
    const chooser = await chooserOpened;
    expect(chooser.isMultiple()).toBe(false);
    const input = chooser.element();
    expect(await input.getAttribute('accept')).toBe(accept);
    expect(await input.getAttribute('capture')).toBe(capture);

    // The file is called holiday.bin for images and videos alike, so the expected type cannot come
    // from its extension and must be the file's own.
    const mimeType = accept === 'video/*' ? 'video/mp4' : 'image/png';
    await chooser.setFiles({ name: 'holiday.bin', mimeType, buffer: Buffer.from('picked bytes') });
    expect(await answer(page)).toEqual({
      kind: 'picked',
      name: 'holiday.bin',
      type: mimeType,
      isBlob: true,
      text: 'picked bytes',
    });
    // The hidden input does not stay behind.
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });
}

// The browser fires "cancel" when the dialog closes without a choice; an empty choice comes as "change".
for (const [how, close] of [
  ['closing the dialog', (chooser: FileChooser) => chooser.element().dispatchEvent('cancel')],
  ['choosing nothing', (chooser: FileChooser) => chooser.setFiles([])],
] as const) {
  test(`${how} answers null`, async ({ page }) => {
    await pickerPage(page, {});
    const chooserOpened = page.waitForEvent('filechooser');
    await page.click('#pick');
    // Playwright takes the place of the native dialog, so closing it is imitated by sending the
    // event to the input.
    await close(await chooserOpened);
    // If either way out left the promise pending, this would hang until the test times out.
    expect(await answer(page)).toBeNull();
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });
}
