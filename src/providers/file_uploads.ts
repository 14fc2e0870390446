// Uploads of picked files: photos are re-encoded first, and the answer is the download address.
import { isPickedFile, type PickedFile } from '../platform/picked_file';
import type { FileStorePort } from '../platform/files';
import { prepareForUpload } from '../platform/media';

/** Puts one picked file at `path` and answers its download address ("" when the store gives none). */
export async function uploadPicked(files: FileStorePort, path: string, file: PickedFile): Promise<string> {
  if (!isPickedFile(file)) throw new Error('Only a picked file can be uploaded.');
  const ready = await prepareForUpload(file);
  return (await files.put(path, ready.blob, ready.type)) ?? '';
}
