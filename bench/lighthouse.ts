// `npm run bench:lighthouse`: Lighthouse's mobile audit (performance and accessibility) of the login
// page opened directly (/landing), for the build for the local cloud and for the release build (the
// Firebase adapter in its emulator mode), and of the blank Ionic app, all built here and served
// compressed by the local cloud, in the system's Chromium. Lighthouse is fetched by npx on first use
// (npm registry only) and then runs offline. The runs are interleaved; it prints the medians (and the
// range) of the scores and the main timings as JSON, and records the scores with their goals for the
// summary of `npm run bench`. LIGHTHOUSE_RUNS sets the number of runs (default 5).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { spawnCloud, type ChildCloud } from '../cloud/server/child';
import { tempDir } from '../cloud/server/test-client';
import { atLeast, recordFigure } from './figures';

const ROOT = path.resolve(import.meta.dirname, '..');
const LIGHTHOUSE = 'lighthouse@12.8.2';
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 5);
const AUDITS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'];

type Audit = Record<string, number>;

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function audit(url: string, report: string): Audit {
  run('npx', [
    '-y',
    LIGHTHOUSE,
    url,
    '--only-categories=performance,accessibility',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
    `--chrome-path=${process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
  ]);
  const result = JSON.parse(fs.readFileSync(report, 'utf8')) as {
    categories: Record<'performance' | 'accessibility', { score: number }>;
    audits: Record<string, { numericValue: number }>;
  };
  return {
    performance: result.categories.performance.score,
    accessibility: result.categories.accessibility.score,
    ...Object.fromEntries(AUDITS.map((id) => [`${id}Ms`, Math.round(result.audits[id].numericValue)])),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Each figure's median over the runs, and the range of the performance score. */
function summarise(runs: Audit[]): { medians: Audit; performanceRange: number[] } {
  const scores = runs.map((r) => r.performance);
  return {
    medians: Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))])),
    performanceRange: [Math.min(...scores), Math.max(...scores)],
  };
}

async function main(): Promise<void> {
  const work = tempDir('velamor-lighthouse-');
  const clouds: ChildCloud[] = [];
  try {
    const build = (args: string[], env?: NodeJS.ProcessEnv) =>
      run('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'error', ...args], env);
    const sites = {
      app: { dir: path.join(work, 'app'), page: '/landing' },
      release: { dir: path.join(work, 'release'), page: '/landing' },
      blank: { dir: path.join(work, 'blank'), page: '/' },
    };
    build(['--mode', 'localcloud', '--outDir', sites.app.dir]);
    build(['--mode', 'emulator', '--outDir', sites.release.dir]);
    build(['-c', 'bench/blank-ionic/vite.config.ts', '--outDir', sites.blank.dir]);
    const urls: Record<string, string> = {};
    for (const [name, site] of Object.entries(sites)) {
      const cloud = await spawnCloud({ dir: path.join(work, `${name}-data`), staticDir: site.dir });
      clouds.push(cloud);
      urls[name] = cloud.url + site.page;
    }
    const results: Record<string, Audit[]> = { app: [], release: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const name of Object.keys(results)) {
        results[name].push(audit(urls[name], path.join(work, `${name}-${i}.json`)));
      }
    }
    const figures = Object.fromEntries(
      Object.entries(results).map(([name, runs]) => [name, summarise(runs)]),
    );
    for (const [name, label] of [
      ['app', 'local build'],
      ['release', 'release build'],
    ] as const) {
      const f = figures[name].medians;
      recordFigure(
        atLeast(
          `Lighthouse mobile, /landing, ${label}: performance (median of ${RUNS})`,
          f.performance,
          0.95,
        ),
      );
      recordFigure(atLeast(`Lighthouse mobile, /landing, ${label}: accessibility`, f.accessibility, 1));
    }
    console.log(JSON.stringify({ runs: RUNS, ...figures }, null, 2));
  } finally {
    for (const cloud of clouds) await cloud.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
