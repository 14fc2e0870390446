// The one way screens obtain a photo or a video from the device. The answer is a local file handle
// (never a path text), or null when the person cancels.
import { isNativePlatform, pickNativeImage, pickWithFileInput } from '../platform/media_picker';
import { loadingOverlay } from './loading_overlay';
import { isAcceptablePhoto, type PickedFile } from '../platform/picked_file';

export interface PickMediaOptions {
  /** Take a photo with the camera instead of choosing one; ignored for videos. */
  isCamera?: boolean;
  /** A video from the gallery instead of an image. */
  isVideo?: boolean;
  /** An audio file from the device instead of an image. */
  isAudio?: boolean;
}

/**
 * Call it from the person's tap: the browser opens its picker only during the tap. Failures of the
 * picker, such as a refused permission, reject the returned promise.
 */
export function pickMedia({
  isCamera = false,
  isVideo = false,
  isAudio = false,
}: PickMediaOptions = {}): Promise<PickedFile | null> {
  // Videos and audio files never come from the camera.
  if (isVideo) return pickWithFileInput({ accept: 'video/*' });
  if (isAudio) return pickWithFileInput({ accept: 'audio/*' });
  if (isNativePlatform()) return pickNativeImage(isCamera);
  return pickWithFileInput(isCamera ? { accept: 'image/*', capture: 'environment' } : { accept: 'image/*' });
}

/**
 * A photo from the gallery, or null when cancelled, failed, or refused for not being an image under
 * the size limit (then the person is told why). Nothing refused is ever uploaded.
 */
export async function pickPhoto(t: (key: string) => string): Promise<PickedFile | null> {
  let file: PickedFile | null;
  try {
    file = await pickMedia();
  } catch (error) {
    console.warn('Picking a photo failed:', String(error));
    return null;
  }
  if (file && !isAcceptablePhoto(file)) {
    void loadingOverlay.showInfo(t('Please choose an image file smaller than 10 MB.'));
    return null;
  }
  return file;
}
