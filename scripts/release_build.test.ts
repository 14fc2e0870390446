// The release build and its emulator mode, built for real with the project's configuration: the
// policy each one writes, what only the emulator build may carry, and the settings each one refuses.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { emulatorConfig } from './emulators';
import placeholders from './release_placeholders.json' with { type: 'json' };

const ROOT = path.resolve(import.meta.dirname, '..');
const PLACEHOLDERS: Record<string, string> = placeholders;
const SETTINGS = Object.keys(PLACEHOLDERS).filter((k) => k !== 'VITE_BACKEND');

let dir: string;

/** Builds with these settings in the environment (which beats any .env file; undefined removes one), into `out`. */
async function buildWith(env: Record<string, string | undefined>, mode: string, out = path.join(dir, mode)) {
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    await build({ root: ROOT, mode, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
  return out;
}

/** Every script of a build, the service worker included. */
function scripts(out: string): string {
  return (fs.readdirSync(out, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(out, f), 'utf8'))
    .join('\n');
}

function policy(out: string): Record<string, string[]> {
  const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  const content = /http-equiv="Content-Security-Policy" content="([^"]+)"/
    .exec(html)![1]
    .replace(/&#39;/g, "'");
  return Object.fromEntries(content.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
}

let release: string;
let emulator: string;

beforeAll(async () => {
  fs.mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
  dir = fs.mkdtempSync(path.join(ROOT, 'test-results', 'release-build-'));
  release = await buildWith(PLACEHOLDERS, 'production');
  // The emulator mode takes its settings from .env.emulator.
  emulator = await buildWith({ VITE_BACKEND: undefined }, 'emulator');
}, 120_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the release build and its emulator mode', () => {
  const { host, ports, projectId } = emulatorConfig();
  // Each is something only the emulator mode's code puts in a bundle.
  const markers = [
    ['the Authentication emulator', `http://${host}:${ports.auth}`],
    ['the Firestore emulator', `${host}:${ports.firestore}`],
    ["the Firestore SDK's emulator connection", 'connectFirestoreEmulator()'],
    ['the demo project', projectId],
    ['the sign-in hook', 'velamorEmulatorAccount'],
    ['the stand-in file store', 'stand-in file store'],
  ];

  it.each(markers)('only the emulator build carries %s', (_what, marker) => {
    expect(scripts(emulator)).toContain(marker);
    expect(scripts(release)).not.toContain(marker);
  });

  it("allows the web sign-in popup's hosts, and the emulators only in the emulator build", () => {
    const p = policy(release);
    expect(p['script-src']).toContain('https://apis.google.com');
    expect(p['frame-src']).toContain('https://placeholder-project.firebaseapp.com');
    expect(p['connect-src']).toEqual(
      expect.arrayContaining([
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ]),
    );
    expect(p['connect-src'].filter((s) => s.startsWith('http:'))).toEqual([]);
    const e = policy(emulator);
    expect(e['connect-src']).toEqual(
      expect.arrayContaining([`http://${host}:${ports.auth}`, `http://${host}:${ports.firestore}`]),
    );
    expect(e['script-src']).toEqual(p['script-src']);
  });

  it("carries the web push service worker, with the Messaging SDK and the build's project", () => {
    const worker = fs.readFileSync(path.join(release, 'firebase-messaging-sw.js'), 'utf8');
    // Checked as flags: the whole file in a failure message says nothing.
    expect(worker.includes('placeholder-project')).toBe(true);
    // The SDK's push listener, in a classic script: one registered the SDK's way cannot import modules.
    expect(/addEventListener\(.push.,/.test(worker)).toBe(true);
    expect(/^\s*(import|export)\b/m.test(worker)).toBe(false);
  });

  it.each([
    ['all five', SETTINGS],
    ['one', ['VITE_FIREBASE_STORAGE_BUCKET']],
  ])('a release build missing %s of the Firebase settings fails, naming them', async (_what, missing) => {
    const env = { ...PLACEHOLDERS, ...Object.fromEntries(missing.map((k) => [k, ''])) };
    const failure = await buildWith(env, 'production', path.join(dir, 'missing')).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    const message = (failure as Error).message;
    expect(SETTINGS.filter((k) => message.includes(k))).toEqual(missing);
  });

  it('refuses the emulators in a production build', async () => {
    const env = { ...PLACEHOLDERS, VITE_FIREBASE_EMULATORS: 'on' };
    await expect(buildWith(env, 'production', path.join(dir, 'refused'))).rejects.toThrow(
      'Only the emulator build',
    );
  });
});
