// The pages the landing page may show first are fetched ahead: start-up fetches them behind the
// splash, so the landing page draws them at once when the splash ends, with no loading frame in
// between. Each page's handle lives in a module of its own (landing_start.ts, auth/login_start.ts,
// tabs/bottom_nav_bar_start.ts), which the pages that show it import and the page itself does not.
import { createElement, lazy, useState, type ComponentType } from 'react';

export interface Preloadable {
  /** The page: drawn at once when its module has arrived, else through Suspense. */
  Page: ComponentType;
  /** Starts fetching the module; resolves when it is in. */
  preload(): Promise<unknown>;
}

export function preloadable(load: () => Promise<{ default: ComponentType }>): Preloadable {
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
