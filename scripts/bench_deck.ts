// The deck's figures in Chromium at a 4x CPU throttle, as JSON: with 2,000 candidates, the longest
// task during 20 button swipes and the time from tapping "like" to the next card being interactive.
// (The time to the first card is measured against the blank app, by bench/startup.ts.) It builds the
// app for the local cloud first, and records the longest task for the summary of `npm run bench`.
import type { Browser } from '@playwright/test';
import { atMost, recordFigure } from '../bench/figures';
import {
  buildLocalApp,
  launchChromium,
  round,
  seedDeckViewer,
  signedInContext,
  startCloud,
  throttled,
} from './bench_kit';

const CANDIDATES = 2000;
const SWIPES = 20;
const THROTTLE = 4;

function summary(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return { medianMs: round(s[Math.floor(s.length / 2)]), maxMs: round(s[s.length - 1]) };
}

async function main(): Promise<void> {
  buildLocalApp();
  const cloud = await startCloud('deck-bench');
  let browser: Browser | null = null;
  try {
    const me = await seedDeckViewer(cloud, CANDIDATES);

    browser = await launchChromium();

    // The home tab of a signed-in person who has seen the tour.
    const context = await signedInContext(browser, me);
    const page = await context.newPage();
    await throttled(page, THROTTLE);
    await page.goto(`${cloud.url}/`);
    await page.waitForSelector('[data-depth="0"] [data-testid="user-card"]', { timeout: 60_000 });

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
    recordFigure(atMost('deck: longest task during 20 swipes', longestTaskMs, 50, ' ms'));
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
