// A file the user picked on this device. Only such handles are ever uploaded or shown as local
// files; a stored text is never taken for a device path.

export interface PickedFile {
  readonly kind: 'picked';
  readonly blob: Blob;
  /** The picker's file name; shown at most, never used in a storage path. */
  readonly name: string;
  /** MIME type, e.g. "image/jpeg". */
  readonly type: string;
}

export function pickedFile(blob: Blob, name: string, type: string = blob.type): PickedFile {
  return Object.freeze({ kind: 'picked', blob, name, type: type || 'application/octet-stream' });
}

export function isPickedFile(value: unknown): value is PickedFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as PickedFile).kind === 'picked' &&
    typeof Blob !== 'undefined' &&
    (value as PickedFile).blob instanceof Blob
  );
}

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/mpeg': '.mp3',
  'audio/webm': '.weba',
};

/** The file's extension with its dot (".jpg"), from its type or else a plain one of its name; "" if none. */
export function fileExtension(file: PickedFile): string {
  const fromType = EXTENSION_OF_TYPE[file.type.toLowerCase().split(';')[0].trim()];
  if (fromType) return fromType;
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name);
  return m ? `.${m[1].toLowerCase()}` : '';
}

/** A storage file name made of the time and the file's index, keeping the extension: "1700000000000_2.jpg". */
export function storageFileName(file: PickedFile, index: number, ms: number = Date.now()): string {
  if (!Number.isSafeInteger(ms) || ms < 0 || !Number.isSafeInteger(index) || index < 0) {
    throw new Error('A storage file name takes a non-negative time and index.');
  }
  return `${ms}_${index}${fileExtension(file)}`;
}

/** Download addresses that may be stored or shown: http(s) only. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(text);
}

/** The largest photo a person may pick; the file store refuses bigger ones. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** Whether a picked file may become a photo: an image under the size limit. */
export function isAcceptablePhoto(file: PickedFile): boolean {
  return file.type.toLowerCase().startsWith('image/') && file.blob.size < MAX_PHOTO_BYTES;
}
