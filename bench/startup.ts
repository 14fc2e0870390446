// `npm run bench:startup`: how fast the app reaches its first screens, next to a blank Ionic React app
// with the router (bench/blank-ionic), all built here and served the same way (the local cloud's
// static server, compressed). In Chromium at a 4x CPU throttle, with the runs interleaved, it prints
// the medians as JSON, for the build for the local cloud and for the release build (the Firebase
// adapter, in its emulator mode: the demo project's settings; no emulator is needed before a sign-in):
//  - first-contentful-paint;
//  - the time until "LOGIN WITH GOOGLE" is on screen and on top, less the splash's fixed 2 s (and,
//    opened directly at /landing, with no splash at all); for the blank app, the time until its page
//    shows;
//  - for a signed-in person with 2,000 candidates nearby, the time until the home tab's first card is
//    on top, less the splash;
//  - the scripts loaded by then and their size gzipped;
//  - each figure's ratio to the blank app;
//  - from the build output, the JS that the release build and the blank app load before their first
//    frame (the entry chunk and its static imports), gzipped.
// It records the ratios with their goals for the summary of `npm run bench`.
// BENCH_RUNS sets the number of runs (default 9, at least 7).
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnCloud } from '../cloud/server/child';
import { tempDir } from '../cloud/server/test-client';
import { seedDeckViewer, signedInScript, startCloud } from '../scripts/bench_kit';
import { splashDelayMs } from '../src/helpers/start_up';
import { atMost, recordFigure } from './figures';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 9);
const CPU_THROTTLE = 4;
const LOGIN = { text: 'LOGIN WITH GOOGLE' };
const BLANK = { text: 'Ready to create an app?' };
const FIRST_CARD = { selector: '[data-depth="0"] [data-testid="user-card"]' };
/** The deck benchmark's crowd: what the signed-in person's first card is drawn from. */
const CANDIDATES = 2000;

/** What a case waits for: an element whose whole text is `text`, or one matching `selector`. */
type Ready = { text: string } | { selector: string };

interface Site {
  dir: string;
  url: string;
}

interface Run {
  fcpMs: number;
  visibleMs: number;
  scripts: number;
  firstLoadJsGzipBytes: number;
}

function build(args: string[], env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'error', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/**
 * Records, from the first frame on, when what `ready` names first shows on top (nothing, such as the
 * splash, covering it), and the scripts loaded by then. Plain JS in a string: the page runs it as
 * written.
 */
function watchFor(ready: Ready): string {
  return `(() => {
    const ready = ${JSON.stringify(ready)};
    const state = { visibleAt: 0, scripts: [] };
    window.bench = state;
    const onTop = (el) => {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const box = el.getBoundingClientRect();
      if (box.height === 0) return false;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!top && (el.contains(top) || top.contains(el));
    };
    const find = () => {
      if (!document.body) return false;
      if (ready.selector) return [...document.querySelectorAll(ready.selector)].some(onTop);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.trim() === ready.text && node.parentElement && onTop(node.parentElement)) return true;
      }
      return false;
    };
    const frame = () => {
      if (find()) {
        state.visibleAt = performance.now();
        state.scripts = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => new URL(name).pathname.endsWith('.js'));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function measure(
  browser: Browser,
  site: Site,
  urlPath: string,
  ready: Ready,
  stored?: string,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The app's policy forbids eval, which the waits below poll with.
    bypassCSP: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    if (stored) await page.addInitScript({ content: stored });
    await page.addInitScript({ content: watchFor(ready) });
    await page.goto(site.url + urlPath);
    await page.waitForFunction(
      () => (window as unknown as { bench: { visibleAt: number } }).bench.visibleAt > 0,
      null,
      {
        timeout: 60_000,
        polling: 200,
      },
    );
    // The paint entry can land a moment after the frame that showed the text.
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", null, {
      timeout: 10_000,
    });
    const seen = (await page.evaluate(
      `({ ...window.bench, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN })`,
    )) as { visibleAt: number; scripts: string[]; fcp: number };
    const files = [...new Set(seen.scripts.map((url) => path.join(site.dir, new URL(url).pathname)))];
    return {
      fcpMs: seen.fcp,
      visibleMs: seen.visibleAt,
      scripts: files.length,
      firstLoadJsGzipBytes: files.reduce((sum, file) => sum + gzipSize(file), 0),
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function medians(runs: Run[], subtractMs = 0) {
  return {
    fcpMs: Math.round(median(runs.map((r) => r.fcpMs))),
    visibleMs: Math.round(median(runs.map((r) => r.visibleMs - subtractMs))),
    scripts: median(runs.map((r) => r.scripts)),
    firstLoadJsGzipBytes: Math.round(median(runs.map((r) => r.firstLoadJsGzipBytes))),
  };
}

type Figures = ReturnType<typeof medians>;

function ratios(app: Figures, blank: Figures): Record<keyof Figures, number> {
  const r = (a: number, b: number) => Math.round((a / b) * 100) / 100;
  return {
    fcpMs: r(app.fcpMs, blank.fcpMs),
    visibleMs: r(app.visibleMs, blank.visibleMs),
    scripts: r(app.scripts, blank.scripts),
    firstLoadJsGzipBytes: r(app.firstLoadJsGzipBytes, blank.firstLoadJsGzipBytes),
  };
}

/** The entry chunk and everything it imports statically, from a build's manifest, gzipped. */
function entryJsGzipBytes(dir: string): number {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[] }
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    manifest[key].imports?.forEach(visit);
  };
  Object.keys(manifest)
    .filter((key) => manifest[key].isEntry)
    .forEach(visit);
  return [...seen]
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSize(path.join(dir, file)), 0);
}

/** Records a ratio to the blank app with its goal. */
function goal(name: string, ratio: number, limit: number): void {
  recordFigure(atMost(name, ratio, limit));
}

async function main(): Promise<void> {
  const work = tempDir('velamor-bench-startup-');
  const blankDir = path.join(work, 'blank');
  const appDir = path.join(work, 'app');
  const releaseDir = path.join(work, 'release');
  build(['-c', 'bench/blank-ionic/vite.config.ts', '--outDir', blankDir, '--manifest']);
  build(['--mode', 'localcloud', '--outDir', appDir, '--manifest']);
  build(['--mode', 'emulator', '--outDir', releaseDir, '--manifest']);

  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | null = null;
  try {
    const served = async (name: string, dir: string): Promise<Site> => {
      const cloud = await spawnCloud({ dir: path.join(work, `${name}-data`), staticDir: dir });
      stops.push(() => cloud.stop());
      return { dir, url: cloud.url };
    };
    const blank = await served('blank', blankDir);
    const release = await served('release', releaseDir);
    // The app's cloud holds the signed-in person and the crowd of the first-card case.
    const appCloud = await startCloud('startup-bench', appDir);
    stops.push(() => appCloud.stop());
    const app: Site = { dir: appDir, url: appCloud.url };
    const viewer = signedInScript(await seedDeckViewer(appCloud, CANDIDATES));

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    const open = (site: Site, urlPath: string, ready: Ready, stored?: string) => () =>
      measure(browser!, site, urlPath, ready, stored);
    const cases = {
      blank: open(blank, '/', BLANK),
      login: open(app, '/', LOGIN),
      loginDirect: open(app, '/landing', LOGIN),
      releaseLogin: open(release, '/', LOGIN),
      releaseDirect: open(release, '/landing', LOGIN),
      firstCard: open(app, '/', FIRST_CARD, viewer),
    };
    const keys = Object.keys(cases) as (keyof typeof cases)[];
    // One unmeasured round warms the server's compressed copies and the disk cache.
    for (const key of keys) await cases[key]();
    const results = Object.fromEntries(keys.map((key) => [key, [] as Run[]])) as Record<
      keyof typeof cases,
      Run[]
    >;
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, and in a turning order, so a slow spell of the machine falls on every case.
      for (let j = 0; j < keys.length; j++) {
        const key = keys[(i + j) % keys.length];
        results[key].push(await cases[key]());
      }
    }
    const blankFigures = medians(results.blank);
    const figures = {
      login: medians(results.login, splashDelayMs),
      loginDirect: medians(results.loginDirect),
      releaseLogin: medians(results.releaseLogin, splashDelayMs),
      releaseDirect: medians(results.releaseDirect),
      firstCard: medians(results.firstCard, splashDelayMs),
    };
    const withRatios = Object.fromEntries(
      Object.entries(figures).map(([key, f]) => [key, { ...f, ratioToBlank: ratios(f, blankFigures) }]),
    ) as { [K in keyof typeof figures]: Figures & { ratioToBlank: ReturnType<typeof ratios> } };
    for (const [label, key] of [
      ['local build', 'login'],
      ['release build', 'releaseLogin'],
    ] as const) {
      const direct = key === 'login' ? 'loginDirect' : 'releaseDirect';
      goal(`start-up, ${label}: first contentful paint / blank app`, withRatios[key].ratioToBlank.fcpMs, 1.1);
      goal(
        `start-up, ${label}: login shown, less the splash / blank app`,
        withRatios[key].ratioToBlank.visibleMs,
        1.15,
      );
      goal(
        `start-up, ${label}: login shown, opened at /landing / blank app`,
        withRatios[direct].ratioToBlank.visibleMs,
        1.25,
      );
    }
    goal(
      'start-up: first card for a signed-in person, less the splash / blank app',
      withRatios.firstCard.ratioToBlank.visibleMs,
      1.5,
    );

    const login = figures.login;
    const releaseEntry = entryJsGzipBytes(releaseDir);
    const blankEntry = entryJsGzipBytes(blankDir);
    console.log(
      JSON.stringify(
        {
          runs: RUNS,
          cpuThrottle: CPU_THROTTLE,
          splashSubtractedMs: splashDelayMs,
          candidates: CANDIDATES,
          blank: blankFigures,
          ...withRatios,
          firstLoadJsOverBlankGzipBytes: login.firstLoadJsGzipBytes - blankFigures.firstLoadJsGzipBytes,
          releaseBuild: {
            entryJsGzipBytes: releaseEntry,
            blankEntryJsGzipBytes: blankEntry,
            overBlankGzipBytes: releaseEntry - blankEntry,
            localEntryJsGzipBytes: entryJsGzipBytes(appDir),
          },
        },
        null,
        2,
      ),
    );
  } finally {
    await browser?.close();
    for (const stop of stops) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
