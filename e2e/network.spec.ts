// A bad network, with two people in two browsers on a cloud of this file's own: the cloud killed
// between storing a message and answering, a like made offline for longer than a request waits, a
// link that dies without a word, and what the screens say meanwhile (in English and Arabic).
import type { Page, WebSocketRoute } from '@playwright/test';
import { REQUEST_TIMEOUT_KEY } from '../src/platform/local/connect';
import { twoPeople, type Person } from './discovery_fixtures';
import { expect, test } from './fixtures';
import { OwnCloud } from './own_cloud';
import { rating, seedMatch } from './people_fixtures';

/**
 * One cloud is shared by the tests here, started once and stopped at the end, and each test signs
 * its people in under its own tag. A test takes hold of the link, either through `throughTest` or
 * with the browser's offline switch, acts on the page, then checks the screens and, where it
 * matters, the records in the cloud. The first test kills and restarts this cloud, so whatever
 * else is connected to it at that moment loses its link too.
 */
let own: OwnCloud;

test.beforeAll(async () => {
  own = await OwnCloud.start();
});

test.afterAll(async () => {
  // If the start threw, `own` was never set; the `?.` keeps the start's own error from being
  // joined by a second one.
  await own?.stop();
});

/**
 * Must stay in step with the app's English wording: with stale words `countFailures` would count
 * nothing and its zero would prove nothing.
 */
const FAILED = 'Something went wrong. Please try again later.';
/**
 * The text matches as a substring, so callers put `Date.now()` into a message to make it match
 * that one alone.
 */
const bubbles = (page: Page, text: string) =>
  page.getByTestId('chat-page').getByTestId('chat-bubble').filter({ hasText: text });
const field = (page: Page) => page.getByTestId('chat-text-field');

/**
 * The parts of a frame these tests look at. All are optional, since `frame` gives an empty object
 * for binary data; `id` ties an answer to its request.
 */
interface Frame {
  id?: number;
  op?: string;
  writes?: { path: string; data?: { message?: string } }[];
}
/** A text frame read; the binary frames that lead a large message read as nothing. */
const frame = (message: string | Buffer) =>
  typeof message === 'string' ? (JSON.parse(message) as Frame) : {};

/** Routes the page's socket to the cloud through `link`, which sees each frame either way. */
async function throughTest(
  page: Page,
  link: (page: WebSocketRoute, server: WebSocketRoute) => void,
): Promise<void> {
  // Only sockets opened after this call are routed, hence the reload. The handler runs again for
  // each new socket, so a reconnect calls `link` afresh. Once `link` sets a message handler, that
  // direction is no longer forwarded by itself, and the handler must pass frames on.
  await page.routeWebSocket(/\/cloud\/ws$/, (ws) => link(ws, ws.connectToServer()));
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 15_000 });
}

/** Counts, from the page's start, every time the failure message appears. */
async function countFailures(page: Page): Promise<void> {
  // The script is installed for later page loads, so this has to be called before the reload in
  // `throughTest`. Each load starts again from 0.
  await page.addInitScript((text) => {
    const w = window as unknown as { failures: number };
    w.failures = 0;
    new MutationObserver((records) => {
      // Looks at the whole text of an added node, so a message deep inside a new element is found
      // too.
      for (const r of records)
        for (const node of r.addedNodes) if (node.textContent?.includes(text)) w.failures++;
    }).observe(document, { childList: true, subtree: true });
  }, FAILED);
}
const failures = (page: Page) => page.evaluate(() => (window as unknown as { failures: number }).failures);

/**
 * A click needs its locator to match one element, so the person must have exactly one
 * conversation.
 */
async function openOnlyChat(page: Page): Promise<void> {
  await page.getByTestId('tab-messages').click();
  await page.getByTestId('conversation-row').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

/**
 * The match is written straight to the cloud after both sign in, since it needs their uids; no
 * likes have to be made on screen.
 */
async function matchedPair(browser: Parameters<typeof twoPeople>[0], tag: string, language?: string) {
  const [ann, ben] = await twoPeople(browser, own.cloud, tag, { baseURL: own.url, language });
  await seedMatch(own.cloud, ann.uid, ben.uid);
  return [ann, ben] as const;
}

test('the cloud killed after storing a message, before answering: one message, no error', async ({
  browser,
}) => {
  // The longest waits alone add up to 90 s: 15 for the reload, 45 for the sender's field and 30
  // for Ben's bubble.
  test.setTimeout(120_000);
  const [ann, ben] = await matchedPair(browser, 'killed');
  const text = `sent as the cloud went down ${Date.now()}`;
  await countFailures(ann.page);
  // `lose` is also the flag for "no answer dropped yet". The promise sets it at once, before a
  // frame can arrive.
  let lose: (() => void) | null = null;
  const lost = new Promise<void>((resolve) => (lose = resolve));
  await throughTest(ann.page, (page, server) => {
    // One set for each link, so an id used again on the new link is not taken for one from the
    // old.
    const sends = new Set<number>();
    page.onMessage((m) => {
      const f = frame(m);
      // The request is known by its text, and its answer afterwards by the id alone.
      if (f.op === 'commit' && f.writes?.some((w) => w.data?.message === text)) sends.add(f.id!);
      server.send(m);
    });
    server.onMessage((m) => {
      const f = frame(m);
      if (lose && f.id !== undefined && sends.has(f.id)) {
        // Stored, but the answer never reaches the sender.
        lose();
        // Only the first answer is dropped. The answer to the repeat has to get through, or the
        // sender would never learn the outcome.
        lose = null;
        return;
      }
      page.send(m);
    });
  });
  await openOnlyChat(ann.page);
  await openOnlyChat(ben.page);

  await field(ann.page).fill(text);
  await ann.page.getByTestId('chat-send').click();
  // The cloud has answered the commit by now, so the kill falls after the storing and not before
  // it.
  await lost;
  await own.killAndRestart();

  // Sent again on the new link, refused as a repeat, read back: counted as sent.
  await expect(field(ann.page)).toHaveValue('', { timeout: 45_000 });
  await expect(bubbles(ann.page, text)).toHaveCount(1);
  await expect(bubbles(ben.page, text)).toHaveCount(1, { timeout: 30_000 });
  // The chat lies under Ann's uid followed by Ben's, the order given to `seedMatch`. Counting the
  // records shows a duplicate that the screen might hide.
  const stored = await own.cloud.query(`matches/${ann.uid}${ben.uid}/chat`, { message: text });
  expect(stored).toHaveLength(1);
  expect(await failures(ann.page)).toBe(0);
});

test('a like made offline past the timeout becomes the match once the link is back', async ({ browser }) => {
  test.setTimeout(120_000);
  const [ann, ben] = await twoPeople(browser, own.cloud, 'offline', { baseURL: own.url });
  // Ben's like is already stored, rater's uid first, so Ann's like is the one that completes the
  // match.
  await own.cloud.putDoc(`userInteraction/${ben.uid}${ann.uid}`, rating(ben.uid, ann.uid));
  // A request waits 5 s here rather than a minute.
  await ann.page.evaluate((key) => localStorage.setItem(key, '5000'), REQUEST_TIMEOUT_KEY);
  await ann.page.reload();
  const card = ann.page.locator('[data-depth="0"]');
  // Makes sure the front card is Ben before the link goes, so the like is for him.
  await expect(card.getByTestId('user-card')).toHaveAttribute('data-user-id', ben.uid, { timeout: 15_000 });

  await ann.page.context().setOffline(true);
  await card.getByTestId('rate-like').click();
  await expect(ann.page.getByTestId('connection-bar')).toBeVisible({ timeout: 15_000 });
  await expect(ann.page.getByText(FAILED)).toBeVisible({ timeout: 20_000 });
  // Offline covers Ann's browser only; the test's own access to the cloud still works and shows
  // that the like has not arrived.
  expect(await own.cloud.getDoc(`userInteraction/${ann.uid}${ben.uid}`)).toBeNull();
  // Keeps the link down beyond the reported failure, so the like has to outlive its own timeout.
  await ann.page.waitForTimeout(3_000);

  await ann.page.context().setOffline(false);
  const dialog = ann.page.getByTestId('matched-dialog');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(ann.page.getByTestId('connection-bar')).toHaveCount(0);
  // Being visible does not rule out being covered, so this asks which element is at the dialog's
  // centre. A box at x 20, 320 wide, is probed at x 180.
  const onTop = await dialog.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(onTop).toBe(true);

  // Ben has the match too: the conversation with its opening item.
  await ben.page.getByTestId('tab-messages').click();
  await expect(ben.page.getByTestId('conversation-row')).toContainText('Say Hi!', { timeout: 15_000 });
  // Exactly one match and one match notification: sending the like late must not create either
  // twice.
  expect(await own.cloud.query('matches', { id: `${ann.uid}${ben.uid}` })).toHaveLength(1);
  expect(
    await own.cloud.query('notifications', { receiverId: ben.uid, isMatchingNotification: true }),
  ).toHaveLength(1);
});

test('a link that dies without a word is noticed and replaced, and the missed message shows', async ({
  browser,
}) => {
  const [ann, ben] = await matchedPair(browser, 'silent');
  // One entry per socket the page opens, so the length tells how many links there have been.
  const links: { frozen: boolean }[] = [];
  await throughTest(ann.page, (page, server) => {
    const link = { frozen: false };
    links.push(link);
    // A frozen link drops frames both ways but stays open, so the page gets no close event to
    // react to. A replacement starts with its own `frozen: false`.
    page.onMessage((m) => !link.frozen && server.send(m));
    server.onMessage((m) => !link.frozen && page.send(m));
  });
  await openOnlyChat(ann.page);
  await openOnlyChat(ben.page);
  const before = links.length;

  // The link stops carrying anything, and nothing closes it.
  for (const link of links) link.frozen = true;
  const frozenAt = Date.now();
  const text = `sent into the silence ${Date.now()}`;
  await field(ben.page).fill(text);
  await ben.page.getByTestId('chat-send').click();
  await expect(field(ben.page)).toHaveValue('');

  await expect(bubbles(ann.page, text)).toHaveCount(1, { timeout: 20_000 });
  // Within the silence limit and a new link's start.
  expect(Date.now() - frozenAt).toBeLessThan(15_000);
  // Exactly one new link; repeated reconnecting would make the count higher.
  expect(links.length).toBe(before + 1);
});

async function connectionBarShot(person: Person, language: string): Promise<void> {
  await person.page.context().setOffline(true);
  const bar = person.page.getByTestId('connection-bar');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  // Any language but `ar` is held to the English wording, so another one in `SCREEN_LANGUAGES`
  // needs its text added here.
  await expect(bar).toHaveText(
    language === 'ar' ? 'لا يوجد اتصال. جارٍ إعادة الاتصال...' : 'No connection. Reconnecting...',
  );
  await person.page.screenshot({ path: `test-results/screens/connection-bar-${language}.png` });
  await person.page.context().setOffline(false);
  await expect(bar).toHaveCount(0, { timeout: 15_000 });
}

// One test is made per entry, and entries are not trimmed: `en,ar` gives two languages, while a
// space after the comma would become part of the name.
for (const language of (process.env.SCREEN_LANGUAGES ?? 'en,ar').split(',')) {
  test(`the connection bar and the message counter in ${language}`, async ({ browser }) => {
    const [ann] = await matchedPair(browser, `counter${language}`, language);
    await openOnlyChat(ann.page);
    await connectionBarShot(ann, language);

    const counter = ann.page.getByTestId('chat-counter');
    // The counter stays away at 9,499 and is there at 9,612. It counts letters, not bytes: 9,612
    // Arabic letters take 19,224 bytes in UTF-8 and still read as 9612.
    await field(ann.page).fill('a'.repeat(9_499));
    await expect(counter).toHaveCount(0);
    await field(ann.page).fill('ب'.repeat(9_612));
    await expect(counter).toHaveText('9612/10000');
    await ann.page.screenshot({ path: `test-results/screens/chat-counter-${language}.png` });
    // A paste past the limit stops at it.
    await field(ann.page).fill('c'.repeat(10_050));
    // Of the 10,050 letters the last 50 are cut, and the first 10,000 stay.
    await expect(field(ann.page)).toHaveValue('c'.repeat(10_000));
    await expect(counter).toHaveText('10000/10000');
  });
}
