// Starts the real local cloud as a child process (tests of crashes, the benchmark, browser-test setup).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ChildCloud {
  url: string;
  port: number;
  child: ChildProcess;
  /** Resolves when the process has ended. */
  exited: Promise<void>;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export interface ChildOptions {
  dir: string;
  port?: number;
  adminToken?: string;
  seed?: boolean;
  staticDir?: string;
  timeoutMs?: number;
}

export function spawnCloud(options: ChildOptions): Promise<ChildCloud> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    LOCAL_CLOUD_DIR: options.dir,
    LOCAL_CLOUD_PORT: String(options.port ?? 0),
    LOCAL_CLOUD_HOST: '127.0.0.1',
    LOCAL_CLOUD_SEED: options.seed ? '1' : '0',
  };
  delete env.LOCAL_CLOUD_ADMIN_TOKEN;
  delete env.LOCAL_CLOUD_STATIC;
  if (options.adminToken) env.LOCAL_CLOUD_ADMIN_TOKEN = options.adminToken;
  if (options.staticDir) env.LOCAL_CLOUD_STATIC = options.staticDir;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'cloud/server/main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The local cloud did not start in time.\n${out}\n${err}`));
    }, options.timeoutMs ?? 20_000);
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      const url = m[1];
      resolve({
        url,
        port: Number(new URL(url).port),
        child,
        exited,
        stop: async (signal = 'SIGTERM') => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The local cloud exited (${code ?? signal}) before listening.\n${out}\n${err}`));
    });
  });
}
