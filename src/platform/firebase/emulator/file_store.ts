// The emulator build's file store: Storage has no emulator here, so this stand-in speaks Storage's
// REST form itself, on Storage's own host: an upload, then the object's metadata for its download
// token. Its addresses have the production form that the access rules require, in the emulator mode's
// test bucket. In the browser tests the test plays that host; elsewhere uploads fail as unreachable.
import { CloudError, pathSegments } from '../../../../shared/wire';
import type { FileStorePort } from '../../files';

export const STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';

/** A download address as Storage hands it out. */
export function storageAddress(bucket: string, path: string, token: string): string {
  return `${STORAGE_ORIGIN}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

const STATUS_CODES: Record<number, 'permission-denied' | 'not-found' | 'unauthenticated'> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
};

export class StandInFileStore implements FileStorePort {
  /** `endpoint` answers in Storage's place (tests in Node reach the stand-in's server directly). */
  constructor(
    private readonly bucket: string,
    private readonly endpoint = STORAGE_ORIGIN,
  ) {}

  async put(path: string, data: Blob, contentType: string): Promise<string> {
    pathSegments(path);
    const upload = `${this.endpoint}/v0/b/${this.bucket}/o?name=${encodeURIComponent(path)}`;
    const metadata = await this.request(upload, {
      method: 'POST',
      headers: { 'Content-Type': contentType, 'X-Goog-Upload-Protocol': 'raw' },
      body: data,
    });
    return this.addressFrom(path, metadata);
  }

  async getDownloadURL(path: string): Promise<string> {
    pathSegments(path);
    return this.addressFrom(
      path,
      await this.request(`${this.endpoint}/v0/b/${this.bucket}/o/${encodeURIComponent(path)}`),
    );
  }

  private addressFrom(path: string, metadata: { downloadTokens?: string }): string {
    const token = metadata.downloadTokens?.split(',')[0];
    if (!token) throw new CloudError('not-found', `The stand-in file store has no token for ${path}.`);
    return storageAddress(this.bucket, path, token);
  }

  private async request(url: string, init?: RequestInit): Promise<{ downloadTokens?: string }> {
    let res: Response;
    try {
      res = await fetch(url, { ...init, signal: AbortSignal.timeout(30_000) });
    } catch (error) {
      throw new CloudError(
        'unavailable',
        `The stand-in file store is unreachable: ${(error as Error).message}`,
      );
    }
    if (!res.ok)
      throw new CloudError(
        STATUS_CODES[res.status] ?? 'internal',
        `The stand-in file store answered ${res.status}.`,
      );
    return (await res.json()) as { downloadTokens?: string };
  }
}
