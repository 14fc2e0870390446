// `npm run cloud`: the local cloud for development, configured by the environment.
//   LOCAL_CLOUD_DIR          data folder (default .local-cloud/)
//   LOCAL_CLOUD_PORT         port (default 8787; 0 picks a free one)
//   LOCAL_CLOUD_HOST         address to listen on (default 127.0.0.1)
//   LOCAL_CLOUD_ADMIN_TOKEN  enables /__admin/ for callers that send this token
//   LOCAL_CLOUD_STATIC       a built app to serve at "/"
//   LOCAL_CLOUD_SEED         "0" leaves a new data folder empty
//   LOCAL_CLOUD_PUBLIC_URL   the address the app reaches the cloud at besides its own (`npm start`: the
//                            dev server's); with its own, the only origin of download addresses
import { startCloud } from './server';

const env = process.env;
const port = env.LOCAL_CLOUD_PORT ? Number(env.LOCAL_CLOUD_PORT) : 8787;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`LOCAL_CLOUD_PORT must be a port number, not "${env.LOCAL_CLOUD_PORT}".`);
  process.exit(2);
}

const publicUrl = env.LOCAL_CLOUD_PUBLIC_URL || undefined;
if (publicUrl && !/^https?:\/\/[^/@\s]+\/?$/.test(publicUrl)) {
  console.error(
    `LOCAL_CLOUD_PUBLIC_URL must be an http(s) origin such as http://192.168.1.5:5173, not "${publicUrl}".`,
  );
  process.exit(2);
}

const cloud = await startCloud({
  dir: env.LOCAL_CLOUD_DIR || '.local-cloud',
  port,
  host: env.LOCAL_CLOUD_HOST || '127.0.0.1',
  adminToken: env.LOCAL_CLOUD_ADMIN_TOKEN || null,
  staticDir: env.LOCAL_CLOUD_STATIC || null,
  seed: env.LOCAL_CLOUD_SEED !== '0',
  publicUrl,
});

// The first line is read by tests that start the cloud as a child process.
console.log(`local cloud listening on ${cloud.url}`);
if (cloud.pairingCode) {
  console.log(`open to the network: the account chooser asks once for the pairing code ${cloud.pairingCode}`);
}
if (env.LOCAL_CLOUD_ADMIN_TOKEN) console.log('admin endpoint enabled at /__admin/');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void cloud.close().then(() => process.exit(0));
  });
}
