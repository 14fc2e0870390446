// The details page's figure in Chromium at a 4x CPU throttle, as JSON: the time from opening a
// person with 6 photos until their first photo shows, against the time the home tab's first card
// takes to appear, in the same run. It builds the app for the local cloud first, and records the ratio
// for the summary of `npm run bench`.
import type { Browser, Page } from '@playwright/test';
import { recordFigure } from '../bench/figures';
import { signIn } from '../cloud/server/test-client';
import { profileFor } from '../e2e/profile_doc';
import { buildLocalApp, launchChromium, startCloud, round, signedInContext, throttled } from './bench_kit';

const THROTTLE = 4;
const RUNS = 5;
const OTHERS = 20;

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

/** Milliseconds from opening the details page inside the running app until its first photo has loaded. */
function openDetails(page: Page, userId: string): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        history.pushState({}, '', `/user-details?userId=${id}`);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        const check = () => {
          const photo = document.querySelector('.details-header-photo img[data-state="loaded"]');
          if (photo) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    userId,
  );
}

async function main(): Promise<void> {
  buildLocalApp();
  const cloud = await startCloud('details-bench');
  let browser: Browser | null = null;
  try {
    const province = 'bench-province';
    const me = await signIn(cloud.url, { name: 'Bench Viewer', email: 'bench.viewer@example.com' });
    const { putDoc } = cloud.admin;
    await putDoc(
      `userProfile/${me.user.uid}`,
      profileFor(me.user.uid, 'Bench Viewer', { gender: 'female', province }),
    );
    for (let i = 0; i < OTHERS; i++) {
      const uid = `other${i}`;
      await putDoc(`userProfile/${uid}`, profileFor(uid, `Person ${i}`, { gender: 'male', province }));
    }
    // Six photos from the app's own server; a new address per run, so no run finds them cached.
    const photos = (run: number) =>
      [
        'logo.png',
        'british_flag.png',
        'iraq_flag.jpg',
        'kurdish_flag.png',
        'logo.png',
        'british_flag.png',
      ].map((name, i) => `${cloud.url}/assets/images/${name}?run=${run}&photo=${i}`);
    for (let run = 0; run < RUNS; run++) {
      const uid = `photographed${run}`;
      const all = photos(run);
      await putDoc(`userProfile/${uid}`, {
        ...profileFor(uid, `Photographed ${run}`, { gender: 'male', province: 'elsewhere', picture: all[0] }),
        mediaFiles: all,
      });
    }

    browser = await launchChromium();
    const firstCard: number[] = [];
    const details: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await signedInContext(browser, me);
      const page = await context.newPage();
      await throttled(page, THROTTLE);
      await page.goto(`${cloud.url}/`);
      await page.waitForSelector('[data-depth="0"] [data-testid="user-card"]', { timeout: 60_000 });
      firstCard.push(await page.evaluate(() => performance.now()));
      details.push(await openDetails(page, `photographed${run}`));
      await context.close();
    }
    const firstCardMs = median(firstCard);
    const detailsMs = median(details);
    const ratio = Math.round((detailsMs / firstCardMs) * 100) / 100;
    recordFigure({
      name: "details page's first photo / home tab's first card",
      value: ratio,
      goal: '< 1.5x',
      pass: ratio < 1.5,
    });
    console.log(
      JSON.stringify(
        {
          detailsPage: {
            cpuThrottle: THROTTLE,
            runs: RUNS,
            photos: 6,
            firstCardMs: round(firstCardMs),
            detailsFirstPhotoMs: round(detailsMs),
            ratio,
            targetRatio: 1.5,
            met: ratio < 1.5,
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
