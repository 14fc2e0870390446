// The writes-across-an-outage sequences on the local cloud: a real server on a free port, each person's
// device the app's socket client, whose network the test cuts and restores. outage.emulator.test.ts
// runs the same through the Firebase adapter.
import { describe } from 'vitest';
import type { WireData } from '../../shared/wire';
import { memoryStorage, setAccountChooser } from '../platform/local/auth';
import { createLocalPlatform } from '../platform/local/connect';
import { Network } from '../platform/local/testing/network';
import { cloudForThisFile } from '../platform/local/testing/test_cloud';
import { outageSuite, type OutageBackend } from './testing/outage_suite';

const ADMIN = 'outage-admin-token';
const local = cloudForThisFile('outage', ADMIN);

/**
 * Sends an admin request with the file's token and throws on an error status, so a broken setup
 * step stops the test where it happens. A 404 is let through because `get` below turns it into
 * null. The headers stand after the spread, so they replace those a caller puts in `init`.
 */
async function admin(route: string, init: RequestInit = {}): Promise<Response> {
  const res = await fetch(`${local.cloud.url}/__admin/${route}`, {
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
      // Signs in over plain HTTP, apart from a device, to learn the uid that `device` takes later.
      // The email is built from the name, so different names give different emails.
      const res = await fetch(`${local.cloud.url}/cloud/auth/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name, email: `${name}@outage.example.com` }),
      });
      const { user } = (await res.json()) as { user: { uid: string } };
      return user.uid;
    },
    async device(uid) {
      // Each device has its own Network and its own storage, so `cut` and `restore` act on one
      // person's link only.
      const network = new Network(local.closedPort);
      const p = createLocalPlatform({
        baseUrl: local.cloud.url,
        WebSocket: network.Socket,
        storage: memoryStorage(),
        requestTimeoutMs: 600,
        minReconnectDelayMs: 20,
        maxReconnectDelayMs: 80,
      });
      local.open.push(p);
      // The chooser is set without naming a platform, so it has to be set right before this
      // `signIn`: one left from the device before would answer with that person's uid.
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
        // A document path holds slashes, so it is encoded to stay one query value.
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
