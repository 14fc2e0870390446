// File store on disk. Bytes live under `<dir>/files/` by a random internal name; the client's path is
// only a key in SQLite, so no client text ever becomes a filesystem path.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CloudError, MAX_UPLOAD_BYTES, pathSegments } from '../../shared/wire';
import { randomId } from './accounts';
import type { FileMeta, Store } from './store';

const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

export function checkFilePath(filePath: unknown): string {
  pathSegments(filePath);
  return filePath as string;
}

/** The bare media type of a Content-Type header, or octet-stream when absent or malformed. */
export function cleanContentType(header: string | undefined): string {
  const bare = (header ?? '').split(';')[0].trim().toLowerCase();
  return CONTENT_TYPE.test(bare) ? bare : 'application/octet-stream';
}

export function sameSecret(a: string, b: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about either text.
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

/** What one person may keep in the file store, all their uploads together. */
export const FILE_QUOTA_BYTES = 200 * 1000 * 1000;

export class FileStore {
  constructor(
    private readonly store: Store,
    private readonly quotaBytes: number = FILE_QUOTA_BYTES,
  ) {}

  /** Refuses an upload of `size` bytes to `filePath` that would take `owner` past the quota. */
  checkQuota(owner: string, filePath: string, size: number): void {
    const previous = this.store.getFile(filePath);
    const replaced = previous?.owner === owner ? previous.size : 0;
    const used = this.store.bytesOwnedBy(owner) - replaced;
    if (used + size > this.quotaBytes) {
      throw new CloudError(
        'resource-exhausted',
        `Your files may take at most ${this.quotaBytes} bytes in all; ${used} are in use.`,
      );
    }
  }

  /**
   * Stores the bytes at `filePath`. A replaced file gets a new download token, so an address handed
   * out earlier never shows other bytes than those first stored under it; where the rules allow no
   * replacing at all (chat media), the upload is refused before this.
   */
  put(filePath: string, bytes: Buffer, contentType: string, owner: string): FileMeta {
    checkFilePath(filePath);
    if (bytes.length > MAX_UPLOAD_BYTES) {
      throw new CloudError('resource-exhausted', `A file may hold at most ${MAX_UPLOAD_BYTES} bytes.`);
    }
    this.checkQuota(owner, filePath, bytes.length);
    const previous = this.store.getFile(filePath);
    const blob = randomId(32);
    const target = path.join(this.store.filesDir, blob);
    const fd = fs.openSync(target, 'wx');
    try {
      fs.writeSync(fd, bytes);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    const meta: FileMeta = {
      path: filePath,
      blob,
      contentType,
      size: bytes.length,
      downloadToken: crypto.randomUUID(),
      owner,
      updatedAt: Date.now(),
    };
    try {
      this.store.putFile(meta);
    } catch (e) {
      fs.rmSync(target, { force: true });
      throw e;
    }
    if (previous) fs.rmSync(path.join(this.store.filesDir, previous.blob), { force: true });
    return meta;
  }

  meta(filePath: string): FileMeta | null {
    return this.store.getFile(filePath);
  }

  blobPath(meta: FileMeta): string {
    return path.join(this.store.filesDir, meta.blob);
  }

  /** Removes every stored byte; the metadata goes with the store's clear. */
  removeAllBlobs(): void {
    for (const name of fs.readdirSync(this.store.filesDir)) {
      fs.rmSync(path.join(this.store.filesDir, name), { force: true, recursive: true });
    }
  }

  /** Drops bytes that no metadata names (left by a crash between writing them and recording them). */
  sweep(): void {
    const known = new Set(this.store.allFiles().map((f) => f.blob));
    for (const name of fs.readdirSync(this.store.filesDir)) {
      if (!known.has(name)) fs.rmSync(path.join(this.store.filesDir, name), { force: true, recursive: true });
    }
  }
}
