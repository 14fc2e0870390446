// Steps the wizard's browser tests share: generated pictures, signing in, picking chips.
import type { Locator, Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { addAccount, agree, chooser, expect, openApp, openChooser, uniqueAccount } from './fixtures';

export type Table = ReadonlyArray<readonly [string, string]>;
export const text = (table: Table, key: string) => new Map(table).get(key) ?? key;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small one-colour PNG, so every picked photo is a real image the app can re-encode. */
export function png(rgb: [number, number, number], size = 24): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from(rgb))]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Taps `target`, which opens the app's file input, and hands it a generated picture. */
export async function pickFile(page: Page, target: Locator, name: string, rgb: [number, number, number]) {
  const chooserShown = page.waitForEvent('filechooser');
  await target.click();
  await (await chooserShown).setFiles({ name, mimeType: 'image/png', buffer: png(rgb) });
}

export const toast = (page: Page) => page.locator('ion-toast .toast-message').last();
export const overlay = (page: Page) => page.locator('ion-loading .loading-content').last();
export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

/** Opens the account chooser from the login page in the interface language `table` belongs to. */
export async function openChooserIn(page: Page, table: Table) {
  await agree(page);
  await page.getByRole('button', { name: text(table, 'login_with_google').toUpperCase() }).click();
  await expect(chooser(page).getByText('Choose an account')).toBeVisible();
}

export async function signInNew(page: Page, tag: string, language: string, table: Table) {
  await openApp(page, { path: '/landing', language });
  await openChooserIn(page, table);
  const person = uniqueAccount(tag);
  await addAccount(page, person.name, person.email);
  return person;
}

export async function signInSeeded(page: Page, email: string) {
  await openApp(page, { path: '/landing' });
  await openChooser(page, 'GOOGLE');
  await chooser(page).getByTestId('account-row').filter({ hasText: email }).click();
}

/** Picks the first chip of the attribute picker at `index` and closes its sheet. */
export async function pickFirstChip(page: Page, index: number) {
  await page.locator('.attribute-picker-button').nth(index).click();
  const sheet = page.locator('ion-modal.attribute-sheet.show-modal');
  await sheet.getByRole('checkbox').first().click();
  await expect(sheet.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true');
  // A key pressed while the sheet is still opening is not taken, which a busy machine makes likely.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0, { timeout: 2000 });
  }).toPass();
}

/** Fills every required entry of the details step, so its continue moves on. */
export async function fillDetails(
  page: Page,
  table: Table,
  firstName: string,
  lastName: string,
  gender: 'female' | 'male' = 'female',
) {
  const t = (key: string) => text(table, key);
  const step2 = page.getByTestId('wizard-step-2');
  await step2.locator('ion-input input').nth(0).fill(firstName);
  await step2.locator('ion-input input').nth(1).fill(lastName);
  await step2.getByRole('button', { name: t('my_birthday_is') }).click();
  await page.locator('ion-modal.birthday-picker-modal').getByRole('button', { name: 'OK' }).click();
  await expect(step2.locator('.birthday-input')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
  await step2.getByRole('radio', { name: t(gender) }).click();
  // Every picker but the optional disabilities (index 9).
  for (const index of [0, 1, 2, 3, 4, 5, 6, 7, 8, 10]) await pickFirstChip(page, index);
}

/** Passes the identity step with two generated pictures. */
export async function passPhotoId(page: Page, table: Table) {
  const t = (key: string) => text(table, key);
  const step1 = page.getByTestId('wizard-step-1');
  await pickFile(page, step1.getByRole('button', { name: t('front_view') }), 'front.png', [200, 40, 40]);
  await pickFile(page, step1.getByRole('button', { name: t('back_view') }), 'back.png', [40, 40, 200]);
  await step1.getByRole('button', { name: t('continue').toUpperCase(), exact: true }).click();
  await expect(page.getByTestId('wizard-step-2')).toBeVisible();
}
