// The emulators' settings and start-up: firebase.json's ports with their environment overrides, and
// a start that fails in one message with the end of the emulator's log.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { EMULATOR_PORT_ENV, emulatorConfig, launch, waitUntilReady, type EmulatorName } from './emulators';

// The tools' own defaults, which parallel runs and other projects on the machine would share.
const TOOL_DEFAULTS: Record<EmulatorName, number> = {
  auth: 9099,
  firestore: 8080,
  websocket: 9150,
  hub: 4400,
  logging: 4500,
};

describe('emulator settings', () => {
  it("takes firebase.json's own ports, none of them a tool's default, and the demo project", () => {
    // The empty object replaces the `process.env` default, so port overrides set in the calling
    // shell cannot change the result.
    const config = emulatorConfig({});
    for (const [name, port] of Object.entries(config.ports)) {
      expect(port, name).not.toBe(TOOL_DEFAULTS[name as EmulatorName]);
    }
    // A set drops duplicates: two emulators sharing a port would leave a size of 4.
    expect(new Set(Object.values(config.ports)).size).toBe(5);
    expect(config).toMatchObject({ projectId: 'demo-velamor', bucket: 'demo-velamor.appspot.com' });
  });

  it.each(Object.entries(EMULATOR_PORT_ENV))('%s is overridden by %s', (name, setting) => {
    expect(emulatorConfig({ [setting]: '40123' }).ports[name as EmulatorName]).toBe(40123);
  });

  it('refuses an override that is not a port, naming it', () => {
    // `Number('auth')` is NaN, which fails the integer check; the error names the variable because
    // the override, not the file's port, was chosen.
    expect(() => emulatorConfig({ EMULATOR_AUTH_PORT: 'auth' })).toThrow('EMULATOR_AUTH_PORT is not a port');
  });
});

describe('waiting for an emulator', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velamor-wait-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // A short Node script plays the emulator; `launch` sends its stdout and stderr to the same log,
  // which the failure message quotes.
  const node = (name: string, script: string) =>
    launch(name, process.execPath, ['-e', script], dir, path.join(dir, `${name}.log`));

  it('fails after its limit with the end of the log when the emulator never answers', async () => {
    // The interval keeps the process alive, so `exitCode` stays null and the wait ends by its
    // limit, not by the exit branch.
    const silent = node('Silent', 'console.log("starting on port 1"); setInterval(() => {}, 1000)');
    try {
      // The catch turns the rejection into a value; a wait that wrongly succeeded would give
      // "undefined" and fail the match. The 600 ms limit prints as 0.6 s.
      const failure = await waitUntilReady(silent, async () => false, 600).catch((e: Error) => e);
      expect(String(failure)).toMatch(
        /The Silent emulator did not answer within 0.6 s:\n[\s\S]*starting on port 1/,
      );
    } finally {
      // Runs even when the expectation fails, or the endless script would outlive the test.
      await silent.stop();
    }
  });

  it('fails at once with the exit code and the log when the emulator ends', async () => {
    const broken = node('Broken', 'console.error("Java is too old"); process.exit(3)');
    // The exit code is checked on every 200 ms round, so the 30 s limit is not waited out.
    const failure = await waitUntilReady(broken, async () => false, 30_000).catch((e: Error) => e);
    expect(String(failure)).toMatch(
      /The Broken emulator exited \(3\) before it answered:\n[\s\S]*Java is too old/,
    );
  });
});
