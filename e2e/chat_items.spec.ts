// The chat screen's items, in each language: a block either way closes the chat to new messages in
// one line where the input row was, the search dialog takes the keys at once and has its two kinds
// of button, the chat's block says "Blocking..." as it is, the search arrows take one second, the
// emoji panel says "No Recents", and a long last message shrinks to 12.
import type { Page } from '@playwright/test';
import { ar_IQ } from '../src/translation/ar_IQ';
import { en_US } from '../src/translation/en_US';
import { fa_IR } from '../src/translation/fa_IR';
import { expectOnTop } from './back_helpers';
import { expect, test, type Cloud } from './fixtures';
import { shot } from './own_profile';
import { matchedAnnAndBen, openTab, type Person } from './people_fixtures';
import { text } from './wizard_helpers';

const languages = [
  { code: 'en', table: en_US },
  { code: 'ar', table: ar_IQ },
  { code: 'fa', table: fa_IR },
] as const;

/**
 * The English sentence is itself the key: `t(CLOSED)` looks up its wording in the table of the
 * language under test.
 */
const CLOSED = 'You can no longer send messages in this chat.';

/** Opens the chat with `other` at its address, as a push or the messages row would. */
async function openChat(page: Page, matchId: string, other: Person) {
  await page.evaluate(
    (path) => {
      history.pushState({}, '', path);
      // `pushState` changes the address without firing any event, so the popstate is sent by hand
      // to let the running app notice. The page is not reloaded and keeps its state.
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    },
    `/chat?${new URLSearchParams({ matchId, userId: other.uid })}`,
  );
  await expect(page.getByTestId('chat-page').getByTestId('chat-system-item')).toBeVisible();
}

async function block(cloud: Cloud, by: Person, blocked: Person) {
  // The id is the blocked person's uid followed by the blocker's, so `block(cloud, ben, ann)`
  // writes Ann's uid and then Ben's. A block the other way gets a document of its own, and both
  // can stand together.
  await cloud.putDoc(`blockedUsers/${blocked.uid}${by.uid}`, {
    id: `${blocked.uid}${by.uid}`,
    blockedByUserId: by.uid,
    blockedUserId: blocked.uid,
    createdAt: Date.now(),
  });
}

async function chatItems(cloud: Cloud, matchId: string, from: string, messages: string[]) {
  // After the match's opening item, so the last of them is the newest.
  const start = Date.now() + 1000;
  for (const [i, message] of messages.entries()) {
    // The ids have the form the app gives its own messages, time and then sender. Steps of one
    // second keep them distinct and in the order of the array: item 3 is stamped 3000 ms after
    // item 0.
    const id = `${start + i * 1000}${from}`;
    await cloud.putDoc(`matches/${matchId}/chat/${id}`, {
      id,
      userId: from,
      matchId,
      message,
      createdAt: start + i * 1000,
      isRead: true,
    });
  }
}

const menuRow = async (page: Page, title: string) => {
  await page.getByTestId('chat-page').getByTestId('chat-menu-button').click();
  // The title must already be in the page's language. Without `exact`, a button whose name merely
  // contains the title would match as well.
  await page.getByTestId('chat-menu').getByRole('button', { name: title, exact: true }).click();
};

for (const { code, table } of languages) {
  const t = (key: string) => text(table, key);

  test(`a block either way puts one line in place of the input row; reading stays (${code})`, async ({
    browser,
    cloud,
  }) => {
    const { ann, ben, matchId } = await matchedAnnAndBen(browser, cloud, code);
    // Storing the language does not change the page Ben has open; it counts when his app next
    // loads, at the `goto` in the loop below.
    await ben.page.evaluate((c) => localStorage.setItem('CapacitorStorage.language', c), code);
    await openChat(ann.page, matchId, ben);
    await expectOnTop(ann.page.getByTestId('chat-text-field'));

    // Blocked while the chat is open: the send is refused, and the chat then says it is closed.
    await block(cloud, ben, ann);
    await ann.page.getByTestId('chat-text-field').fill('Are you there?');
    await ann.page.getByTestId('chat-send').click();
    const line = ann.page.getByTestId('chat-page').getByTestId('chat-blocked-line');
    await expectOnTop(line);
    await expect(line).toHaveText(t(CLOSED));
    await expect(ann.page.getByTestId('chat-text-field')).toHaveCount(0);

    // Opened afresh, by the one who blocked and by the one blocked.
    await block(cloud, ann, ben);
    // Both block documents exist by now, so the closed line is expected for Ann and Ben alike.
    for (const [me, other] of [
      [ann, ben],
      [ben, ann],
    ] as const) {
      // A full load drops whatever the page remembered, so the closed state has to come from
      // stored data and not from the refused send.
      await me.page.goto('/landing');
      await expect(me.page.getByTestId('main-tabs')).toBeVisible();
      await openChat(me.page, matchId, other);
      const closed = me.page.getByTestId('chat-page').getByTestId('chat-blocked-line');
      await expectOnTop(closed);
      await expect(closed).toHaveText(t(CLOSED));
      await expect(me.page.getByTestId('chat-page').getByTestId('chat-system-item')).toHaveText('Say Hi!');
      // Checked after the line is showing: a chat still loading has no text field either, and
      // would pass too early.
      await expect(me.page.getByTestId('chat-text-field')).toHaveCount(0);
    }
    await shot(ben.page, `${code}-chat-blocked`);
  });

  test(`the search dialog takes the keys at once; cancel is outlined, search raised; the arrows take a second (${code})`, async ({
    browser,
    cloud,
  }) => {
    const { ann, ben, matchId } = await matchedAnnAndBen(browser, cloud, code);
    // Sixty messages of uneven length, with none to three extra phrases each (message 6 gets two),
    // make a list long enough for the scroll to be measured.
    await chatItems(
      cloud,
      matchId,
      ben.uid,
      Array.from({ length: 60 }, (_, i) => `message ${i} ${'and more words '.repeat(i % 4)}`),
    );
    const page = ann.page;
    await openTab(page, 'messages');
    await page.getByTestId('conversation-row').click();
    await expect(page.getByTestId('chat-page').getByTestId('chat-bubble').last()).toBeVisible();

    await menuRow(page, t('search'));
    // Ionic puts `overlay-hidden` on an overlay that is not showing, so this matches the dialog on
    // screen.
    const dialog = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(dialog.locator('input')).toBeFocused();
    // These keys go to whatever has the focus, with no click on the input first, so the text lands
    // there only if the dialog took the focus itself.
    await page.keyboard.type('message');
    await expect(dialog.locator('input')).toHaveValue('message');
    const cancel = dialog.getByRole('button', { name: t('cancel'), exact: true });
    const search = dialog.getByRole('button', { name: t('search'), exact: true });
    await expect(cancel).toHaveCSS('border-top-width', '1px');
    await expect(cancel).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(search).toHaveCSS('background-color', 'rgb(255, 201, 49)');
    await expect(search).not.toHaveCSS('box-shadow', 'none');
    await shot(page, `${code}-chat-search-dialog`);
    await expectOnTop(search);
    await search.click();

    const header = page.getByTestId('chat-search-header');
    await expect(header).toContainText('message');
    // The arrow to the oldest end reads the older items first, then travels there.
    const bubbles = page.getByTestId('chat-page').getByTestId('chat-bubble');
    await header.getByRole('button', { name: 'Oldest' }).click();
    await expect(bubbles.filter({ hasText: /message 0(?!\d)/ })).toBeInViewport();
    await page.waitForTimeout(300);
    // Where the list stands over the next 1.3 s after the arrow to the newest end.
    const path = await header.getByRole('button', { name: 'Newest' }).evaluate((button) => {
      const list = document.querySelector<HTMLElement>('[data-testid="chat-page"] .chat-list')!;
      const from = list.scrollTop;
      const samples: [number, number][] = [];
      const started = performance.now();
      (button as HTMLElement).click();
      return new Promise<{ from: number; to: number; samples: [number, number][] }>((resolve) => {
        const sample = (now: number) => {
          samples.push([now - started, list.scrollTop]);
          if (now - started < 1300) requestAnimationFrame(sample);
          else resolve({ from, to: list.scrollHeight - list.clientHeight, samples });
        };
        requestAnimationFrame(sample);
      });
    });
    // Gives the share of the way covered at the first frame at or after `ms`: from 0 to 4000, a
    // position of 2000 gives 0.5. The last sample is at 1300 ms or later, so any time up to that
    // finds one. Constant speed would give about 0.15 at 150 ms, which is why the early limit sits
    // there.
    const travelled = (ms: number) => {
      const [, top] = path.samples.find(([at]) => at >= ms)!;
      return (top - path.from) / (path.to - path.from);
    };
    // The distance is the divisor above, so a list too short to travel would make the shares
    // meaningless.
    expect(path.to - path.from).toBeGreaterThan(1000);
    // Ease-in-out over one second: slow to start, half way at the middle, there at the end.
    expect(travelled(150)).toBeLessThan(0.15);
    // The band around one half leaves room for uneven frames. Not being there at 850 ms rules out
    // a quicker scroll, and the final check accepts a share within 0.005 of 1.
    expect(travelled(500)).toBeGreaterThan(0.3);
    expect(travelled(500)).toBeLessThan(0.7);
    expect(travelled(850)).toBeLessThan(0.99);
    expect(travelled(1250)).toBeCloseTo(1, 2);
  });

  test(`the chat's block shows "Blocking..." as it is (${code})`, async ({ browser, cloud }) => {
    const { ann, ben } = await matchedAnnAndBen(browser, cloud, code);
    const page = ann.page;
    await openTab(page, 'messages');
    await page.getByTestId('conversation-row').click();
    await expect(page.getByTestId('chat-page').getByTestId('chat-top-name')).toHaveText(ben.name);
    // The progress box may come and go too quickly for a locator to catch. The listener, in place
    // before the block starts, keeps each message on `window`, and the test reads the list once
    // the chat has closed.
    await page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { progress: string[] }).progress = shown;
      document.addEventListener('ionLoadingWillPresent', (e) =>
        shown.push(String((e.target as HTMLIonLoadingElement).message ?? '')),
      );
    });
    await menuRow(page, t('Block'));
    const dialog = page.locator('ion-alert:not(.overlay-hidden)');
    await dialog.getByRole('button', { name: t('Block'), exact: true }).click();
    await expect(page.getByTestId('chat-page')).toBeHidden();
    // The expected text is not passed through `t`: it stays English in all three languages.
    expect(await page.evaluate(() => (window as unknown as { progress: string[] }).progress)).toContain(
      'Blocking...',
    );
  });

  test(`the emoji panel says "No Recents" until an emoji is picked; a long last message shrinks to 12 (${code})`, async ({
    browser,
    cloud,
  }) => {
    const { ann, ben, matchId } = await matchedAnnAndBen(browser, cloud, code);
    await chatItems(cloud, matchId, ben.uid, [
      'A very long last message that does not fit in the row at its first size at all',
    ]);
    const page = ann.page;
    await openTab(page, 'messages');
    // This is the text element inside the last-message cell. The locator is used again at the end,
    // after the chat has been opened and left.
    const last = page.getByTestId('conversation-last').locator('.conversation-text');
    await expect(last).toHaveCSS('font-size', '12px');
    await shot(page, `${code}-messages-long-last`);

    await page.getByTestId('conversation-row').click();
    const chat = page.getByTestId('chat-page');
    await chat.getByTestId('chat-emoji-toggle').click();
    const note = chat.getByTestId('emoji-no-recents');
    await expectOnTop(note);
    await expect(note).toHaveText('No Recents');
    await shot(page, `${code}-emoji-no-recents`);
    await chat.locator('.epr-emoji').first().click();
    await expect(note).toHaveCount(0);
    // Picking an emoji does two things: it ends the empty note and puts the emoji in the text
    // field. The `fill` below replaces it, so the message sent is just "Hi".
    await expect(chat.getByTestId('chat-text-field')).not.toHaveValue('');

    // A short last message keeps its first size.
    await chat.getByTestId('chat-text-field').fill('Hi');
    await chat.getByTestId('chat-send').click();
    await chat.getByTestId('chat-back').click();
    // Waiting for the new text first ensures the size is measured on "Hi" and not on the long
    // message it replaces.
    await expect(last).toHaveText('Hi');
    await expect(last).toHaveCSS('font-size', '14px');
  });
}
