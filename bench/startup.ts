// `npm run bench:startup`: how fast the app reaches its first screens, next to a blank Ionic React app
// with the router (bench/blank-ionic), both built here and served the same way (the local cloud's
// static server, compressed). In Chromium at a 4x CPU throttle, with the runs interleaved, it prints
// the medians as JSON:
//  - first-contentful-paint;
//  - the time until "LOGIN WITH GOOGLE" is visible, less the splash's fixed 2 s (and, opened
//    directly at /landing, with no splash at all); for the blank app, the time until its page shows;
//  - the scripts loaded by then and their size gzipped;
//  - each figure's ratio to the blank app;
//  - from the build output, the JS that the release build and the blank app load before their first
//    frame (the entry chunk and its static imports), gzipped.
// BENCH_RUNS sets the number of runs (default 9, at least 7).
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnCloud, type ChildCloud } from '../cloud/server/child';
import { tempDir } from '../cloud/server/test-client';
import { splashDelayMs } from '../src/helpers/start_up';
// Settings of no real project, so the release build builds.
import placeholders from '../scripts/release_placeholders.json' with { type: 'json' };

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 9);
const CPU_THROTTLE = 4;
const LOGIN_TEXT = 'LOGIN WITH GOOGLE';
const BLANK_TEXT = 'Ready to create an app?';

interface Site {
  name: string;
  dir: string;
  cloud: ChildCloud;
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
 * Records, from the first frame on, when an element whose whole text is `text` first shows, and the
 * scripts loaded by then. Plain JS in a string: the page runs it as written.
 */
function watchFor(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const state = { visibleAt: 0, scripts: [] };
    window.bench = state;
    const shows = (el) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().height > 0;
    const find = () => {
      if (!document.body) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.trim() === text && node.parentElement && shows(node.parentElement)) return true;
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

async function measure(browser: Browser, site: Site, urlPath: string, text: string): Promise<Run> {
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
    await page.addInitScript({ content: watchFor(text) });
    await page.goto(site.cloud.url + urlPath);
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

async function main(): Promise<void> {
  const work = tempDir('velamor-bench-startup-');
  const blankDir = path.join(work, 'blank');
  const appDir = path.join(work, 'app');
  const releaseDir = path.join(work, 'release');
  build(['-c', 'bench/blank-ionic/vite.config.ts', '--outDir', blankDir, '--manifest']);
  build(['--mode', 'localcloud', '--outDir', appDir, '--manifest']);
  build(['--outDir', releaseDir, '--manifest'], placeholders);

  const sites: Site[] = [];
  let browser: Browser | null = null;
  try {
    for (const [name, dir] of [
      ['blank', blankDir],
      ['app', appDir],
    ] as const) {
      sites.push({
        name,
        dir,
        cloud: await spawnCloud({ dir: path.join(work, `${name}-data`), staticDir: dir }),
      });
    }
    const [blank, app] = sites;
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    const cases = [
      { key: 'blank', run: () => measure(browser!, blank, '/', BLANK_TEXT) },
      { key: 'login', run: () => measure(browser!, app, '/', LOGIN_TEXT) },
      { key: 'loginDirect', run: () => measure(browser!, app, '/landing', LOGIN_TEXT) },
    ];
    // One unmeasured round warms the server's compressed copies and the disk cache.
    for (const c of cases) await c.run();
    const results: Record<string, Run[]> = { blank: [], login: [], loginDirect: [] };
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, and in a turning order, so a slow spell of the machine falls on every case.
      for (let j = 0; j < cases.length; j++) {
        const c = cases[(i + j) % cases.length];
        results[c.key].push(await c.run());
      }
    }
    const blankFigures = medians(results.blank);
    const login = medians(results.login, splashDelayMs);
    const loginDirect = medians(results.loginDirect);
    const releaseEntry = entryJsGzipBytes(releaseDir);
    const blankEntry = entryJsGzipBytes(blankDir);
    console.log(
      JSON.stringify(
        {
          runs: RUNS,
          cpuThrottle: CPU_THROTTLE,
          blank: blankFigures,
          login: { ...login, splashSubtractedMs: splashDelayMs, ratioToBlank: ratios(login, blankFigures) },
          loginDirect: { ...loginDirect, ratioToBlank: ratios(loginDirect, blankFigures) },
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
    for (const site of sites) await site.cloud.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
