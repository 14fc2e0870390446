// The writes-across-an-outage sequences on the local cloud: a real server on a free port, each person's
// device the app's socket client, whose network the test cuts and restores. outage.emulator.test.ts
// runs the same through the Firebase adapter.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe } from 'vitest';
import type { WireData } from '../../shared/wire';
import { startCloud, type RunningCloud } from '../../cloud/server/server';
import { memoryStorage, setAccountChooser } from '../platform/local/auth';
import { createLocalPlatform, type LocalPlatform } from '../platform/local/connect';
import { Network } from '../platform/local/testing/network';
import { outageSuite, type OutageBackend } from './testing/outage_suite';

const ADMIN = 'outage-admin-token';
let cloud: RunningCloud;
let dir: string;
let closedPort: number;
const devices: LocalPlatform[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velamor-outage-'));
  cloud = await startCloud({ dir, port: 0, adminToken: ADMIN, seed: false });
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  closedPort = (probe.address() as net.AddressInfo).port;
  await new Promise<void>((r) => probe.close(() => r()));
});

afterEach(() => {
  setAccountChooser(null);
  while (devices.length) devices.pop()!.close();
});

afterAll(async () => {
  await cloud?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function admin(route: string, init: RequestInit = {}): Promise<Response> {
  const res = await fetch(`${cloud.url}/__admin/${route}`, {
    ...init,
    headers: { Authorization: `Bearer ${ADMIN}`, 'Content-Type': 'application/json' },
  });
  if (!res.ok && res.status !== 404) throw new Error(`admin ${route}: ${res.status} ${await res.text()}`);
  return res;
}

const localCloud = async (): Promise<OutageBackend> => {
  await admin('reset', { method: 'POST' });
  return {
    async person(name) {
      const res = await fetch(`${cloud.url}/cloud/auth/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name, email: `${name}@outage.example.com` }),
      });
      const { user } = (await res.json()) as { user: { uid: string } };
      return user.uid;
    },
    async device(uid) {
      const network = new Network(closedPort);
      const p = createLocalPlatform({
        baseUrl: cloud.url,
        WebSocket: network.Socket,
        storage: memoryStorage(),
        requestTimeoutMs: 600,
        minReconnectDelayMs: 20,
        maxReconnectDelayMs: 80,
      });
      devices.push(p);
      setAccountChooser(async () => ({ uid }));
      await p.auth.signIn('google');
      return {
        backend: { db: p.db, connection: p.connection },
        cut: async () => network.cut(),
        restore: async () => network.restore(),
      };
    },
    admin: {
      set: async (docPath, data) => {
        await admin(`doc?path=${encodeURIComponent(docPath)}`, { method: 'PUT', body: JSON.stringify(data) });
      },
      get: async (docPath) => {
        const res = await admin(`doc?path=${encodeURIComponent(docPath)}`);
        return res.status === 404 ? null : ((await res.json()) as WireData);
      },
      list: async (collection) => {
        const res = await admin('query', {
          method: 'POST',
          body: JSON.stringify({ collection, filters: [], orderBy: [] }),
        });
        const { docs } = (await res.json()) as { docs: { path: string; data: WireData }[] };
        return docs.map((d) => [d.path, d.data] as const);
      },
    },
  };
};

describe('on the local cloud', () => {
  outageSuite(localCloud);
});
