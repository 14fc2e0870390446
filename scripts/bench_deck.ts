// The deck's figures in Chromium at a 4x CPU throttle, as JSON: with 2,000 candidates, the longest
// task during 20 button swipes and the time from tapping "like" to the next card being interactive;
// and the time the home tab's first card takes to appear against the login page's, in the same run.
// It builds the app for the local cloud first.
import type { Browser, Page } from '@playwright/test';
import { signIn } from '../cloud/server/test-client';
import { PHONE } from '../e2e/phone';
import { profileFor } from '../e2e/profile_doc';
import { buildLocalApp, launchChromium, startCloud, round, signedInContext, throttled } from './bench_kit';

const CANDIDATES = 2000;
const SWIPES = 20;
const THROTTLE = 4;

function summary(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return { medianMs: round(s[Math.floor(s.length / 2)]), maxMs: round(s[s.length - 1]) };
}

/** Milliseconds from navigation start until `selector` is in the page. */
async function appearsAfter(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url);
  await page.waitForSelector(selector, { timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

async function main(): Promise<void> {
  buildLocalApp();
  const cloud = await startCloud('deck-bench');
  let browser: Browser | null = null;
  try {
    const me = await signIn(cloud.url, { name: 'Bench Viewer', email: 'bench.viewer@example.com' });
    const { admin } = cloud;
    const province = 'bench-province';
    await admin.putDoc(
      `userProfile/${me.user.uid}`,
      profileFor(me.user.uid, 'Bench Viewer', { gender: 'female', province }),
    );
    await admin.commitAll(
      Array.from({ length: CANDIDATES }, (_, i) => {
        const uid = `candidate${String(i).padStart(5, '0')}`;
        return {
          kind: 'set' as const,
          path: `userProfile/${uid}`,
          data: profileFor(uid, `Person ${i}`, { gender: 'male', province }),
        };
      }),
    );

    browser = await launchChromium();

    // The login page, on a device nobody is signed in on.
    const guest = await (await browser.newContext(PHONE)).newPage();
    await throttled(guest, THROTTLE);
    const loginPageMs = await appearsAfter(guest, `${cloud.url}/`, '[data-testid="login-page"]');

    // The home tab of a signed-in person who has seen the tour.
    const context = await signedInContext(browser, me);
    const page = await context.newPage();
    await throttled(page, THROTTLE);
    const firstCardMs = await appearsAfter(
      page,
      `${cloud.url}/`,
      '[data-depth="0"] [data-testid="user-card"]',
    );

    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const likeToNext: number[] = [];
    for (let i = 0; i < SWIPES; i++) {
      await page.waitForSelector('[data-depth="0"] [data-testid="rate-like"]');
      likeToNext.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const deck = document.querySelector('[data-testid="card-deck"]')!;
              const before = deck.getAttribute('data-remaining');
              const start = performance.now();
              document
                .querySelector<HTMLButtonElement>('[data-depth="0"] [data-testid="rate-like"]')!
                .click();
              const check = () => {
                const next = document.querySelector('[data-depth="0"] [data-testid="rate-like"]');
                if (deck.getAttribute('data-remaining') !== before && next) {
                  // One more frame: the new top card has been drawn and takes taps.
                  requestAnimationFrame(() => resolve(performance.now() - start));
                } else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            }),
        ),
      );
    }
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    const longestTaskMs = round(Math.max(0, ...longTasks));
    const ratio = Math.round((firstCardMs / loginPageMs) * 100) / 100;
    console.log(
      JSON.stringify(
        {
          deck: {
            candidates: CANDIDATES,
            cpuThrottle: THROTTLE,
            swipes: SWIPES,
            longestTaskMs,
            longTasksOver50Ms: longTasks.filter((d) => d > 50).length,
            targetLongestTaskMs: 50,
            met: longestTaskMs <= 50,
            likeToNextCard: summary(likeToNext),
          },
          firstCard: {
            loginPageMs: round(loginPageMs),
            firstCardMs: round(firstCardMs),
            ratio,
            targetRatio: 1.5,
            met: ratio <= 1.5,
          },
        },
        null,
        2,
      ),
    );
  } finally {
    await browser?.close();
    await cloud.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
