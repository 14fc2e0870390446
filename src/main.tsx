// Start-up: the first frame comes first. The root application draws the splash at once; behind it
// the platform connects, the background push handler is registered, the box "hiveBox" opens and the
// stored language's map loads, while the pages the landing page will show are fetched. The splash
// lasts its two seconds and, on a slow device, until those steps are done.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/fonts.css';
import './theme/light_theme.css';
import './theme/overlay.css';

import { setupIonicReact } from '@ionic/react';
import { createStore, Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { configLoading } from './helpers/config_loading';
import { initLanguageStore, LanguageService } from './helpers/language_service';
import { afterNextFrame, runBehindSplash } from './helpers/start_up';
import { openHiveBox } from './platform/device';
import { getPlatform, initPlatform } from './platform/platform';
import type { PushMessage } from './platform/push';
import { initTranslation, textDirection } from './translation/translation';
import { loginPage } from './views/auth/login_start';
import { landingWidget } from './views/landing/landing_start';
import { bottomNavBarPage } from './views/tabs/bottom_nav_bar_start';
import { showNotification } from './views/landing/show_notification';

type Store = ReturnType<typeof createStore>;

/** Pushes that arrive in the background are only logged. */
async function _handleBackgroundNotification(message: PushMessage): Promise<void> {
  await initPlatform();
  showNotification(message);
}

/** The app font's faces for the language, fetched behind the splash so no text appears in a stand-in. */
function loadFonts(language: string): void {
  const sample = textDirection(language) === 'rtl' ? 'Aب' : 'A';
  for (const weight of [400, 700]) {
    document.fonts?.load(`${weight} 16px bahij`, sample).catch(() => undefined);
  }
}

async function startBehindSplash(store: Store): Promise<void> {
  // The language known at once (on the web) starts loading its map with the first frame.
  const known = new LanguageService().language;
  void initTranslation(known);
  void afterNextFrame().then(() => loadFonts(known));
  const language = initLanguageStore();
  await initPlatform();
  getPlatform().push.setBackgroundHandler(_handleBackgroundNotification);
  void import('./views/landing/start_up_reads').then((reads) => reads.startUpReads(store));
  await openHiveBox();
  await language;
}

function showStartUpFailure(error: unknown): void {
  // Start-up stops before the app can be used; say so instead of leaving the splash up.
  console.error(
    'Start-up failed:',
    error instanceof Error ? `${error.name}: ${error.message}` : String(error),
  );
  const message = document.createElement('p');
  message.textContent = 'Velamor could not start. Please close the app and open it again.';
  document.body.replaceChildren(message);
}

function main(): void {
  // The back key is handled on the web too, so one road serves Android and the browser alike.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  configLoading();
  const store = createStore();
  runBehindSplash(() => startBehindSplash(store)).catch(showStartUpFailure);
  // Fetched while the splash shows: the landing page at once (a direct open draws it first), then,
  // once the first frame is up, both pages it may show first.
  const fetchPage = (page: { preload(): Promise<unknown> }) =>
    page.preload().catch((error: unknown) => console.warn('Fetching a page failed:', String(error)));
  void fetchPage(landingWidget);
  // A direct open of another page fetches only what it draws, so nothing competes with it (the login
  // page fetches the main page once it is up).
  if (window.location.pathname === '/') {
    void afterNextFrame().then(() => [loginPage, bottomNavBarPage].forEach(fetchPage));
  }
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
}

try {
  main();
} catch (error) {
  showStartUpFailure(error);
}
