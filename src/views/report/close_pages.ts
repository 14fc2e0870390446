// Closing pushed pages, as the dialogs over them finish.
import type { UseIonRouterResult } from '@ionic/react';

/** Closes `levels` pages; a page opened straight from an address falls back to the landing page. */
export function closePages(router: UseIonRouterResult, levels: number): void {
  if (levels <= 0) return;
  if (!router.canGoBack()) {
    router.navigateRoot('/landing');
    return;
  }
  router.goBack();
  // The router takes the next step once the first one has landed.
  if (levels > 1) setTimeout(() => closePages(router, levels - 1), 350);
}
