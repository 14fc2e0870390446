// Back, the same for Android's back key and the browser's Back button.
//
// How screens get it: for free. Every Ionic overlay (modal and sheet, action sheet, alert, popover,
// the pop-up of a select, a datetime inside a modal or popover, loading) and every menu is a layer
// while it is open; this module finds them through their own present and dismiss events on the
// document, wherever they are presented. Each layer owns one browser-history entry above the
// router's entry, so Back closes the topmost layer first. With no layer open, Back belongs to the
// router: a pushed page (useIonRouter().push, history push) goes back, and at the root the app is
// left (see `BackNavigation`). Screens only keep `isOpen` in step through `onDidDismiss`.
// A screen with steps of its own adds one layer per step with `addBackLayer`, whose callback goes
// back one step.
// A layer belongs to the page (the router entry) it was opened on: a page pushed over it starts with
// none of its own, and going back to that page finds the layer again (a tab other than the first,
// say, or a sheet left open).

export interface BackLayer {
  /** Closes the layer; false when it refused (a guard, or a box waiting for work to end). */
  close(): boolean | Promise<boolean>;
}

/** How deep in our own entries the current history entry lies; absent on the router's entries. */
const DEPTH_KEY = 'velamorBackDepth';

/** The open layers, oldest first, each with the router entry it belongs to. */
const layers: { layer: BackLayer; entry: string }[] = [];
/** The router entry our entries sit on, so that moves between our entries stay hidden from the router. */
let routerEntry: string | null = null;
let traversing = false;
let traversalTimer: ReturnType<typeof setTimeout> | undefined;
let laterTimer: ReturnType<typeof setTimeout> | undefined;
let installed = false;

/** A step back in the history that never reports (it always should) must not stall Back. */
const TRAVERSAL_TIMEOUT_MS = 1000;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

/** The router's identity of an entry: our entries copy the router's state and add only the depth. */
function routerEntryOf(state: unknown): string {
  const s = (state as { key?: unknown; idx?: unknown } | null) ?? {};
  return `${String(s.idx)}:${String(s.key ?? 'default')}`;
}

/** The layers of the page shown now, oldest first. */
function layersHere(): BackLayer[] {
  const entry = routerEntryOf(history.state);
  return layers.filter((l) => l.entry === entry).map((l) => l.layer);
}

/** Brings the history in line with the layers: one entry of ours per open layer of this page. */
function reconcile(): void {
  if (traversing) return;
  routerEntry = routerEntryOf(history.state);
  const depth = depthOf(history.state);
  const count = layersHere().length;
  for (let d = depth + 1; d <= count; d++) {
    history.pushState({ ...(history.state as object | null), [DEPTH_KEY]: d }, '');
  }
  if (depth > count) {
    traversing = true;
    clearTimeout(traversalTimer);
    traversalTimer = setTimeout(traversalEnded, TRAVERSAL_TIMEOUT_MS);
    history.go(count - depth);
  }
}

function traversalEnded(): void {
  clearTimeout(traversalTimer);
  traversing = false;
}

/**
 * Reconciles after the current task: a screen that closes an overlay and pushes a page in one go
 * must get its page, not have it taken back by the step off the overlay's entry.
 */
function reconcileLater(): void {
  clearTimeout(laterTimer);
  laterTimer = setTimeout(reconcile, 0);
}

/** Closes this page's layers above `depth`, topmost first; a layer that refuses goes back on the stack. */
function closeAbove(depth: number): void {
  const here = layersHere();
  for (const layer of here.slice(depth).reverse()) {
    const at = layers.findIndex((l) => l.layer === layer);
    const [taken] = layers.splice(at, 1);
    void Promise.resolve(layer.close())
      .catch(() => false)
      .then((closed) => {
        if (!closed && isOpen.get(layer)) {
          layers.push(taken);
          reconcile();
        }
      });
  }
}

/** Whether a layer is still open; overlays turn it off when they start to leave. */
const isOpen = new WeakMap<BackLayer, boolean>();

function add(layer: BackLayer): () => void {
  isOpen.set(layer, true);
  layers.push({ layer, entry: routerEntryOf(history.state) });
  reconcile();
  return () => {
    isOpen.set(layer, false);
    const at = layers.findIndex((l) => l.layer === layer);
    if (at < 0) return;
    layers.splice(at, 1);
    reconcileLater();
  };
}

/** A layer of a screen's own, such as a wizard step; `onBack` goes back one step. */
export function addBackLayer(onBack: () => void): () => void {
  return add({
    close: () => {
      onBack();
      return true;
    },
  });
}

function onPopState(event: PopStateEvent): void {
  const entry = routerEntryOf(event.state);
  const ours = entry === routerEntry;
  // A move between our own entries is no navigation: the router must not see it.
  if (ours) event.stopImmediatePropagation();
  routerEntry = entry;
  if (traversing) {
    traversalEnded();
  } else if (ours) {
    closeAbove(depthOf(event.state));
  }
  reconcile();
}

/** Closes the topmost layer of the page shown; false when it has none open. */
export function closeTopLayer(): boolean {
  const count = layersHere().length;
  if (count === 0) return false;
  closeAbove(count - 1);
  reconcile();
  return true;
}

/** Called when the router moved (push or replace do not tell the window). */
export function routerMoved(): void {
  if (installed) reconcile();
}

type OverlayElement = HTMLElement & {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  close?: () => Promise<boolean>;
  duration?: number;
};

const overlayKinds = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Loading'];
const openEvents = [...overlayKinds.map((kind) => `ion${kind}WillPresent`), 'ionWillOpen'];
const closeEvents = [
  ...overlayKinds.flatMap((kind) => [`ion${kind}WillDismiss`, `ion${kind}DidDismiss`]),
  'ionWillClose',
  'ionDidClose',
];

function overlayLayer(el: OverlayElement): BackLayer {
  return {
    close: async () => {
      // A progress box without an end of its own stays until its work is done.
      if (el.tagName === 'ION-LOADING' && !el.duration) return false;
      if (el.tagName === 'ION-MENU') return (await el.close?.()) ?? false;
      // As a tap on the backdrop would.
      return (await el.dismiss?.(undefined, 'backdrop')) ?? false;
    },
  };
}

/** The open overlays and menus, each with the function that removes its layer. */
const overlayLayers = new Map<EventTarget, () => void>();

/**
 * Ionic hides the page from assistive tools while an overlay is up, and shows it again when the last
 * one closes; two closing at once can each leave it to the other. With none open, it is shown.
 */
function showPageWhenNoOverlay(): void {
  for (const el of overlayLayers.keys()) if ((el as Element).tagName !== 'ION-MENU') return;
  document.querySelector('ion-router-outlet[aria-hidden]')?.removeAttribute('aria-hidden');
}

function dropOverlay(el: EventTarget): void {
  const remove = overlayLayers.get(el);
  if (!remove) return;
  overlayLayers.delete(el);
  remove();
  if (overlayLayers.size === 0) detachedWatch?.disconnect();
  showPageWhenNoOverlay();
}

/**
 * An overlay or menu taken out of the page without closing (the drawer when logout swaps the main
 * page away, a sheet inside a page that goes) sends no close event: its layer goes when it leaves.
 */
const detachedWatch =
  typeof MutationObserver === 'undefined'
    ? null
    : new MutationObserver(() => {
        for (const el of [...overlayLayers.keys()]) if (!(el as Node).isConnected) dropOverlay(el);
      });

function onOverlayOpen(event: Event): void {
  const el = event.target as OverlayElement;
  if (overlayLayers.has(el)) return;
  overlayLayers.set(el, add(overlayLayer(el)));
  detachedWatch?.observe(document.body, { childList: true, subtree: true });
}

function onOverlayClose(event: Event): void {
  if (event.target) dropOverlay(event.target);
}

/** Starts following the overlays and the history; once per page. */
export function installBackLayers(): void {
  if (installed) return;
  installed = true;
  // Capture, so this runs before the router's own listener and can keep our moves from it.
  window.addEventListener('popstate', onPopState, true);
  for (const name of openEvents) document.addEventListener(name, onOverlayOpen);
  for (const name of closeEvents) document.addEventListener(name, onOverlayClose);
  // Entries left by a reload point at layers that are gone: step back off them.
  reconcile();
}
