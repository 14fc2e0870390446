// The attribute sheets and the photo slots in the real browser: choices kept in the order made,
// single choices that can be taken back, and photos replaced and removed before they are stored.
import type { Locator, Page } from '@playwright/test';
import { addAccount, agree, chooser, expect, openApp, signedInUid, test, uniqueAccount } from './fixtures';
import { png, type Rgb } from './png';

async function pickFile(page: Page, target: Locator, name: string, rgb: Rgb) {
  const chooserShown = page.waitForEvent('filechooser');
  await target.click();
  await (await chooserShown).setFiles({ name, mimeType: 'image/png', buffer: png(rgb) });
}

/** The strongest channel of each stored photo: 0 red, 1 green, 2 blue. */
async function strongestChannels(page: Page, urls: string[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const out: number[] = [];
    for (const url of list) {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0, 1, 1);
      const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
      out.push([r, g, b].indexOf(Math.max(r, g, b)));
    }
    return out;
  }, urls);
}

const RED: Rgb = [220, 20, 20];
const GREEN: Rgb = [20, 220, 20];
const BLUE: Rgb = [20, 20, 220];

test('sheets keep choices in the order made and photos follow replacements and removals', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  await openApp(page, { path: '/landing', language: 'en' });
  await agree(page);
  await page.getByRole('button', { name: 'LOGIN WITH GOOGLE' }).click();
  await expect(chooser(page).getByText('Choose an account')).toBeVisible();
  const person = uniqueAccount('pickers');
  await addAccount(page, person.name, person.email);
  const uid = await signedInUid(page);

  const step1 = page.getByTestId('wizard-step-1');
  // A file that is not an image is refused with the reason, and the box stays empty.
  const notesChosen = page.waitForEvent('filechooser');
  await step1.getByRole('button', { name: 'Front View' }).click();
  await (await notesChosen).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await expect(page.getByText('Please choose an image file smaller than 10 MB.')).toBeVisible();
  await expect(step1.locator('img')).toHaveCount(0);
  await pickFile(page, step1.getByRole('button', { name: 'Front View' }), 'front.png', RED);
  await pickFile(page, step1.getByRole('button', { name: 'Back View' }), 'back.png', BLUE);
  await step1.getByRole('button', { name: 'CONTINUE', exact: true }).click();

  const step2 = page.getByTestId('wizard-step-2');
  await step2.locator('ion-input input').nth(0).fill('Lana');
  await step2.locator('ion-input input').nth(1).fill('Aziz');
  await step2.getByRole('radio', { name: 'Male', exact: true }).click();
  await step2.getByRole('button', { name: 'My Birthday is' }).click();
  await page.locator('ion-modal.birthday-picker-modal').getByRole('button', { name: 'OK' }).click();

  const buttons = step2.locator('.attribute-picker-button');
  const sheet = page.locator('ion-modal.attribute-sheet.show-modal');
  const chip = (label: string) => sheet.getByRole('checkbox', { name: label, exact: true });
  const closeSheet = async (how: 'backdrop' | 'escape') => {
    // Tapping above the sheet closes it as dragging it down does.
    if (how === 'backdrop') await page.mouse.click(195, 40);
    else await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  };

  // Interests: chosen out of list order, with one taken back; "Reading" is listed twice.
  await buttons.nth(0).click();
  await expect(sheet.getByText('Select Interests')).toBeVisible();
  await expect(sheet.getByRole('checkbox')).toHaveCount(94);
  await chip('Cooking').click();
  const readings = sheet.getByRole('checkbox', { name: 'Reading', exact: true });
  await expect(readings).toHaveCount(2);
  await readings.last().click();
  for (const i of [0, 1]) await expect(readings.nth(i)).toHaveAttribute('aria-checked', 'true');
  await chip('Camping').click();
  await chip('Cooking').click();
  await chip('Swimming').click();
  await closeSheet('backdrop');
  await expect(buttons.nth(0).locator('.attribute-picker-chosen')).toHaveText([
    'Reading',
    'Camping',
    'Swimming',
  ]);

  // Social status: a single choice moves, and a second tap on it leaves the prompt.
  await buttons.nth(4).click();
  await chip('Single').click();
  await chip('Divorced').click();
  await expect(chip('Single')).toHaveAttribute('aria-checked', 'false');
  await chip('Divorced').click();
  await closeSheet('escape');
  await expect(buttons.nth(4)).toContainText('Select Status');
  await buttons.nth(4).click();
  await chip('Widowed').click();
  await closeSheet('backdrop');
  await expect(buttons.nth(4).locator('.attribute-picker-chosen')).toHaveText(['Widowed']);

  // The rest: the first chip of each required picker.
  for (const index of [1, 2, 3, 5, 6, 7, 8, 10]) {
    await buttons.nth(index).click();
    await sheet.getByRole('checkbox').first().click();
    await closeSheet('escape');
  }
  await step2.getByRole('button', { name: 'Continue', exact: true }).click();

  const step3 = page.getByTestId('wizard-step-3');
  await step3.locator('ion-select').click();
  await page.locator('ion-popover ion-radio').first().click();
  await step3.getByRole('button', { name: 'CONTINUE', exact: true }).click();

  // Photos: three picked, the middle one removed, an empty slot's pick fills the gap, and the
  // first replaced. The holder then lists blue (kept), green (into the gap), red (replacement).
  const step4 = page.getByTestId('wizard-step-4');
  const slot = (i: number) => step4.getByTestId(`photo-slot-${i}`);
  const actions = page.locator('ion-action-sheet');
  await pickFile(page, slot(0), 'IMG_1.png', GREEN);
  await pickFile(page, slot(1), 'IMG_2.png', RED);
  await pickFile(page, slot(2), 'IMG_3.png', BLUE);
  await slot(1).click();
  await actions.getByRole('button', { name: 'Remove Current Image' }).click();
  await expect(actions).toBeHidden();
  await expect(step4.locator('.photo-slot-filled')).toHaveCount(2);
  await expect(slot(1)).not.toHaveClass(/photo-slot-filled/);
  await pickFile(page, slot(5), 'IMG_4.png', GREEN);
  await expect(slot(1)).toHaveClass(/photo-slot-filled/);
  await slot(0).click();
  await pickFile(page, actions.getByRole('button', { name: 'Select New Image' }), 'IMG_5.png', RED);
  await expect(step4.locator('.photo-slot-filled')).toHaveCount(3);

  // Back to the province and forward again: the photos come back closed up, from the first slot.
  await step4.getByRole('button', { name: 'BACK', exact: true }).click();
  await page.getByTestId('wizard-step-3').getByRole('button', { name: 'CONTINUE', exact: true }).click();
  for (const i of [0, 1, 2]) await expect(slot(i)).toHaveClass(/photo-slot-filled/);
  await expect(step4.locator('.photo-slot-filled')).toHaveCount(3);

  await step4.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 20_000 });

  const profile = (await cloud.getDoc(`userProfile/${uid}`))!;
  expect(profile).toMatchObject({
    interests: ['Reading', 'Camping', 'Swimming'],
    status: 'Widowed',
    gender: 'male',
    disabilities: [],
    userAccountSettingsModel: { interestedIn: 'female' },
  });
  const media = profile.mediaFiles as string[];
  expect(media).toHaveLength(3);
  expect(await strongestChannels(page, media)).toEqual([2, 1, 0]);
});
