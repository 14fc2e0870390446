// The look of the loading overlay, set once at start-up before the root application runs.
import { configureOverlay } from './loading_overlay';

export function configLoading(): void {
  configureOverlay({
    maskOpacity: 0.5,
    dismissOnTap: false,
    displayMs: 2000,
    animationMs: 200,
    toastPosition: 'bottom',
  });
}
