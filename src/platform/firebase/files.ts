// The file store on Firebase Storage.
import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { CloudError, pathSegments, type ErrorCode } from '../../../shared/wire';
import type { FileStorePort } from '../files';

/**
 * Uploads blobs to Firebase Storage and hands out their download addresses, reporting SDK failures
 * in the error codes of the shared protocol. Both operations check the path before they touch the
 * SDK, and a rejected SDK call goes through the mapping function, which looks its code up in this
 * table. A code without an entry here ends as 'internal'.
 */
const STORAGE_CODES: Record<string, ErrorCode> = {
  'storage/unauthenticated': 'unauthenticated',
  'storage/unauthorized': 'permission-denied',
  'storage/object-not-found': 'not-found',
  'storage/invalid-argument': 'invalid-argument',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/canceled': 'unavailable',
};

/** Storage failures with the same codes the local cloud gives. */
export function mapStorageError(error: unknown): CloudError {
  // A failure that is already mapped keeps its own code; the lookup below could turn it into
  // 'internal'.
  if (error instanceof CloudError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new CloudError((typeof code === 'string' && STORAGE_CODES[code]) || 'internal', message);
}

/**
 * How long an upload or a lookup keeps retrying before it fails. The SDK's defaults are 10 and 2
 * minutes, with the page showing "Uploading..." all along; past this, the page's failure message shows
 * and the person's input stays.
 */
export const FILE_STORE_RETRY_MS = 30_000;

export class FirebaseFileStore implements FileStorePort {
  private readonly storage: FirebaseStorage;

  constructor(app: FirebaseApp, retryMs = FILE_STORE_RETRY_MS) {
    this.storage = getStorage(app);
    this.storage.maxUploadRetryTime = retryMs;
    this.storage.maxOperationRetryTime = retryMs;
  }

  async put(path: string, data: Blob, contentType: string): Promise<string> {
    // The same path rules as the local cloud, so nothing passes here that fails there.
    pathSegments(path);
    try {
      const result = await uploadBytes(ref(this.storage, path), data, { contentType });
      // The `await` matters: without it a rejected address lookup would leave this try unmapped.
      return await getDownloadURL(result.ref);
    } catch (error) {
      throw mapStorageError(error);
    }
  }

  async getDownloadURL(path: string): Promise<string> {
    pathSegments(path);
    try {
      // The bare name is the imported SDK function; this method itself is reachable only through
      // `this`.
      return await getDownloadURL(ref(this.storage, path));
    } catch (error) {
      throw mapStorageError(error);
    }
  }
}
