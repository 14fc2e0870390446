// The pages the landing page may show first. Start-up fetches them behind the splash (or, on a direct
// open, before the first draw), so the landing page draws them at once, with no loading frame.
import { createElement, lazy, useState, type ComponentType } from 'react';

interface Preloadable {
  /** The page: drawn at once when its module has arrived, else through Suspense. */
  Page: ComponentType;
  /** Starts fetching the module; resolves when it is in. */
  preload(): Promise<unknown>;
}

function preloadable(load: () => Promise<{ default: ComponentType }>): Preloadable {
  let loaded: ComponentType | null = null;
  let fetching: Promise<{ default: ComponentType }> | null = null;
  const preload = () => {
    fetching ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // Fetched again at the next try.
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };
  const Lazy = lazy(preload);
  function Page() {
    // Chosen once per page, so a page never swaps one component type for the other while shown.
    const [Component] = useState<ComponentType>(() => loaded ?? Lazy);
    return createElement(Component);
  }
  return { Page, preload };
}

export const landingWidget = preloadable(() => import('./landing_widget'));
export const loginPage = preloadable(() => import('../auth/login_page'));
export const bottomNavBarPage = preloadable(() => import('../tabs/bottom_nav_bar_page'));
