// Two newcomers take the main road on the release build, on the Authentication and Firestore emulators
// with the production rules: Ann in English, Ben in Arabic. Sign-in, both wizards, like and like back,
// the match, a chat both ways with a text, a photo and a voice note, the read tick, a report, unmatch,
// block, an account deletion request and its withdrawal, and logout. The rules must refuse nothing on
// the way, and the page's policy must block nothing.
import type { Page } from '@playwright/test';
import { ar_IQ } from '../../src/translation/ar_IQ';
import { en_US } from '../../src/translation/en_US';
import { bubbles, holdRecord, sendText } from '../chat_helpers';
import { drawer, loginPage } from '../fixtures';
import { openDetails, openTab } from '../people_fixtures';
import { png } from '../png';
import { fillDetails, passPhotoId, pickFile, shot, text, type Table } from '../wizard_helpers';
import { expect, newPerson, test, type Person } from './fixtures';

const STORAGE_ADDRESS =
  /^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\/demo-velamor\.appspot\.com\/o\/[^/?]+\?alt=media&token=[0-9a-f-]{36}$/;

/** Agrees to the terms and taps the Google button; the emulator sign-in takes the person's account. */
async function signIn(page: Page, table: Table) {
  const tick = page.getByTestId('agreement-tick');
  await expect(loginPage(page)).toBeVisible({ timeout: 20_000 });
  if (!(await tick.isChecked())) await tick.click();
  await page.getByRole('button', { name: text(table, 'login_with_google').toUpperCase() }).click();
}

/** All four steps of the wizard, ending on the tabs. */
async function completeWizard(
  person: Person,
  table: Table,
  gender: 'female' | 'male',
  names: [string, string],
) {
  const { page } = person;
  const t = (key: string) => text(table, key);
  await expect(page.getByTestId('complete-profile-stepper')).toBeVisible({ timeout: 20_000 });
  await passPhotoId(page, table);
  await fillDetails(page, table, ...names, gender);
  await page
    .getByTestId('wizard-step-2')
    .getByRole('button', { name: t('continue'), exact: true })
    .click();
  const step3 = page.getByTestId('wizard-step-3');
  await expect(step3).toBeVisible();
  await step3.locator('ion-select').click();
  await page.locator('ion-popover ion-radio').first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await step3.getByRole('button', { name: t('continue').toUpperCase(), exact: true }).click();
  const step4 = page.getByTestId('wizard-step-4');
  await expect(step4).toBeVisible();
  await pickFile(
    page,
    step4.getByTestId('photo-slot-0'),
    'IMG_1.png',
    gender === 'female' ? [200, 90, 120] : [40, 90, 200],
  );
  await expect(step4.locator('.photo-slot-filled')).toHaveCount(1);
  await shot(page, `emulator-${gender}-wizard-4`);
  await step4.getByRole('button', { name: t('continue').toUpperCase(), exact: true }).click();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
}

/** Opens the app again from its start, as after a restart: a signed-in person never sees the login page. */
async function reopen(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { loginShown?: boolean };
    w.loginShown = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-page"]')) w.loginShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { loginShown?: boolean }).loginShown)).toBe(false);
}

test('two people on the release build: wizard, match, chat with media, report, unmatch, block, deletion, logout', async ({
  browser,
  baseURL,
  admin,
  refusals,
}) => {
  // The collector hears the emulator: a read with no one signed in is refused, and reported.
  const probe = `http://${process.env.E2E_EMULATOR_FIRESTORE}/v1/projects/${process.env.E2E_EMULATOR_PROJECT}/databases/(default)/documents/userProfile/nobody`;
  expect((await fetch(probe)).status).toBe(403);
  await expect.poll(() => refusals.length).toBe(1);
  expect(refusals.splice(0)).toEqual([
    { method: 'get', path: expect.stringContaining('/userProfile/nobody'), uid: null },
  ]);

  const ann = await newPerson(browser, baseURL!, { email: 'ann@velamor.test', name: 'Ann Test' });
  const ben = await newPerson(browser, baseURL!, { email: 'ben@velamor.test', name: 'بن تجربة' }, 'ar');
  const profileOf = async (name: string) => {
    const found = (await admin.list('userProfile')).find((p) => p.fullName === name);
    if (!found) throw new Error(`no profile named ${name}`);
    return found as { userId: string; mediaFiles: string[] };
  };

  // Sign-in and the wizards.
  await ann.page.goto('/landing');
  await signIn(ann.page, en_US);
  await completeWizard(ann, en_US, 'female', ['Ann', 'Test']);
  await ben.page.goto('/landing');
  await signIn(ben.page, ar_IQ);
  await completeWizard(ben, ar_IQ, 'male', ['Ben', 'Test']);
  const annProfile = await profileOf('Ann');
  const benProfile = await profileOf('Ben');
  const [annId, benId] = [annProfile.userId, benProfile.userId];
  expect(annProfile.mediaFiles[0]).toMatch(STORAGE_ADDRESS);
  expect(decodeURIComponent(annProfile.mediaFiles[0])).toContain(`/o/${annId}/images/`);
  expect(await admin.get(`verificationForms/${benId}`)).toMatchObject({ isPending: true, isApproved: false });
  await shot(ben.page, 'emulator-ar-home');
  // Asking for a push token registered the messaging service worker, which ran without an error.
  await expect
    .poll(() =>
      ann.page
        .context()
        .serviceWorkers()
        .map((w) => new URL(w.url()).pathname),
    )
    .toContain('/firebase-messaging-sw.js');

  // Ben likes Ann; Ann, on her deck again, likes him back and they match.
  const benCard = ben.page.locator('[data-depth="0"]');
  await expect(benCard.getByTestId('user-card')).toHaveAttribute('data-user-id', annId);
  await benCard.getByTestId('rate-like').click();
  await expect.poll(() => admin.get(`userInteraction/${benId}${annId}`)).toMatchObject({ isLike: true });
  await reopen(ann.page);
  const annCard = ann.page.locator('[data-depth="0"]');
  await expect(annCard.getByTestId('user-card')).toHaveAttribute('data-user-id', benId);
  await annCard.getByTestId('rate-like').click();
  const dialog = ann.page.getByTestId('matched-dialog');
  await expect(dialog).toContainText('You are now matched with Ben');
  await shot(ann.page, 'emulator-en-matched');
  const matchId = annId + benId;
  await expect.poll(() => admin.get(`matches/${matchId}`)).toMatchObject({ isMatched: true });

  // "Say Hi!" opens the chat; a text goes each way and the read tick follows.
  await dialog.getByRole('button', { name: 'Start Chat' }).click();
  await expect(ann.page.getByTestId('chat-system-item')).toHaveText('Say Hi!');
  await sendText(ann.page, 'Hello Ben');
  const sent = bubbles(ann.page).filter({ hasText: 'Hello Ben' });
  await expect(sent.getByTestId('chat-ticks')).toHaveAttribute('data-read', 'false');
  await expect(ben.page.getByTestId('messages-badge')).toHaveText('1');
  await openTab(ben.page, 'messages');
  await ben.page.getByTestId('conversation-row').filter({ hasText: 'Ann' }).click();
  await expect(bubbles(ben.page).filter({ hasText: 'Hello Ben' })).toHaveAttribute('data-side', 'other');
  await expect(sent.getByTestId('chat-ticks')).toHaveAttribute('data-read', 'true');
  await sendText(ben.page, 'مرحبا آن');
  await expect(bubbles(ann.page).filter({ hasText: 'مرحبا آن' })).toHaveAttribute('data-side', 'other');

  // A photo and a voice note from Ben, through the stand-in file store.
  await ben.page.getByTestId('chat-attach').click();
  const chooserShown = ben.page.waitForEvent('filechooser');
  await ben.page.getByTestId('chat-add-menu').getByTestId('chat-add-menu-item').nth(1).click();
  await (
    await chooserShown
  ).setFiles({ name: 'IMG_2.png', mimeType: 'image/png', buffer: png([30, 160, 90], 48) });
  await ben.page.getByTestId('chat-send').click();
  const photo = bubbles(ann.page).filter({ has: ann.page.getByTestId('chat-bubble-image') });
  await expect(photo.locator('img')).toHaveJSProperty('complete', true);
  expect(await photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  await ben.page.getByTestId('chat-mic').click();
  await expect(ben.page.getByTestId('voice-sheet')).toBeVisible();
  await holdRecord(ben.page, 200);
  await ben.page.waitForTimeout(300);
  await holdRecord(ben.page, 1500);
  await expect(ben.page.getByTestId('voice-sheet')).toBeHidden();
  const note = bubbles(ann.page).filter({ has: ann.page.getByTestId('voice-player') });
  await expect(note.getByTestId('voice-duration')).not.toHaveText('0:00');
  const items = await admin.list(`matches/${matchId}/chat`);
  expect(items.find((i) => i.image)?.image).toMatch(STORAGE_ADDRESS);
  expect(items.find((i) => i.audio)?.audio).toMatch(STORAGE_ADDRESS);
  await shot(ann.page, 'emulator-en-chat');
  await shot(ben.page, 'emulator-ar-chat');

  // Ann reports Ben from the chat and declines to block him there.
  await ann.page.getByTestId('chat-page').getByTestId('chat-menu-button').click();
  await ann.page.getByTestId('chat-menu').getByRole('button', { name: 'Report', exact: true }).click();
  const report = ann.page.getByTestId('report-page');
  await report.locator('textarea').fill('Testing the road');
  await report.getByRole('button', { name: 'Submit' }).click();
  const followUp = ann.page.locator('ion-alert');
  await expect(followUp).toContainText('Report sent!');
  await followUp.getByRole('button', { name: 'No' }).click();
  expect((await admin.list('reports')).map((r) => [r.reportedByUserId, r.reportingUserId])).toEqual([
    [annId, benId],
  ]);

  // Unmatch from the matches tab; Ben is on Ann's deck again, and she blocks him from his page.
  await reopen(ann.page);
  await openTab(ann.page, 'matches');
  await ann.page.getByTestId('user-image-card').click();
  await ann.page.getByTestId('details-menu-button').click();
  await ann.page.getByTestId('details-menu').getByRole('button', { name: 'Unmatch' }).click();
  await ann.page.locator('ion-alert').getByRole('button', { name: 'Unmatch' }).click();
  await expect(ann.page.getByText('No matches found')).toBeVisible();
  expect(await admin.get(`matches/${matchId}`)).toBeNull();
  await openTab(ann.page, 'home');
  await expect(ann.page.getByTestId('user-card').filter({ hasText: 'Ben' })).toBeVisible();
  await openDetails(ann.page, benId);
  await ann.page.getByTestId('details-menu-button').click();
  await ann.page.getByTestId('details-menu').getByRole('button', { name: 'Block' }).click();
  await ann.page.locator('ion-alert').getByRole('button', { name: 'Block' }).click();
  await expect(ann.page.getByTestId('home-page')).toBeVisible();
  await expect(ann.page.getByTestId('user-card')).toHaveCount(0);
  expect(await admin.get(`blockedUsers/${benId}${annId}`)).toMatchObject({ blockedByUserId: annId });

  // Ben asks for his account to be deleted, which signs him out; signing in again withdraws it.
  await reopen(ben.page);
  await ben.page.locator('[data-tour="menu"] button').click();
  await ben.page.getByTestId('drawer-security_and_privacy').click();
  await ben.page.getByTestId('security-page').getByRole('button', { name: 'Delete Account' }).click();
  await ben.page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(loginPage(ben.page)).toBeVisible({ timeout: 20_000 });
  expect(await admin.get(`accountDeleteRequest/${benId}`)).toMatchObject({ userId: benId });
  await signIn(ben.page, ar_IQ);
  await expect(ben.page.getByTestId('main-tabs')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => admin.get(`accountDeleteRequest/${benId}`)).toBeNull();

  // Ann logs out from the drawer.
  await ann.page.locator('[data-tour="menu"] button').click();
  await drawer(ann.page).getByTestId('logout-button').click();
  await expect(loginPage(ann.page)).toBeVisible();

  expect(refusals).toEqual([]);
  expect([...ann.problems, ...ben.problems]).toEqual([]);
});
