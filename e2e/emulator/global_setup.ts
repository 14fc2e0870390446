// Builds the release build in its emulator mode for free ports, starts the Authentication and
// Firestore emulators on them with the production rules, seeds them, and serves the build and the
// stand-in file store. Tests find them through the E2E_EMULATOR_* settings. Without Java or gcloud's
// emulator, one line says so and the tests are skipped.
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { StaticSite } from '../../cloud/server/static';
import {
  emulatorConfig,
  freeEmulatorPorts,
  missingForEmulators,
  startEmulators,
} from '../../scripts/emulators';
import { seedEmulators } from '../../scripts/emulator_seed';
import { startStorageStandIn } from '../../scripts/storage_stand_in';

const root = path.resolve(import.meta.dirname, '../..');
const out = path.join(root, 'dist-emulator');

async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const site = new StaticSite(dir);
  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://app').pathname;
    void site.serve(req, res, urlPath).then((served) => {
      if (!served) res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const missing = missingForEmulators();
  if (missing) {
    console.log(`${missing} The release build's browser tests on the emulators are skipped.`);
    process.env.E2E_EMULATOR_MISSING = missing;
    return async () => {};
  }
  const ports = await freeEmulatorPorts();
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'emulator', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...ports },
    },
  );
  if (build.status !== 0) throw new Error('The emulator build failed.');

  const config = emulatorConfig({ ...process.env, ...ports });
  const emulators = await startEmulators(config);
  const storage = await startStorageStandIn(config.bucket);
  const app = await serve(out);
  try {
    await seedEmulators(emulators, (f) => storage.put(f.path, f.bytes, f.contentType, f.token));
  } catch (error) {
    await Promise.all([emulators.stop(), storage.close(), app.close()]);
    throw error;
  }
  Object.assign(process.env, {
    E2E_EMULATOR_BASE_URL: app.url,
    E2E_EMULATOR_FIRESTORE: emulators.firestore,
    E2E_EMULATOR_WEBSOCKET: `${config.host}:${config.ports.websocket}`,
    E2E_EMULATOR_PROJECT: config.projectId,
    E2E_STORAGE_STAND_IN: storage.url,
  });
  return async () => {
    await Promise.all([emulators.stop(), storage.close(), app.close()]);
  };
}
