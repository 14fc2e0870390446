// A local cloud of one test file's own, serving the built app, as a process the test may kill and
// start again on the same folder and port (the shared cloud of the other tests stays up).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnCloud, type ChildCloud } from '../cloud/server/child';
import { cloudAt, type Cloud } from './fixtures';

const STATIC = path.resolve(import.meta.dirname, '../dist-local');

export class OwnCloud {
  private constructor(
    private process: ChildCloud,
    private readonly dir: string,
    private readonly adminToken: string,
  ) {}

  static async start(): Promise<OwnCloud> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velamor-own-cloud-'));
    const adminToken = randomBytes(16).toString('hex');
    const child = await spawnCloud({ dir, adminToken, staticDir: STATIC, seed: false, timeoutMs: 60_000 });
    return new OwnCloud(child, dir, adminToken);
  }

  get url(): string {
    return this.process.url;
  }

  get cloud(): Cloud {
    return cloudAt(this.url, this.adminToken);
  }

  /** kill -9, then the same cloud again on the same port and data. */
  async killAndRestart(): Promise<void> {
    const { port } = this.process;
    await this.process.stop('SIGKILL');
    this.process = await spawnCloud({
      dir: this.dir,
      port,
      adminToken: this.adminToken,
      staticDir: STATIC,
      seed: false,
      timeoutMs: 60_000,
    });
  }

  async stop(): Promise<void> {
    await this.process.stop();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
