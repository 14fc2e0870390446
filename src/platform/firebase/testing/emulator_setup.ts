// Vitest global setup of the emulator tests: refuses stale generated rules (one line saying how to
// renew them), starts the Firestore emulator with them on free ports, waits until it answers (failing after 60 s with the end of its log), checks that the
// rules compile, starts the stand-in file store's server, hands both to the tests, and stops them
// afterwards. Without Java or gcloud's emulator, the tests are skipped and one line says so.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import {
  emulatorConfig,
  freePort,
  launchFirestore,
  missingForEmulators,
  waitUntilReady,
} from '../../../../scripts/emulators';
import { staleRules } from '../../../../scripts/rules/files';
import { startStorageStandIn } from '../../../../scripts/storage_stand_in';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "host:port" of the running emulator, or "" when it cannot run here. */
    firestoreEmulator: string;
    /** The address of the stand-in file store's server. */
    storageStandIn: string;
  }
}

/** The emulator's answer to a plain read, once it listens; null while it does not yet. */
async function probe(host: string): Promise<string | null> {
  try {
    const res = await fetch(`http://${host}/v1/projects/demo-probe/databases/(default)/documents/probe/x`);
    return await res.text();
  } catch {
    return null;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stale = staleRules();
  if (stale) throw new Error(stale);
  const missing = missingForEmulators();
  if (missing) {
    console.log(`${missing} The Firestore emulator tests are skipped.`);
    project.provide('firestoreEmulator', '');
    project.provide('storageStandIn', '');
    return async () => {};
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velamor-emulator-'));
  const [firestore, websocket] = [await freePort(), await freePort()];
  const host = `127.0.0.1:${firestore}`;
  // Each test file uses a project of its own.
  const ports = { firestore, websocket, auth: 0, hub: 0, logging: 0 };
  const emulator = launchFirestore({ host: '127.0.0.1', ports, projectId: '' }, dir);
  const storage = await startStorageStandIn(emulatorConfig().bucket);
  const teardown = async () => {
    await Promise.all([emulator.stop(), storage.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  let answer: string | null = null;
  try {
    await waitUntilReady(emulator, async () => (answer = await probe(host)) !== null);
  } catch (error) {
    await teardown();
    throw error;
  }
  // The rules compile on the first request; a broken file answers every request with the error.
  if (answer!.includes('Error compiling rules')) {
    await teardown();
    throw new Error(`firebase/generated/firestore.rules does not compile:\n${answer}`);
  }
  project.provide('firestoreEmulator', host);
  project.provide('storageStandIn', storage.url);
  return teardown;
}
