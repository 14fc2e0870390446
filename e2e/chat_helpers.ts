// Two matched people for the chat tests: the match and its opening item seeded as the matching
// flow writes them, and each person signed in through the account chooser.
import type { Browser, Page } from '@playwright/test';
import type { LocalAccount } from '../shared/wire';
import { chooser, expect, mainPage, openApp, openChooser, type Cloud } from './fixtures';
import { putMatch } from './people_fixtures';

/**
 * The seeded demo people, in seeding order. Tests add accounts of their own to the chooser's list,
 * so positions are counted among the seeded ones only.
 */
export async function seededPeople(cloud: Cloud): Promise<LocalAccount[]> {
  return (await cloud.accounts()).filter((a) => a.email.endsWith('@example.com'));
}

/** The match of `a` and `b` with its "Say Hi!" item, written `minutesAgo` minutes back. */
export function seedMatch(cloud: Cloud, a: string, b: string, minutesAgo = 5): Promise<string> {
  return putMatch(cloud, a, b, Date.now() - minutesAgo * 60_000);
}

/** Signs in through the English login page; with `language`, the app then opens again in it. */
export async function signIn(page: Page, account: LocalAccount, language?: string): Promise<void> {
  await openApp(page, { path: '/landing' });
  await openChooser(page, 'GOOGLE');
  await chooser(page).getByTestId('account-row').filter({ hasText: account.email }).click();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  if (language) {
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.language', code), language);
    await page.goto('/');
    await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15_000 });
  }
}

/** A second person on the same browser, in a context of their own. */
export async function secondPerson(
  browser: Browser,
  account: LocalAccount,
  language?: string,
): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, account, language);
  return page;
}

export async function openMessages(page: Page): Promise<void> {
  await page.getByTestId('tab-messages').click();
  await expect(page.getByTestId('messages-page')).toBeVisible();
}

/** The name a seeded person's profile shows: the first word of the account's name. */
export const profileName = (account: LocalAccount): string => account.displayName.split(' ')[0];

export const conversationRow = (page: Page, account: LocalAccount) =>
  page.getByTestId('conversation-row').filter({ hasText: profileName(account) });

/** Opens the conversation with `account` from the messages tab. */
export async function openChatWith(page: Page, account: LocalAccount): Promise<void> {
  await openMessages(page);
  await conversationRow(page, account).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-text-field').fill(text);
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-text-field')).toHaveValue('');
}

/** Holds the voice sheet's record button for `ms`, sliding `slideX` pixels before letting go. */
export async function holdRecord(page: Page, ms: number, slideX = 0): Promise<void> {
  const box = (await page.getByTestId('voice-record').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  if (slideX) await page.mouse.move(x + slideX, y, { steps: 5 });
  await page.mouse.up();
}

/** Opens the voice sheet, lets the first press ask for the microphone, and records one note. */
export async function recordVoiceNote(page: Page, ms = 1500): Promise<void> {
  await page.getByTestId('chat-mic').click();
  await expect(page.getByTestId('voice-sheet')).toBeVisible();
  await holdRecord(page, 200);
  await page.waitForTimeout(300);
  await holdRecord(page, ms);
  await expect(page.getByTestId('voice-sheet')).toBeHidden();
}

export const bubbles = (page: Page) => page.getByTestId('chat-page').getByTestId('chat-bubble');
export { mainPage };
