// `npm run bench:lighthouse`: Lighthouse's mobile performance audit of the login page (/landing) and
// of the blank Ionic app, both built here and served compressed by the local cloud, in the system's
// Chromium. Lighthouse is fetched by npx on first use (npm registry only) and then runs offline.
// Prints the scores and the main timings as JSON.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { spawnCloud, type ChildCloud } from '../cloud/server/child';
import { tempDir } from '../cloud/server/test-client';

const ROOT = path.resolve(import.meta.dirname, '..');
const LIGHTHOUSE = 'lighthouse@12.8.2';
const AUDITS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'];

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function audit(url: string, report: string) {
  run('npx', [
    '-y',
    LIGHTHOUSE,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
    `--chrome-path=${process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
  ]);
  const result = JSON.parse(fs.readFileSync(report, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue: number }>;
  };
  return {
    performance: result.categories.performance.score,
    ...Object.fromEntries(AUDITS.map((id) => [`${id}Ms`, Math.round(result.audits[id].numericValue)])),
  };
}

async function main(): Promise<void> {
  const work = tempDir('velamor-lighthouse-');
  const clouds: ChildCloud[] = [];
  try {
    const appDir = path.join(work, 'app');
    const blankDir = path.join(work, 'blank');
    run('npx', [
      'vite',
      'build',
      '--mode',
      'localcloud',
      '--outDir',
      appDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ]);
    run('npx', [
      'vite',
      'build',
      '-c',
      'bench/blank-ionic/vite.config.ts',
      '--outDir',
      blankDir,
      '--emptyOutDir',
    ]);
    const app = await spawnCloud({ dir: path.join(work, 'app-data'), staticDir: appDir });
    clouds.push(app);
    const blank = await spawnCloud({ dir: path.join(work, 'blank-data'), staticDir: blankDir });
    clouds.push(blank);
    const figures = {
      login: audit(`${app.url}/landing`, path.join(work, 'login.json')),
      blank: audit(`${blank.url}/`, path.join(work, 'blank.json')),
    };
    console.log(JSON.stringify(figures, null, 2));
  } finally {
    for (const cloud of clouds) await cloud.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
