// Vitest global setup of the emulator tests: refuses stale generated rules (one line saying how to
// renew them), starts the Firestore emulator with them on a free port, waits until it answers (failing after 60 s with the end of its log), checks that
// the rules compile, hands host and port to the tests, and stops it afterwards. Without gcloud, the
// tests are skipped and one line says so.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { EMULATOR_RULES, staleRules } from '../../../../scripts/rules/files';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "host:port" of the running emulator, or "" when gcloud is missing. */
    firestoreEmulator: string;
  }
}

const START_LIMIT_MS = 60_000;

function hasGcloud(): boolean {
  return spawnSync('sh', ['-c', 'command -v gcloud'], { encoding: 'utf8' }).status === 0;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function tail(file: string, lines = 30): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The emulator's answer to a plain read, once it listens; null while it does not yet. */
async function probe(host: string): Promise<string | null> {
  try {
    const res = await fetch(`http://${host}/v1/projects/demo-probe/databases/(default)/documents/probe/x`);
    return await res.text();
  } catch {
    return null;
  }
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.pid === undefined) return resolve();
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      // The whole group: gcloud starts Java as a child.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stale = staleRules();
  if (stale) throw new Error(stale);
  if (!hasGcloud()) {
    console.log('gcloud is missing: the Firestore emulator tests are skipped.');
    project.provide('firestoreEmulator', '');
    return async () => {};
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velamor-emulator-'));
  const log = path.join(dir, 'emulator.log');
  writeFileSync(log, '');
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const child = spawn(
    'gcloud',
    ['emulators', 'firestore', 'start', `--host-port=${host}`, `--rules=${EMULATOR_RULES}`, '--quiet'],
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
    },
  );
  const append = (chunk: Buffer) => writeFileSync(log, chunk, { flag: 'a' });
  child.stdout!.on('data', append);
  child.stderr!.on('data', append);
  const teardown = async () => {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + START_LIMIT_MS;
  let answer: string | null = null;
  while (answer === null) {
    if (child.exitCode !== null) {
      const message = `The Firestore emulator exited (${child.exitCode}) before it answered:\n${tail(log)}`;
      await teardown();
      throw new Error(message);
    }
    if (Date.now() > deadline) {
      const message = `The Firestore emulator did not answer within 60 s:\n${tail(log)}`;
      await teardown();
      throw new Error(message);
    }
    await sleep(250);
    answer = await probe(host);
  }
  // The rules compile on the first request; a broken file answers every request with the error.
  if (answer.includes('Error compiling rules')) {
    await teardown();
    throw new Error(`firebase/generated/firestore.rules does not compile:\n${answer}`);
  }
  project.provide('firestoreEmulator', host);
  return teardown;
}
