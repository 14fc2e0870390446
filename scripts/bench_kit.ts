// Set-up the browser benchmarks share: the build for the local cloud, the admin endpoint for seeding
// and the read counters, and a phone-sized Chromium page signed in as a seeded person.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { MAX_BATCH_WRITES } from '../shared/wire';
import { spawnCloud } from '../cloud/server/child';
import { rawRequest, tempDir, type signIn } from '../cloud/server/test-client';
import { chromiumPath } from '../e2e/chromium_path';
import { PHONE } from '../e2e/phone';

export const DIST = path.resolve(import.meta.dirname, '../dist-local');

/** A document written as the administration side: stored as given, no rules. */
export interface SeedWrite {
  kind: 'set';
  path: string;
  data: unknown;
}

export type Session = Awaited<ReturnType<typeof signIn>>;

/** Builds the app for the local cloud; E2E_SKIP_BUILD=1 keeps a build that is already there. */
export function buildLocalApp(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(DIST, 'index.html'))) return;
  const build = spawnSync('npm', ['run', 'build:local'], { cwd: path.dirname(DIST), stdio: 'ignore' });
  if (build.status !== 0 || !fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('npm run build:local failed.');
  }
}

/** The cloud's admin endpoint with its token. */
function adminOf(url: string, token: string) {
  const call = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const res = await rawRequest(url, {
      method,
      path: route,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status !== 200)
      throw new Error(`admin ${method} ${route}: ${res.status} ${res.body.toString().slice(0, 200)}`);
    return res.json;
  };
  return {
    call,
    putDoc: (docPath: string, data: unknown) =>
      call('PUT', `/__admin/doc?path=${encodeURIComponent(docPath)}`, data),
    /** Any number of writes, in commits of the largest size a commit takes. */
    async commitAll(writes: readonly SeedWrite[]): Promise<void> {
      for (let i = 0; i < writes.length; i += MAX_BATCH_WRITES)
        await call('POST', '/__admin/commit', { writes: writes.slice(i, i + MAX_BATCH_WRITES) });
    },
  };
}

export type Admin = ReturnType<typeof adminOf>;

/** A local cloud of its own, on a temporary folder, serving the build; `stop` removes the folder. */
export async function startCloud(name: string) {
  const token = `${name}-${process.pid}-${Date.now()}`;
  const dir = tempDir(`${name}-`);
  const cloud = await spawnCloud({ dir, adminToken: token, staticDir: DIST });
  return {
    url: cloud.url,
    admin: adminOf(cloud.url, token),
    async stop(): Promise<void> {
      await cloud.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const round = (n: number) => Math.round(n * 10) / 10;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

/** A phone-sized context signed in as `session`, in English, with the tour seen. */
export async function signedInContext(browser: Browser, session: Session): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    ({ stored }) => {
      localStorage.setItem('velamor.localCloud.session', stored);
      localStorage.setItem('CapacitorStorage.language', 'en');
      localStorage.setItem('CapacitorStorage.box.hiveBox', JSON.stringify({ guidedTour: false }));
    },
    { stored: JSON.stringify(session) },
  );
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  return context;
}

export async function throttled(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
