// A local cloud open to the network (LOCAL_CLOUD_HOST=0.0.0.0) lists and signs in nobody until the
// account chooser has been given the pairing code the cloud printed at start; the device keeps it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCloud, type RunningCloud } from '../cloud/server/server';
import { addAccount, chooser, expect, mainPage, openChooser, test, uniqueAccount } from './fixtures';

let cloud: RunningCloud;
let dir: string;

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velamor-pairing-'));
  cloud = await startCloud({
    dir,
    port: 0,
    host: '0.0.0.0',
    seed: false,
    staticDir: path.resolve(import.meta.dirname, '../dist-local'),
    pairingCode: 'K7M2P9QX',
  });
});

test.afterAll(async () => {
  await cloud.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the chooser asks once for the pairing code of a cloud open to the network', async ({ page }) => {
  expect(cloud.pairingCode).toBe('K7M2P9QX');
  await page.goto(`http://127.0.0.1:${cloud.port}/`);
  await openChooser(page, 'GOOGLE');
  const sheet = chooser(page);
  const form = sheet.getByTestId('pairing-form');
  await expect(form).toBeVisible();
  await expect(sheet.getByLabel('Name')).toHaveCount(0);

  await form.getByLabel('Pairing code').fill('WRONG123');
  await form.getByRole('button', { name: 'Pair' }).click();
  await expect(form.getByRole('alert')).toHaveText(/does not match/);

  await form.getByLabel('Pairing code').fill('k7m2p9qx');
  await form.getByRole('button', { name: 'Pair' }).click();
  await expect(form).toHaveCount(0);
  const { name, email } = uniqueAccount('paired');
  await addAccount(page, name, email);
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });

  // Another sign-in on this device (the session gone): the accounts are listed without asking again.
  await page.evaluate(() => localStorage.removeItem('velamor.localCloud.session'));
  await page.goto(`http://127.0.0.1:${cloud.port}/`);
  await openChooser(page, 'GOOGLE');
  await expect(chooser(page).getByTestId('account-row').filter({ hasText: email })).toBeVisible();
  await expect(chooser(page).getByTestId('pairing-form')).toHaveCount(0);

  // A device without the code that guesses: five wrong codes lock this address out, the right one too.
  await page.evaluate(() => localStorage.clear());
  await page.goto(`http://127.0.0.1:${cloud.port}/`);
  await openChooser(page, 'GOOGLE');
  const guess = chooser(page).getByTestId('pairing-form');
  const tryCode = async (code: string) => {
    const answered = page.waitForResponse((r) => r.url().includes('/cloud/auth/accounts'));
    await guess.getByLabel('Pairing code').fill(code);
    await guess.getByRole('button', { name: 'Pair' }).click();
    await answered;
  };
  for (let i = 0; i < 5; i++) await tryCode(`WRONG00${i}`);
  await expect(guess.getByRole('alert')).toHaveText(/does not match/);
  await tryCode('K7M2P9QX');
  await expect(guess.getByRole('alert')).toHaveText(/Too many wrong codes/);
  await expect(chooser(page).getByTestId('account-row')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/en-pairing-locked.png' });
});
