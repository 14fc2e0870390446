// Start-up: the first frame comes first, drawn by index.html before any script runs (the splash's
// look). Behind it, in short tasks, the platform connects, the background push handler is
// registered, the box "hiveBox" opens and the stored language's map loads; the root application
// takes the splash over, and the landing page and the page it shows are fetched and drawn beneath
// it. The splash lasts two seconds from the first frame and, on a slow device, until those steps are
// done; the landing page is then ready to show.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/fonts.css';
import './theme/light_theme.css';
import './theme/overlay.css';
import './theme/boot_screen.css';

import { setupIonicReact } from '@ionic/react';
import { createStore, Provider } from 'jotai';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { configLoading } from './helpers/config_loading';
import { initLanguageStore, LanguageService } from './helpers/language_service';
import { afterNextFrame, beginSplashAtRoot, runBehindSplash, startUpDone } from './helpers/start_up';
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

/** Settles once the authentication state is known, or start-up could not ask for it. */
let authKnown: Promise<void> = Promise.resolve();

/** Lets the browser draw and handle input before the next step: start-up runs in short tasks. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function startBehindSplash(store: Store): Promise<void> {
  await nextTask();
  // The platform starts first: the release build fetches Authentication while the texts load.
  const platform = initPlatform();
  platform.catch(() => undefined);
  await nextTask();
  // The language known at once (on the web) starts loading its map with the first frame.
  const known = new LanguageService().language;
  void initTranslation(known);
  await nextTask();
  void afterNextFrame().then(() => loadFonts(known));
  const language = initLanguageStore();
  await platform;
  getPlatform().push.setBackgroundHandler(_handleBackgroundNotification);
  authKnown = import('./views/landing/start_up_reads').then((reads) => reads.startUpReads(store));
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
  const fetchPage = (page: { preload(): Promise<unknown> }) =>
    page.preload().catch((error: unknown) => console.warn('Fetching a page failed:', String(error)));
  // As a transition, the first draw yields to the browser every few milliseconds instead of holding
  // the page in one long task; the page index.html drew shows meanwhile.
  const render = () =>
    startTransition(() =>
      createRoot(document.getElementById('root')!).render(
        <Provider store={store}>
          <MyApp />
        </Provider>,
      ),
    );
  if (beginSplashAtRoot()) {
    render();
    // Beneath the splash, once its first frame is up: the landing page and both pages it may show.
    void afterNextFrame().then(() => [landingWidget, loginPage, bottomNavBarPage].forEach(fetchPage));
  } else if (window.location.pathname === '/landing') {
    // A direct open draws the landing page first and, most often, the login page in it: both are
    // fetched at once (in a task of their own). The page index.html drew stands in for the landing
    // page's loading state meanwhile: the app draws once they, start-up and the authentication
    // state are in (the last for a second at most), rather than drawing a loading page first and
    // the page again. Any other direct open fetches only what it draws.
    const pages = nextTask().then(() => Promise.all([landingWidget, loginPage].map(fetchPage)));
    const known = () => Promise.race([authKnown, new Promise((resolve) => setTimeout(resolve, 1000))]);
    Promise.all([pages, startUpDone().then(known)])
      .then(render)
      .catch(showStartUpFailure);
  } else {
    render();
  }
}

try {
  main();
} catch (error) {
  showStartUpFailure(error);
}
