// The app's one loading overlay: progress, success, error and info messages, and toasts. Any code
// may call it; calls run one after another so a quick show-then-dismiss never leaves a box behind.
import { createAnimation, loadingController, toastController, type Animation } from '@ionic/core/components';

export interface OverlayStyle {
  /** Opacity of the black mask behind progress and message boxes. */
  maskOpacity: number;
  dismissOnTap: boolean;
  /** How long success, error, info and toast messages stay, in milliseconds. */
  displayMs: number;
  /** Length of the scale animation, in milliseconds. */
  animationMs: number;
  toastPosition: 'top' | 'middle' | 'bottom';
}

let style: OverlayStyle = {
  maskOpacity: 0.5,
  dismissOnTap: false,
  displayMs: 2000,
  animationMs: 200,
  toastPosition: 'bottom',
};

export function configureOverlay(next: OverlayStyle): void {
  style = { ...next };
}

let elements: Promise<void> | null = null;

/** The loading and toast elements, fetched once, at the first overlay or earlier by `preload`. */
function overlayElements(): Promise<void> {
  elements ??= Promise.all([
    import('@ionic/core/components/ion-loading.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then(
    ([loading, toast]) => {
      loading.defineCustomElement();
      toast.defineCustomElement();
    },
    (error: unknown) => {
      // Fetched again at the next overlay.
      elements = null;
      throw error;
    },
  );
  return elements;
}

export function overlayStyle(): Readonly<OverlayStyle> {
  return style;
}

type Kind = 'progress' | 'success' | 'error' | 'info';

let current: HTMLIonLoadingElement | null = null;
let currentKind: Kind | null = null;
let chain: Promise<unknown> = Promise.resolve();

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = chain.then(step, step);
  chain = run.catch((error: unknown) => console.warn('Loading overlay failed:', String(error)));
  return run;
}

function scale(from: number, to: number, fromOpacity: number, toOpacity: number) {
  return (host: HTMLElement): Animation => {
    const root = host.shadowRoot ?? host;
    const box = createAnimation()
      .addElement(root.querySelector('.loading-wrapper') ?? host)
      .fromTo('transform', `scale(${from})`, `scale(${to})`)
      .fromTo('opacity', String(fromOpacity), String(toOpacity));
    const mask = createAnimation()
      .addElement(root.querySelector('ion-backdrop') ?? host)
      .fromTo('opacity', String(fromOpacity * style.maskOpacity), String(toOpacity * style.maskOpacity));
    return createAnimation()
      .addElement(host)
      .easing('ease-out')
      .duration(style.animationMs)
      .addAnimation([box, mask]);
  };
}

async function closeCurrent(): Promise<void> {
  const open = current;
  current = null;
  currentKind = null;
  if (open) await open.dismiss().catch(() => undefined);
}

/** Messages close by themselves, so a dismiss right after one does not cut it short. */
async function closeProgress(): Promise<void> {
  if (currentKind === 'progress') await closeCurrent();
}

/** A message's own display time and whether a tap closes it early; the style's by default. */
export interface MessageOptions {
  displayMs?: number;
  dismissOnTap?: boolean;
}

async function present(kind: Kind, text: string, options: MessageOptions = {}): Promise<void> {
  await closeCurrent();
  await overlayElements();
  const box = await loadingController.create({
    message: text,
    spinner: null,
    cssClass: ['velamor-overlay', `velamor-overlay-${kind}`],
    showBackdrop: true,
    backdropDismiss: options.dismissOnTap ?? style.dismissOnTap,
    duration: kind === 'progress' ? 0 : (options.displayMs ?? style.displayMs),
    enterAnimation: scale(0.8, 1, 0, 1),
    leaveAnimation: scale(1, 0.8, 1, 0),
    htmlAttributes: { 'data-kind': kind, style: `--backdrop-opacity: ${style.maskOpacity}` },
  });
  current = box;
  currentKind = kind;
  void box.onDidDismiss().then(() => {
    if (current === box) {
      current = null;
      currentKind = null;
    }
  });
  await box.present();
}

export const loadingOverlay = {
  /** Fetches the overlay's elements ahead of the first message. */
  preload(): void {
    overlayElements().catch((error: unknown) => console.warn('Loading overlay failed:', String(error)));
  },
  /** A progress box that stays until `dismiss`. */
  show(text: string): Promise<void> {
    return enqueue(() => present('progress', text));
  },
  /** Closes the progress box; a message on screen stays for its display time. */
  dismiss(): Promise<void> {
    return enqueue(closeProgress);
  },
  showSuccess(text: string): Promise<void> {
    return enqueue(() => present('success', text));
  },
  showError(text: string): Promise<void> {
    return enqueue(() => present('error', text));
  },
  showInfo(text: string, options?: MessageOptions): Promise<void> {
    return enqueue(() => present('info', text, options));
  },
  /** A short text at the bottom that does not block the screen. */
  showToast(text: string): Promise<void> {
    return enqueue(async () => {
      await overlayElements();
      const toast = await toastController.create({
        message: text,
        duration: style.displayMs,
        position: style.toastPosition,
        cssClass: 'velamor-toast',
      });
      await toast.present();
    });
  },
  /** A short dark bar along the bottom with `text`, gone after four seconds or a swipe down. */
  async showSnackBar(text: string): Promise<void> {
    await overlayElements();
    const bar = await toastController.create({
      message: text,
      duration: SNACK_BAR_MS,
      position: 'bottom',
      swipeGesture: 'vertical',
      cssClass: 'velamor-snack-bar',
    });
    await bar.present();
  },
};

const SNACK_BAR_MS = 4000;

/** The messages a sign-in or a write shows; callers take this shape so tests can record them. */
export type OverlayMessages = Pick<typeof loadingOverlay, 'showSuccess' | 'showError' | 'show' | 'dismiss'>;
