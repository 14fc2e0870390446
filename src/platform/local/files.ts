// The file store on the local cloud: uploads with the session token, download addresses from the cloud.
import { CloudError, MAX_UPLOAD_BYTES, pathSegments, ROUTES } from '../../../shared/wire';
import type { FileStorePort } from '../files';
import { bearer, requestJson, routeUrl, type FetchFn } from './http';

export interface LocalFileStoreOptions {
  baseUrl: string;
  /** The current session token, read at each call. */
  token: () => string | null;
  fetch?: FetchFn;
}

/** The path with each segment escaped, after the same checks the cloud makes. */
function encodedPath(path: string): string {
  return pathSegments(path).map(encodeURIComponent).join('/');
}

export class LocalFileStore implements FileStorePort {
  private readonly fetchFn: FetchFn;

  constructor(private readonly options: LocalFileStoreOptions) {
    this.fetchFn = options.fetch ?? ((...args) => fetch(...args));
  }

  async put(path: string, data: Blob, contentType: string): Promise<string> {
    const encoded = encodedPath(path);
    if (data.size > MAX_UPLOAD_BYTES) {
      throw new CloudError('resource-exhausted', `A file may hold at most ${MAX_UPLOAD_BYTES} bytes.`);
    }
    const result = await requestJson<{ downloadURL?: unknown }>(
      this.fetchFn,
      routeUrl(this.options.baseUrl, ROUTES.files + encoded),
      {
        method: 'PUT',
        headers: {
          'Content-Type': contentType || 'application/octet-stream',
          ...bearer(this.options.token()),
        },
        body: data,
      },
    );
    return this.absolute(result?.downloadURL);
  }

  async getDownloadURL(path: string): Promise<string> {
    const result = await requestJson<{ downloadURL?: unknown }>(
      this.fetchFn,
      routeUrl(this.options.baseUrl, ROUTES.fileUrl + encodedPath(path)),
      { headers: bearer(this.options.token()) },
    );
    return this.absolute(result?.downloadURL);
  }

  /** Download addresses are stored in documents, so they must be absolute. */
  private absolute(url: unknown): string {
    if (typeof url !== 'string' || url.length === 0) {
      throw new CloudError('internal', 'The local cloud answered without a download address.');
    }
    return new URL(url, this.options.baseUrl.replace(/\/*$/, '/')).toString();
  }
}
