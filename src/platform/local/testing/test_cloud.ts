// Test support: a local cloud on a free port for one test file, with a port that refuses every
// connection (where a cut network's sockets go), and the app platforms the file opened closed after
// each test.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startCloud, type RunningCloud } from '../../../../cloud/server/server';
import { setAccountChooser } from '../auth';
import type { LocalPlatform } from '../connect';

export interface TestCloud {
  readonly cloud: RunningCloud;
  readonly closedPort: number;
  /** Platforms to close after the test. */
  readonly open: LocalPlatform[];
}

/** Starts the cloud before the file's tests and stops it after them. */
export function cloudForThisFile(name: string, adminToken: string): TestCloud {
  let cloud: RunningCloud | undefined;
  let dir = '';
  let closedPort = 0;
  const open: LocalPlatform[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), `velamor-${name}-`));
    cloud = await startCloud({ dir, port: 0, adminToken, seed: false });
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    closedPort = (probe.address() as net.AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
  });

  afterEach(() => {
    setAccountChooser(null);
    while (open.length) open.pop()!.close();
  });

  afterAll(async () => {
    await cloud?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  return {
    get cloud() {
      if (!cloud) throw new Error('The test cloud is not running yet.');
      return cloud;
    },
    get closedPort() {
      return closedPort;
    },
    open,
  };
}
