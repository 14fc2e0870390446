// The one way screens obtain a photo or a video from the device. The answer is a local file handle
// (never a path text), or null when the person cancels.
import { isNativePlatform, pickNativeImage, pickWithFileInput } from '../platform/media_picker';
import type { PickedFile } from './picked_file';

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
