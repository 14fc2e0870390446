// The profile form: an edit that changes exactly what was edited, a failed save that keeps the
// edits, refused picks, and keys the app does not know surviving a save.
import { expect, test, type Cloud } from './fixtures';
import { pickFile, png, shot, signInWithProfile, storedProfile } from './own_profile';
import type { Page } from '@playwright/test';

const RED: [number, number, number] = [220, 20, 20];
const BLUE: [number, number, number] = [20, 20, 220];

/**
 * Needs someone signed in with the tab bar showing. The wait for the first photo slot means
 * callers get the form only once it is drawn, and they search inside the returned locator.
 */
async function openEditor(page: Page) {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-edit-button').getByRole('button').click();
  const editor = page.getByTestId('edit-profile-page');
  await expect(editor.getByTestId('photo-slot-0')).toBeVisible();
  return editor;
}

async function fill(page: Page, testId: string, text: string) {
  // The test id sits on a wrapper, so the real field is looked up inside it; the same helper
  // serves the one-line name and the multi-line about text. Filling replaces whatever the field
  // held.
  const field = page.getByTestId(testId).locator('input, textarea');
  await field.fill(text);
}

/** Storage uploads a stored URL points at (decoded path). */
const storedPath = (url: string) => decodeURIComponent(new URL(url).pathname);

/**
 * The `!` is not checked at run time, so this is for a profile that exists. The failed-save test
 * therefore reads its copy before it deletes the document.
 */
async function storedDoc(cloud: Cloud, uid: string) {
  return (await cloud.getDoc(`userProfile/${uid}`))!;
}

test('an edit of the name, about text, interests and photos stores exactly those changes', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  const photoA = `${process.env.E2E_BASE_URL}/cloud/files/seed/a.png?token=x`;
  // `extraNote` also ends up in `before`, so the comparison at the end fails if a save drops keys
  // it has no field for.
  const uid = await signInWithProfile(page, cloud, 'edit', (id) =>
    storedProfile(id, { mediaFiles: [photoA], extraNote: 'kept' }),
  );
  const before = await storedDoc(cloud, uid);

  const editor = await openEditor(page);
  // The outer spaces are deliberate: the stored name is expected to be "Lana Maria", trimmed at
  // both ends with the inner space kept.
  await fill(page, 'edit-full-name', '  Lana Maria ');
  await fill(page, 'edit-about', 'I like long walks');
  // Interests: one more chosen, the stored one taken back.
  await editor.locator('.attribute-picker-button').first().click();
  // The `show-modal` class narrows this to the sheet that is open, so a count of zero after Escape
  // means it has closed and no longer covers the photo slots.
  const sheet = page.locator('ion-modal.attribute-sheet.show-modal');
  await sheet.getByRole('checkbox', { name: 'Cooking', exact: true }).click();
  // Each click toggles: Cooking goes on and the stored Reading goes off, which leaves
  // `['Cooking']`. `first()` is there because a name matching two checkboxes would make the click
  // fail.
  await sheet.getByRole('checkbox', { name: 'Reading', exact: true }).first().click();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Photos: the stored one removed, one added into the first empty slot.
  await editor.getByTestId('photo-slot-0').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Remove Current Image' }).click();
  // Slot 0 must be seen empty before the next pick; otherwise the later check that it is filled
  // could pass on the old photo.
  await expect(editor.getByTestId('photo-slot-0')).not.toHaveClass(/photo-slot-filled/);
  await pickFile(page, editor.getByTestId('photo-slot-3'), {
    name: 'IMG_9.png',
    mimeType: 'image/png',
    buffer: png(RED),
  });
  // The file was picked through slot 3 but shows in slot 0, as photos fill from the front. The
  // stored name ends in `_0` for the same reason.
  await expect(editor.getByTestId('photo-slot-0')).toHaveClass(/photo-slot-filled/);
  await shot(page, 'en-edit-profile');

  await editor.getByTestId('edit-save').getByRole('button').click();
  // The form closes only after the save, upload included, so the document is read after this wait
  // and not before.
  await expect(page.getByTestId('edit-profile-page')).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('profile-name')).toHaveText('Lana Maria Aziz');
  await expect(page.getByTestId('about-about')).toContainText('I like long walks');

  const after = await storedDoc(cloud, uid);
  const media = after.mediaFiles as string[];
  expect(media).toHaveLength(1);
  // Stored under the time and the index, never the picked file's name.
  expect(storedPath(media[0])).toMatch(new RegExp(`user_media_files/${uid}/\\d+_0\\.png$`));
  // Spreading `before` makes every field not named here count as unchanged. `mediaFiles` is
  // compared with itself because its path holds a time unknown in advance; its length and path
  // were checked above.
  expect(after).toEqual({
    ...before,
    fullName: 'Lana Maria',
    about: 'I like long walks',
    interests: ['Cooking'],
    mediaFiles: media,
  });
});

test('a failed save keeps every edit on the form and says so; a blank name is refused', async ({
  page,
  cloud,
}) => {
  const uid = await signInWithProfile(page, cloud, 'editfail');
  const editor = await openEditor(page);

  await fill(page, 'edit-full-name', '   ');
  await editor.getByTestId('edit-save').getByRole('button').click();
  await expect(editor.getByText('Please enter full name')).toBeVisible();

  await fill(page, 'edit-full-name', 'Changed');
  await fill(page, 'edit-about', 'Still here');
  // The document goes away under the form, so the update fails.
  const stored = await storedDoc(cloud, uid);
  // The path goes in a query parameter, so its slash has to be encoded: `userProfile/abc` is sent
  // as `userProfile%2Fabc`.
  await fetch(`${process.env.E2E_BASE_URL}/__admin/doc?path=${encodeURIComponent(`userProfile/${uid}`)}`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${process.env.E2E_ADMIN_TOKEN}` },
  });
  await editor.getByTestId('edit-save').getByRole('button').click();
  await expect(page.getByText('Something went wrong. Please try again later.')).toBeVisible();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  await expect(page.getByTestId('edit-full-name').locator('input')).toHaveValue('Changed');
  await expect(page.getByTestId('edit-about').locator('textarea')).toHaveValue('Still here');

  // Back again, the same form saves.
  await cloud.putDoc(`userProfile/${uid}`, stored);
  await editor.getByTestId('edit-save').getByRole('button').click();
  await expect(page.getByTestId('edit-profile-page')).toBeHidden({ timeout: 20_000 });
  // Nothing was typed again after the failure, so these values can only come from the edits the
  // form kept.
  expect(await storedDoc(cloud, uid)).toMatchObject({ fullName: 'Changed', about: 'Still here' });
});

test('an upload refused under a ban tells the app why; the form says so and keeps the edits', async ({
  page,
  cloud,
}) => {
  const uid = await signInWithProfile(page, cloud, 'editbanned');
  const before = await storedDoc(cloud, uid);
  const editor = await openEditor(page);
  await fill(page, 'edit-full-name', 'Still Mine');
  await pickFile(page, editor.getByTestId('photo-slot-0'), {
    name: 'IMG_1.png',
    mimeType: 'image/png',
    buffer: png(BLUE),
  });
  // Without this wait the save could start with no photo to upload, and the wait for a PUT below
  // would run out.
  await expect(editor.getByTestId('photo-slot-0')).toHaveClass(/photo-slot-filled/);
  // A ban arrives while the form is open.
  await cloud.putDoc(`bannedUsers/${uid}`, {
    userId: uid,
    bannedAt: Date.now(),
    bannedUntil: Date.now() + 86_400_000,
    isLifetimeBan: false,
  });
  // Left without `await` on purpose: listening has to start before the click, or a quick answer
  // could be missed. It is awaited once the save is under way.
  const refused = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().includes('/cloud/files/'),
  );
  await editor.getByTestId('edit-save').getByRole('button').click();
  const answer = await refused;
  expect(answer.status()).toBe(403);
  expect(await answer.json()).toMatchObject({ error: { code: 'permission-denied' } });
  await expect(page.getByText('Something went wrong. Please try again later.')).toBeVisible();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  await expect(page.getByTestId('edit-full-name').locator('input')).toHaveValue('Still Mine');
  await expect(editor.getByTestId('photo-slot-0')).toHaveClass(/photo-slot-filled/);
  // The new name is not stored either: a refused upload stops the whole save, not just the photo.
  expect(await storedDoc(cloud, uid)).toEqual(before);
});

test('a file that is not an image, or a photo over the limit, is refused and not uploaded', async ({
  page,
  cloud,
}) => {
  const uid = await signInWithProfile(page, cloud, 'editbad');
  const editor = await openEditor(page);
  const message = page.getByText('Please choose an image file smaller than 10 MB.');

  await pickFile(page, editor.getByTestId('photo-slot-0'), {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a photo'),
  });
  await expect(message).toBeVisible();
  // A real PNG followed by 10 × 1024 × 1024 = 10,485,760 zero bytes, so the file is over 10 MB by
  // the length of the PNG even when a megabyte is counted as 1024 × 1024. Its type is a valid one,
  // which leaves size as the reason for refusal.
  await pickFile(page, editor.getByTestId('photo-slot-0'), {
    name: 'huge.png',
    mimeType: 'image/png',
    buffer: Buffer.concat([png(BLUE), Buffer.alloc(10 * 1024 * 1024)]),
  });
  await expect(message).toBeVisible();
  await expect(editor.locator('.photo-slot-filled')).toHaveCount(0);

  // Refused picks must not block the form: it still saves and closes, and the stored list stays
  // empty.
  await editor.getByTestId('edit-save').getByRole('button').click();
  await expect(page.getByTestId('edit-profile-page')).toBeHidden({ timeout: 20_000 });
  expect((await storedDoc(cloud, uid)).mediaFiles).toEqual([]);
});
