// `npm run bench` (second part): the chat in the real browser against the local cloud, printed as JSON.
//  - delivery: one person's send until the bubble is in the other person's page, over 200 messages;
//  - opening a chat of 5,000 items against one of 50 (first opening of each, three of each size);
//  - scrolling the 5,000-item chat upwards from the newest item (400 frames of 150 px) at a 4x CPU
//    throttle, with the browser's long tasks (over 50 ms) counted.
// The app is the build for the local cloud (dist-local), served by a cloud on a temporary folder.
import { chromium, type Page } from '@playwright/test';
import type { LocalAccount, Write } from '../shared/wire';
import { spawnCloud } from '../cloud/server/child';
import { tempDir } from '../cloud/server/test-client';
import { chromiumPath } from '../e2e/chromium_path';
import { buildLocalApp, DIST } from './bench_kit';

const ADMIN = `chat-bench-${process.pid}-${Date.now()}`;
const DELIVERIES = 200;
/**
 * The larger size comes last, so the final chat seeded and opened has 5,000 items, which the
 * scrolling part relies on.
 */
const SIZES = [50, 5000] as const;
const OPENINGS_PER_SIZE = 3;

/**
 * Sorts a copy and picks by rank. 200 samples give indexes 100 and 190 for the median and p95;
 * three samples give 1 and 2, so there the p95 equals the maximum.
 */
function summary(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const round = (n: number) => Math.round(n * 10) / 10;
  return { medianMs: round(at(0.5)), p95Ms: round(at(0.95)), maxMs: round(s[s.length - 1]) };
}

/**
 * Seeds all chats first, then signs both people in, and runs openings, scrolling and deliveries in
 * that order on the same pages. Scrolling uses the chat that the last opening leaves on screen.
 */
async function main(): Promise<void> {
  buildLocalApp();
  const cloud = await spawnCloud({
    dir: tempDir('chat-bench-'),
    adminToken: ADMIN,
    seed: true,
    staticDir: DIST,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // Commits go by POST and single documents by PUT. A refused write throws, so the run ends
    // instead of measuring a half-seeded chat.
    const admin = async (route: string, body: unknown) => {
      const res = await fetch(`${cloud.url}${route}`, {
        method: route === '/__admin/commit' ? 'POST' : 'PUT',
        headers: { Authorization: `Bearer ${ADMIN}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
    };
    const { accounts } = (await (await fetch(`${cloud.url}/cloud/auth/accounts`)).json()) as {
      accounts: LocalAccount[];
    };
    const [ann, ben] = accounts;
    // One day back. Items are 1 ms apart, so even 5,000 of them span five seconds and stay older
    // than the messages sent during the run.
    const base = Date.now() - 86_400_000;

    /** A match of the two with `count` items, the newest one named `newest`. */
    const seedChat = async (matchId: string, count: number) => {
      await admin(`/__admin/doc?path=matches/${matchId}`, {
        id: matchId,
        userIds: [ann.uid, ben.uid],
        isMatched: true,
        totalDuration: null,
        createdAt: null,
      });
      // Senders alternate, even items from ben and odd ones from ann, and the text repeats its
      // filler one to four times so that message lengths vary.
      const writes: Write[] = Array.from({ length: count }, (_, i) => {
        const sender = i % 2 === 0 ? ben.uid : ann.uid;
        const id = `${base + i}${sender}`;
        return {
          kind: 'set',
          path: `matches/${matchId}/chat/${id}`,
          data: {
            id,
            userId: sender,
            matchId,
            message: `${matchId} item ${i}: ${'a few more words of a message '.repeat(1 + (i % 4))}`,
            createdAt: base + i,
            isRead: true,
          },
        };
      });
      // Ten commits for 5,000 items, a single one for 50.
      for (let i = 0; i < writes.length; i += 500)
        await admin('/__admin/commit', { writes: writes.slice(i, i + 500) });
      // Rebuilds the id of the last item by the same formula as above: for 50 items that is index
      // 49, so `base + 49` followed by ann's uid. The two must change together, or the opening
      // below waits for an item that never appears.
      return `${base + count - 1}${(count - 1) % 2 === 0 ? ben.uid : ann.uid}`;
    };

    const live = `${ann.uid}${ben.uid}`;
    await seedChat(live, 1);
    const opened: { matchId: string; size: number; newest: string }[] = [];
    for (let k = 0; k < OPENINGS_PER_SIZE; k++) {
      // Sizes are interleaved, 50 then 5,000 in each round, so a drift of the machine over the run
      // touches both alike.
      for (const size of SIZES) {
        const matchId = `bench${size}x${k}`;
        opened.push({ matchId, size, newest: await seedChat(matchId, size) });
      }
    }

    // Each person gets a separate browser context, because two sign-ins in one context would share
    // the same storage.
    const person = async (account: LocalAccount): Promise<Page> => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      // tsx names the functions it compiles with a helper the page lacks.
      await context.addInitScript('window.__name = (f) => f;');
      const page = await context.newPage();
      await page.goto(`${cloud.url}/landing`);
      const tick = page.getByTestId('agreement-tick');
      await tick.click();
      await page.getByRole('button', { name: 'LOGIN WITH GOOGLE' }).click();
      await page.getByTestId('account-row').filter({ hasText: account.email }).click();
      await page.getByTestId('tab-messages').click();
      await page.getByTestId('messages-page').waitFor();
      return page;
    };
    const annPage = await person(ann);
    const benPage = await person(ben);
    // The chat seeded last must be in the list before timing starts, so that loading the list does
    // not count towards an opening.
    await annPage.locator(`[data-match-id="${opened.at(-1)!.matchId}"]`).waitFor();

    // ---- opening a chat of 50 and of 5,000 items ----
    const openings: Record<number, number[]> = { 50: [], 5000: [] };
    for (const { matchId, size, newest } of opened) {
      // The clock starts and stops inside the page, which keeps the round trips between this
      // script and the browser out of the figure.
      const ms = await annPage.evaluate(
        async ([id, last]) => {
          const start = performance.now();
          (document.querySelector(`[data-match-id="${id}"]`) as HTMLElement).click();
          await new Promise<void>((resolve) => {
            const check = () => {
              // The newest item must be laid out with its bottom edge no lower than the window's,
              // so an item that exists but still lies below the fold does not count as opened.
              const item = document.querySelector(`.chat-page:not(.ion-page-hidden) [data-id="${last}"]`);
              const rect = item?.getBoundingClientRect();
              if (rect && rect.height > 0 && rect.bottom <= window.innerHeight) resolve();
              else requestAnimationFrame(check);
            };
            check();
          });
          return performance.now() - start;
        },
        [matchId, newest],
      );
      openings[size].push(ms);
      // The third large chat stays open for the scrolling part; going back here would leave that
      // part without a visible list.
      if (size === 5000 && openings[5000].length === OPENINGS_PER_SIZE) break;
      await annPage.getByTestId('chat-back').click();
      // A hidden page never becomes visible, which is what `waitFor` expects by default, so this
      // waits for it to be attached only.
      await annPage.locator('.chat-page.ion-page-hidden').waitFor({ state: 'attached' });
      await annPage.waitForTimeout(400);
    }

    // ---- scrolling the 5,000-item chat at a 4x CPU throttle ----
    const cdp = await annPage.context().newCDPSession(annPage);
    // Set after the openings, which therefore ran at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scrolling = await annPage.evaluate(async () => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const scroller = document.querySelector('.chat-page:not(.ion-page-hidden) .chat-list') as HTMLElement;
      const frames: number[] = [];
      let last = performance.now();
      // A steady fling: 150 px a frame, 9,000 px a second at 60 frames a second.
      for (let i = 0; i < 400 && scroller.scrollTop > 0; i++) {
        // One step per frame, at most 400 steps or 60,000 px. The browser clamps the position at
        // 0, which ends the loop early at the top.
        scroller.scrollTop -= 150;
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        frames.push(now - last);
        last = now;
      }
      // Long-task entries arrive asynchronously, and disconnecting drops those not yet delivered,
      // so the last frames get 200 ms to report.
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      return {
        frames: frames.length,
        reachedTop: scroller.scrollTop === 0,
        tasks,
        slowestFrameMs: Math.max(...frames),
      };
    });
    // The throttle would otherwise stay on and slow ann's side of the deliveries.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await annPage.getByTestId('chat-back').click();
    await annPage.locator('.chat-page.ion-page-hidden').waitFor({ state: 'attached' });
    await annPage.waitForTimeout(400);

    // ---- delivery from one person's send to the other's bubble ----
    for (const page of [annPage, benPage]) {
      // Both need the live chat on screen: ann to send from it, ben because an arrival is read
      // from the bubbles in his page.
      await page.locator(`[data-match-id="${live}"]`).click();
      await page.locator('.chat-page:not(.ion-page-hidden) [data-testid=chat-text-field]').waitFor();
    }
    // Installed before the first send. Each change of the page rescans the visible bubbles, and
    // only the first sighting of a number is kept, so later redraws do not move its time.
    await benPage.evaluate(() => {
      const arrivals: Record<string, number> = {};
      (window as unknown as { arrivals: Record<string, number> }).arrivals = arrivals;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll(
          '.chat-page:not(.ion-page-hidden) [data-testid=chat-bubble]',
        )) {
          // The number is anchored to the end of the text, so "delivery 12" is recorded as 12 and
          // not as 1.
          const m = /delivery (\d+)$/.exec(el.querySelector('.chat-bubble-text')?.textContent ?? '');
          // `performance.now()` counts from each page's own start; adding `timeOrigin` puts both
          // pages on one time scale, so sending and arrival can be subtracted.
          if (m && !(m[1] in arrivals)) arrivals[m[1]] = performance.timeOrigin + performance.now();
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const deliveries: number[] = [];
    const field = annPage.getByTestId('chat-text-field');
    for (let i = 0; i < DELIVERIES; i++) {
      await field.fill(`delivery ${i}`);
      // The text is filled in beforehand, so the span starts at the click on send and leaves out
      // the typing.
      const sentAt = await annPage.evaluate(() => {
        const at = performance.timeOrigin + performance.now();
        (
          document.querySelector('.chat-page:not(.ion-page-hidden) [data-testid=chat-send]') as HTMLElement
        ).click();
        return at;
      });
      // Yields the time noted by the observer, not the moment of this check, so polling adds
      // nothing to the figure. A message that takes over 10 seconds fails the run.
      const arrivedAt = await benPage.waitForFunction(
        (n) => (window as unknown as { arrivals: Record<string, number> }).arrivals[n],
        String(i),
        { timeout: 10_000 },
      );
      deliveries.push((await arrivedAt.jsonValue()) - sentAt);
      // The next text goes in only once the field is empty; a late clearing could otherwise wipe
      // it.
      await annPage.waitForFunction(() => {
        const f = document.querySelector('.chat-page:not(.ion-page-hidden) [data-testid=chat-text-field]');
        return (f as HTMLInputElement | null)?.value === '';
      });
    }

    // With three openings per size, the median is the middle one. The ratio below divides the
    // rounded medians: 120 ms against 100 ms would print 1.2.
    const small = summary(openings[50]);
    const large = summary(openings[5000]);
    console.log(
      JSON.stringify(
        {
          chatDelivery: { messages: DELIVERIES, ...summary(deliveries) },
          chatOpening: {
            items50: small,
            items5000: large,
            ratioOfMedians: Math.round((large.medianMs / small.medianMs) * 100) / 100,
            target: 'within 1.5x',
          },
          chatScrolling5000At4xThrottle: {
            frames: scrolling.frames,
            reachedTop: scrolling.reachedTop,
            slowestFrameMs: Math.round(scrolling.slowestFrameMs),
            longTasksOver50Ms: scrolling.tasks.length,
            longestTaskMs: Math.round(Math.max(0, ...scrolling.tasks)),
          },
        },
        null,
        2,
      ),
    );
  } catch (e) {
    // Pictures are taken before `finally` closes the browser. The error is then thrown again, so
    // the run still exits with 1.
    const pages = browser.contexts().flatMap((c) => c.pages());
    for (const [i, p] of pages.entries()) await p.screenshot({ path: `/tmp/issue12_bench_${i}.png` });
    throw e;
  } finally {
    // Runs after success and failure alike, closing the pages before the server they are connected
    // to.
    await browser.close();
    await cloud.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
