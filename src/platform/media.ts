// Re-encodes picked photos before upload: at most MAX_SIDE pixels on the long side, and the
// re-encoding drops EXIF (location included). Where no canvas exists (Node tests), files pass as they are.
import { pickedFile, type PickedFile } from './picked_file';

export const MAX_SIDE = 1600;
const QUALITY = 0.85;
const REENCODED = new Set(['image/jpeg', 'image/png', 'image/webp']);

function canvasAvailable(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    (typeof OffscreenCanvas === 'function' || typeof document !== 'undefined')
  );
}

/** The scaled size that fits `max` on the long side; never enlarges. */
export function fittedSize(
  width: number,
  height: number,
  max: number = MAX_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function encode(bitmap: ImageBitmap, type: string): Promise<Blob> {
  const { width, height } = fittedSize(bitmap.width, bitmap.height);
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to resize the photo.');
    ctx.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type, quality: QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas to resize the photo.');
  ctx.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The photo could not be encoded.'))),
      type,
      QUALITY,
    ),
  );
}

/**
 * The photo resized and re-encoded (JPEG, PNG and WebP keep their type; other images become JPEG).
 * Videos and other files are returned unchanged. A photo that cannot be decoded fails, rather than
 * going up with its metadata.
 */
export async function prepareForUpload(file: PickedFile): Promise<PickedFile> {
  if (!file.type.startsWith('image/') || !canvasAvailable()) return file;
  const type = REENCODED.has(file.type) ? file.type : 'image/jpeg';
  const bitmap = await createImageBitmap(file.blob, { imageOrientation: 'from-image' });
  try {
    return pickedFile(await encode(bitmap, type), file.name, type);
  } finally {
    bitmap.close();
  }
}
