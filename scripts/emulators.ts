// The Firebase emulators the release build runs on, from the project's own files and nothing
// downloaded: Firestore is gcloud's emulator (on the default Java), Authentication is firebase-tools'
// own, pure Node (`emulators:start --only auth`). Ports come from the "emulators" block of
// firebase/firebase.json; each one can be overridden by an environment setting (EMULATOR_PORT_ENV),
// so parallel runs take free ports. `npm run emulators` starts both, seeds them and waits.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { emulatorSettings } from './emulator_settings';
import { EMULATOR_RULES } from './rules/files';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIREBASE_DIR = path.join(ROOT, 'firebase');
const START_LIMIT_MS = 60_000;

export type EmulatorName = 'auth' | 'firestore' | 'websocket' | 'hub' | 'logging';

/** The environment settings that override firebase.json's ports. */
export const EMULATOR_PORT_ENV: Record<EmulatorName, string> = {
  auth: 'EMULATOR_AUTH_PORT',
  firestore: 'EMULATOR_FIRESTORE_PORT',
  websocket: 'EMULATOR_WEBSOCKET_PORT',
  hub: 'EMULATOR_HUB_PORT',
  logging: 'EMULATOR_LOGGING_PORT',
};

export interface EmulatorConfig {
  host: string;
  ports: Record<EmulatorName, number>;
  /** The emulator mode's settings (.env.emulator): the demo project and its test bucket. */
  projectId: string;
  bucket: string;
}

interface FirebaseJson {
  emulators: Record<string, { host?: string; port?: number; websocketPort?: number }>;
}

function port(value: string | number | undefined, name: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} is not a port: ${value}`);
  return n;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Free ports for every emulator, as the environment settings that override firebase.json's. */
export async function freeEmulatorPorts(): Promise<Record<string, string>> {
  const env: Record<string, string> = {};
  for (const name of Object.values(EMULATOR_PORT_ENV)) env[name] = String(await freePort());
  return env;
}

/** firebase.json's emulator ports with the environment's overrides, and the emulator mode's project. */
export function emulatorConfig(env: NodeJS.ProcessEnv = process.env): EmulatorConfig {
  const json = JSON.parse(fs.readFileSync(path.join(FIREBASE_DIR, 'firebase.json'), 'utf8')) as FirebaseJson;
  const block = json.emulators;
  const fromFile: Record<EmulatorName, number | undefined> = {
    auth: block.auth?.port,
    firestore: block.firestore?.port,
    websocket: block.firestore?.websocketPort,
    hub: block.hub?.port,
    logging: block.logging?.port,
  };
  const ports = Object.fromEntries(
    (Object.keys(EMULATOR_PORT_ENV) as EmulatorName[]).map((name) => {
      const override = env[EMULATOR_PORT_ENV[name]];
      return [
        name,
        port(override || fromFile[name], override ? EMULATOR_PORT_ENV[name] : `firebase.json ${name}`),
      ];
    }),
  ) as Record<EmulatorName, number>;
  return { host: block.auth?.host ?? '127.0.0.1', ports, ...emulatorSettings() };
}

/** The Firestore emulator's launcher inside gcloud's installation, or null without one. */
function firestoreEmulatorBinary(): string | null {
  const gcloud = spawnSync('sh', ['-c', 'command -v gcloud'], { encoding: 'utf8' }).stdout.trim();
  if (!gcloud) return null;
  const sdk = path.resolve(path.dirname(fs.realpathSync(gcloud)), '..');
  const binary = path.join(sdk, 'platform/cloud-firestore-emulator/cloud_firestore_emulator');
  return fs.existsSync(binary) ? binary : null;
}

/** One line naming what this machine lacks for the emulators, or null when nothing is missing. */
export function missingForEmulators(): string | null {
  if (spawnSync('java', ['-version'], { encoding: 'utf8' }).status !== 0) {
    return 'Java is missing: the Firestore emulator needs it (java on PATH).';
  }
  if (!firestoreEmulatorBinary()) {
    return "gcloud's Firestore emulator is missing (gcloud with the cloud-firestore-emulator component).";
  }
  return null;
}

function tail(file: string, lines = 30): string {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Emulator {
  name: string;
  child: ChildProcess;
  log: string;
  stop(): Promise<void>;
}

/** Starts a process group with its output in `log`. */
export function launch(name: string, command: string, args: string[], cwd: string, log: string): Emulator {
  fs.writeFileSync(log, '');
  const out = fs.openSync(log, 'a');
  const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', out, out] });
  fs.closeSync(out);
  // Whatever ends this process, the emulators end with it.
  const killGroup = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', killGroup);
  child.once('exit', () => process.off('exit', killGroup));
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return resolve();
      const kill = (signal: NodeJS.Signals) => {
        try {
          // The whole group: the launchers start Java and Node children.
          process.kill(-child.pid!, signal);
        } catch {
          // already gone
        }
      };
      const timer = setTimeout(() => kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      kill('SIGTERM');
    });
  return { name, child, log, stop };
}

/**
 * Waits until `ready` answers true, failing when the process ends first or after START_LIMIT_MS,
 * with the end of its log.
 */
export async function waitUntilReady(
  emulator: Emulator,
  ready: () => Promise<boolean>,
  limitMs = START_LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    if (emulator.child.exitCode !== null) {
      throw new Error(
        `The ${emulator.name} emulator exited (${emulator.child.exitCode}) before it answered:\n${tail(emulator.log)}`,
      );
    }
    if (await ready().catch(() => false)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `The ${emulator.name} emulator did not answer within ${limitMs / 1000} s:\n${tail(emulator.log)}`,
      );
    }
    await sleep(200);
  }
}

/** gcloud's Firestore emulator with `rules` (the rules generated for the test bucket by default); any project without a projectId. */
export function launchFirestore(
  config: Pick<EmulatorConfig, 'host' | 'ports' | 'projectId'>,
  dir: string,
  rules = EMULATOR_RULES,
): Emulator {
  const binary = firestoreEmulatorBinary();
  if (!binary) throw new Error(missingForEmulators() ?? "gcloud's Firestore emulator is missing.");
  return launch(
    'Firestore',
    binary,
    [
      'start',
      `--host=${config.host}`,
      `--port=${config.ports.firestore}`,
      `--websocket_port=${config.ports.websocket}`,
      ...(config.projectId ? [`--project_id=${config.projectId}`, '--single_project_mode=true'] : []),
      `--rules=${rules}`,
    ],
    dir,
    path.join(dir, 'firestore.log'),
  );
}

/** firebase-tools' Authentication emulator, run from a copy of the emulators block with these ports. */
function launchAuth(config: EmulatorConfig, dir: string): Emulator {
  const { host, ports } = config;
  const file = JSON.parse(fs.readFileSync(path.join(FIREBASE_DIR, 'firebase.json'), 'utf8')) as FirebaseJson;
  const emulators: FirebaseJson['emulators'] = {
    ...file.emulators,
    auth: { host, port: ports.auth },
    hub: { host, port: ports.hub },
    logging: { host, port: ports.logging },
  };
  delete emulators.firestore;
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify({ emulators }, null, 2));
  const cli = path.join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
  return launch(
    'Authentication',
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', config.projectId, '--config', 'firebase.json'],
    // Its debug log lands in the working folder.
    dir,
    path.join(dir, 'auth.log'),
  );
}

async function answers(url: string, expected: (body: string) => boolean): Promise<boolean> {
  const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
  return expected(await res.text());
}

export interface RunningEmulators {
  config: EmulatorConfig;
  /** "host:port" of each. */
  firestore: string;
  auth: string;
  dir: string;
  stop(): Promise<void>;
}

/** Starts both emulators at once and waits for them; on a failure nothing is left running. */
export async function startEmulators(
  config: EmulatorConfig = emulatorConfig(),
  options: { rules?: string } = {},
): Promise<RunningEmulators> {
  const missing = missingForEmulators();
  if (missing) throw new Error(missing);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velamor-emulators-'));
  const firestoreHost = `${config.host}:${config.ports.firestore}`;
  const authHost = `${config.host}:${config.ports.auth}`;
  const running = [launchFirestore(config, dir, options.rules), launchAuth(config, dir)];
  const stop = async () => {
    await Promise.all(running.map((e) => e.stop()));
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      waitUntilReady(running[0], () => answers(`http://${firestoreHost}/`, (b) => b.trim() === 'Ok')),
      waitUntilReady(running[1], () =>
        answers(`http://${authHost}/`, (b) => JSON.parse(b)?.authEmulator?.ready === true),
      ),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { config, firestore: firestoreHost, auth: authHost, dir, stop };
}
