// Builds the app for the local cloud and starts a cloud that serves it, on a free port with a fresh
// data folder and an admin token. Tests find it through E2E_BASE_URL and E2E_ADMIN_TOKEN.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const build = spawnSync('npm', ['run', 'build:local'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('npm run build:local failed.');
  }

  const dir = mkdtempSync(path.join(tmpdir(), 'velamor-e2e-'));
  const adminToken = randomBytes(24).toString('hex');
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'cloud/server/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        LOCAL_CLOUD_DIR: dir,
        LOCAL_CLOUD_PORT: '0',
        LOCAL_CLOUD_HOST: '127.0.0.1',
        LOCAL_CLOUD_ADMIN_TOKEN: adminToken,
        LOCAL_CLOUD_STATIC: path.join(root, 'dist-local'),
        LOCAL_CLOUD_SEED: '1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );

  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`The local cloud did not start:\n${seen}`)), 60_000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      seen += chunk;
      const found = /listening on (\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1].replace(/\/$/, ''));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local cloud exited with ${code}:\n${seen}`));
    });
  });
  // Keep draining its output so the child never blocks on a full pipe.
  child.stdout.on('data', () => undefined);

  process.env.E2E_BASE_URL = url;
  process.env.E2E_ADMIN_TOKEN = adminToken;

  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(dir, { recursive: true, force: true });
  };
}
