// Ionic hides the page from screen readers (and blocks the body's scroll) while an overlay holds
// the screen, and shows it again as one leaves, unless another still holds it. Two overlays that
// leave at the same moment each see the other still there, so the page stays hidden for good.
// Once an overlay has wholly left, the page is shown again when none holds the screen.
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';
const LEFT_EVENTS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Loading', 'Picker'].map(
  (kind) => `ion${kind}DidDismiss`,
);

type Overlay = HTMLElement & { showBackdrop?: boolean; focusTrap?: boolean; backdropBreakpoint?: number };

/** As Ionic judges it: a shown overlay with a full backdrop that keeps the focus. */
function holdsScreen(el: Overlay): boolean {
  if (el.classList.contains('overlay-hidden')) return false;
  return el.showBackdrop !== false && el.focusTrap !== false && !((el.backdropBreakpoint ?? 0) > 0);
}

function showPageIfFree(): void {
  const overlays = [...document.querySelectorAll<Overlay>(OVERLAYS)];
  if (overlays.some(holdsScreen)) return;
  // The same element Ionic hides: the app's first page container.
  const root = document.querySelector('ion-app') ?? document.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

let installed = false;

/** Starts watching overlays leave; once per page. */
export function installPageAfterOverlays(): void {
  if (installed) return;
  installed = true;
  // Ionic marks the overlay hidden right after its event, in the same task.
  const later = () => setTimeout(showPageIfFree, 0);
  for (const name of LEFT_EVENTS) document.addEventListener(name, later);
}
