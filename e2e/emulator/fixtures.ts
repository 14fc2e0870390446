// The release build on the emulators, as people use it: each person a browser context of their own,
// with Storage's host played by the stand-in file store, every Content-Security-Policy violation and
// page error kept, and the Google account the emulator sign-in takes. The Firestore emulator reports
// every rules decision on its websocket; `refusals` keeps the denied ones.
import { test as base, expect, type Browser, type Page } from '@playwright/test';
import WebSocket from 'ws';
import type { WireData } from '../../shared/wire';
import type { EmulatorAccount } from '../../src/platform/firebase/emulator/credential';
import { STORAGE_ORIGIN } from '../../src/platform/firebase/emulator/file_store';
import { emulatorProject } from '../../src/platform/firebase/testing/emulator_project';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`The emulator global setup did not set ${name}.`);
  return value;
}

export interface Person {
  page: Page;
  account: EmulatorAccount;
  /** Content-Security-Policy violations and uncaught errors on this person's pages. */
  problems: string[];
}

export interface Refusal {
  method: string;
  path: string;
  /** The caller's uid, or null when no one was signed in. */
  uid: string | null;
}

export const test = base.extend<{
  /** Reads past the rules, as the administration side would. */
  admin: { get(path: string): Promise<WireData | null>; list(collection: string): Promise<WireData[]> };
  refusals: Refusal[];
}>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(setting('E2E_EMULATOR_BASE_URL')),
  // eslint-disable-next-line no-empty-pattern
  admin: async ({}, provide) => {
    const project = emulatorProject(setting('E2E_EMULATOR_PROJECT'), setting('E2E_EMULATOR_FIRESTORE'));
    const owner = project.owner.port;
    await provide({
      get: async (path) => (await owner.get(path))?.data ?? null,
      list: async (collection) =>
        (await owner.query({ collection, filters: [], orderBy: [] })).map((d) => d.data),
    });
    await project.close();
  },
  // eslint-disable-next-line no-empty-pattern
  refusals: async ({}, provide) => {
    const since = new Date().toISOString();
    const refused: Refusal[] = [];
    const socket = new WebSocket(`ws://${setting('E2E_EMULATOR_WEBSOCKET')}/requests`);
    socket.on('message', (message) => {
      const reports = [JSON.parse(String(message))].flat() as {
        time?: string;
        outcome?: string;
        rulesContext?: {
          path?: string;
          method?: string;
          request?: {
            mapValue?: { fields?: { auth?: { mapValue?: { fields?: { uid?: { stringValue?: string } } } } } };
          };
        };
      }[];
      for (const r of reports) {
        if (r.outcome === 'deny' && (r.time ?? '') >= since) {
          const uid = r.rulesContext?.request?.mapValue?.fields?.auth?.mapValue?.fields?.uid?.stringValue;
          refused.push({
            method: r.rulesContext?.method ?? '?',
            path: r.rulesContext?.path ?? '?',
            uid: uid ?? null,
          });
        }
      }
    });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    await provide(refused);
    socket.close();
  },
});

export { expect };

test.skip(Boolean(process.env.E2E_EMULATOR_MISSING), process.env.E2E_EMULATOR_MISSING);

/** A person in a fresh context, opening the app at `path` in `language`, not signed in yet. */
export async function newPerson(
  browser: Browser,
  baseURL: string,
  account: EmulatorAccount,
  language = 'en',
): Promise<Person> {
  // Notifications allowed, as a person who accepts them: the push token request goes all the way.
  const context = await browser.newContext({ baseURL, permissions: ['notifications'] });
  const standIn = setting('E2E_STORAGE_STAND_IN');
  await context.route(`${STORAGE_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${standIn}${url.pathname}${url.search}` }) });
  });
  await context.addInitScript(
    ({ account, language }) => {
      window.velamorEmulatorAccount = account;
      localStorage.setItem('CapacitorStorage.language', language);
      const box = 'CapacitorStorage.box.hiveBox';
      if (localStorage.getItem(box) === null)
        localStorage.setItem(box, JSON.stringify({ guidedTour: false }));
    },
    { account, language },
  );
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) problems.push(`CSP: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`error: ${e.message}`));
  return { page, account, problems };
}
