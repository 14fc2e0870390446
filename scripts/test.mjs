// `npm test`: every check of the project in order, each counted as tests, ending with one line
// "N passed, N failed". Lint, type and build steps count as one test each.
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';

/**
 * Taken from the script's own location, so the checks work on the whole project whichever
 * directory they are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = path.join(root, 'test-results');
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];
// Why each browser test failed, in a few lines, printed last so that a log's tail shows it.
const reasons = [];

/**
 * Blocks until the command ends, so the checks run strictly one after another. A command that
 * cannot start or is killed by a signal has a null status, which also gives `ok: false`.
 */
function run(command, args, env = {}) {
  const started = Date.now();
  // Later spreads win: the caller's `env` overrides the inherited variables, and colour is forced
  // only where the environment has not set FORCE_COLOR itself.
  const child = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1', ...env },
  });
  return { ok: child.status === 0, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}

function heading(text) {
  console.log(`\n=== ${text}`);
}

function count(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}`);
}

/** One command as one test. */
function step(name, command, args, env) {
  heading(name);
  const { ok, seconds } = run(command, args, env);
  count(`${name} (${seconds} s)`, ok);
  // Handed back so that later checks which need this step's output can be left out when it failed.
  return ok;
}

/**
 * A missing file and malformed JSON both give null, which callers treat as "no report".
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const npx = 'npx';

// 1. Lint, format and types.
step('lint (eslint)', npx, ['eslint', '.']);
step('format (prettier --check)', npx, ['prettier', '--check', '.']);
step('typecheck (tsc --noEmit)', npx, ['tsc', '--noEmit']);
step('the house has no import circle and no climbing import (npm run deps)', 'npm', [
  'run',
  '--silent',
  'deps',
]);
step('generated rules are current (npm run rules -- --check)', npx, ['tsx', 'scripts/rules.ts', '--check']);

// 2. Unit and data-layer tests.
heading('unit tests (vitest)');
const vitestReport = path.join(results, 'vitest.json');
// A report left by an earlier run would otherwise be counted as this run's result if vitest
// stopped before writing its own. `force` accepts that the file may not exist.
rmSync(vitestReport, { force: true });
const unit = run(npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const vitest = readJson(vitestReport);
if (vitest && typeof vitest.numPassedTests === 'number') {
  // Counts come from the report, so each unit test weighs one; skipped tests enter neither total.
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  if (vitest.numFailedTests > 0) failures.push(`${vitest.numFailedTests} unit test(s)`);
  // A file that fails to load fails no single test, so count it on its own.
  const broken = (vitest.testResults ?? []).filter(
    (f) => f.status === 'failed' && f.assertionResults?.length === 0,
  );
  for (const file of broken) count(`unit test file loads: ${path.relative(root, file.name)}`, false);
  // The run can exit with an error though no test or file failed, for example on an unhandled
  // rejection. Counting one failure keeps the final exit code from hiding that.
  if (!unit.ok && vitest.numFailedTests === 0 && broken.length === 0) count('unit test run', false);
} else {
  count('unit test run (no report)', false);
}

// 3. The release build: Firebase settings pass, the local cloud is refused, and no local sign-in ships.
const releaseOut = path.join(results, 'build-release');
// Settings of no real project (also used by the release build's tests and the start-up bench).
const placeholders = readJson(path.join(root, 'scripts/release_placeholders.json'));
const release = step(
  'release build with Firebase settings',
  npx,
  ['vite', 'build', '--outDir', releaseOut, '--emptyOutDir'],
  placeholders,
);
if (release) {
  const leaked = filesUnder(releaseOut).filter(
    (file) =>
      file.endsWith('.js') &&
      /Choose an account|Local development sign-in|velamorDev/.test(readFileSync(file, 'utf8')),
  );
  count('release build carries no local sign-in', leaked.length === 0);
  if (leaked.length)
    console.log(`local sign-in found in ${leaked.map((f) => path.relative(root, f)).join(', ')}`);
}
// The committed Android project is what `cap sync` writes from the release build: syncing changes
// nothing that git tracks (the copied web assets and generated config files are ignored).
if (release) {
  heading('cap sync android leaves the Android project as committed');
  const androidState = () =>
    ['status --porcelain --untracked-files=all android', 'diff android']
      .map((args) => spawnSync('git', args.split(' '), { cwd: root, encoding: 'utf8' }).stdout)
      .join('\n');
  const before = androidState();
  const sync = run('npm', ['run', 'cap', '--', 'sync', 'android'], { CAPACITOR_WEB_DIR: releaseOut });
  const after = androidState();
  if (after !== before) console.log(`cap sync changed android/:\n${after}`);
  count('cap sync android leaves android/ as committed', sync.ok && after === before);
}

heading('a production build for the local cloud is refused');
// It must fail for that reason, not because the configuration is broken in some other way.
const refused = spawnSync(
  npx,
  ['vite', 'build', '--mode', 'production', '--outDir', path.join(results, 'build-refused')],
  { cwd: root, encoding: 'utf8', env: { ...process.env, VITE_BACKEND: 'local' } },
);
const refusal = `${refused.stdout}${refused.stderr}`;
console.log(refusal.split('\n').slice(0, 4).join('\n'));
count(
  'production build with VITE_BACKEND=local fails',
  refused.status !== 0 && refusal.includes('A production build cannot use the local cloud'),
);

// 4. The build the browser tests drive.
const localBuild = step('build for the local cloud (npm run build:local)', 'npm', ['run', 'build:local']);

/** The failed tests of a Playwright JSON report, each with the first lines of its error. */
function failedTests(report) {
  const found = [];
  const visit = (suite) => {
    for (const spec of suite.specs ?? [])
      for (const run of spec.tests ?? [])
        for (const result of run.results ?? [])
          if (result.status !== 'passed' && result.status !== 'skipped') {
            const message = stripVTControlCharacters(result.error?.message ?? result.status);
            const lines = message
              .split('\n')
              .filter((line) => line.trim())
              .slice(0, 8);
            const outcome = run.status === 'flaky' ? ' (passed on its second try)' : '';
            found.push(`${spec.file}:${spec.line} ${spec.title}${outcome}\n    ${lines.join('\n    ')}`);
          }
    for (const child of suite.suites ?? []) visit(child);
  };
  for (const suite of report.suites ?? []) visit(suite);
  return found;
}

/** One Playwright run, each of its tests counted. */
function browserTests(name, args, env = {}) {
  heading(name);
  const report = path.join(results, `${name.replace(/\W+/g, '-')}.json`);
  rmSync(report, { force: true });
  const browser = run(npx, ['playwright', 'test', ...args, '--reporter=list,json'], {
    ...env,
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  const stats = readJson(report)?.stats;
  if (!stats) return count(`${name} (no report)`, false);
  const { expected = 0, unexpected = 0, flaky = 0 } = stats;
  if (flaky > 0) console.log(`${flaky} ${name} passed only on a second try: see "Why" below`);
  passed += expected + flaky;
  failed += unexpected;
  if (unexpected > 0) failures.push(`${unexpected} ${name}`);
  reasons.push(...failedTests(readJson(report)));
  if (!browser.ok && unexpected === 0) count(`${name} run`, false);
  if (readJson(report).errors?.length) count(`${name} setup`, false);
}

// 5. Browser tests.
if (!localBuild) count('browser tests (no local build)', false);
else browserTests('browser tests', [], { E2E_SKIP_BUILD: '1' });

// 6. The release build on the Firebase emulators (its setup builds the emulator mode for free ports).
browserTests('release build on the emulators', ['--config', 'playwright.emulator.config.ts']);

if (reasons.length) console.log(`\nWhy:\n${reasons.join('\n')}`);
if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
