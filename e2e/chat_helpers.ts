// Two matched people for the chat tests: the match and its opening item seeded as the matching
// flow writes them, and each person signed in through the account chooser.
import type { Browser, Page } from '@playwright/test';
import type { LocalAccount } from '../cloud/protocol';
import { chooser, expect, mainPage, openApp, openChooser, type Cloud } from './fixtures';

/** The match of `a` and `b` with its "Say Hi!" item, written `minutesAgo` minutes back. */
export async function seedMatch(cloud: Cloud, a: string, b: string, minutesAgo = 5): Promise<string> {
  const id = `${a}${b}`;
  const at = Date.now() - minutesAgo * 60_000;
  await cloud.putDoc(`matches/${id}`, {
    id,
    userIds: [a, b],
    isMatched: true,
    totalDuration: null,
    createdAt: null,
  });
  await cloud.putDoc(`matches/${id}/chat/${at}`, {
    id: String(at),
    matchId: id,
    message: 'Say Hi!',
    createdAt: at,
    isRead: true,
  });
  return id;
}

export async function signIn(page: Page, account: LocalAccount, language?: string): Promise<void> {
  await openApp(page, { path: '/landing', language });
  await openChooser(page, 'GOOGLE');
  await chooser(page).getByTestId('account-row').filter({ hasText: account.email }).click();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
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

export const bubbles = (page: Page) => page.getByTestId('chat-page').getByTestId('chat-bubble');
export { mainPage };
