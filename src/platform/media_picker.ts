// The device's pickers for a photo or a video. Each answers a local file handle, or null when the
// person cancels; any other failure (a refused permission, say) reaches the caller.
import {
  Camera,
  CameraDirection,
  CameraErrorCode,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { pickedFile, type PickedFile } from './picked_file';

export interface FileInputOptions {
  accept: 'image/*' | 'video/*' | 'audio/*';
  /** Ask for the camera instead of the gallery, where the browser can. */
  capture?: 'environment' | 'user';
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Opens the browser's file picker through a hidden file input. Must be called while handling the
 * person's tap (before any await), or the browser refuses to open the picker.
 */
export function pickWithFileInput(options: FileInputOptions): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    input.dataset.mediaPicker = '';
    const settle = (result: PickedFile | null) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      settle(file ? pickedFile(file, file.name, file.type) : null);
    });
    input.addEventListener('cancel', () => settle(null));
    // Some browsers open the picker only for an input that is in the document.
    document.body.appendChild(input);
    input.click();
  });
}

const cancelCodes = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && cancelCodes.has(code);
}

async function toPickedFile(result: MediaResult | undefined): Promise<PickedFile | null> {
  if (!result?.webPath) return null;
  // The native picker hands a file served to the web view; read it into memory as the handle.
  const response = await fetch(result.webPath);
  if (!response.ok) throw new Error(`Reading the picked photo failed (${response.status}).`);
  const blob = await response.blob();
  const name = result.webPath.split('/').pop() || 'photo';
  return pickedFile(blob, name, blob.type || 'image/jpeg');
}

/** A photo from the native camera (rear camera) or gallery, at full size. */
export async function pickNativeImage(fromCamera: boolean): Promise<PickedFile | null> {
  try {
    if (fromCamera) {
      return await toPickedFile(await Camera.takePhoto({ cameraDirection: CameraDirection.Rear }));
    }
    const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo });
    return await toPickedFile(results[0]);
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}
