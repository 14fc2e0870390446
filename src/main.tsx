// Start-up, strictly in this order: preference store (not awaited), platform, background push
// handler, the box "hiveBox", the overlay style, then the root application in one provider store.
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
import { initLanguageStore } from './helpers/language_service';
import { openHiveBox } from './platform/device';
import { getPlatform, initPlatform } from './platform/platform';
import type { PushMessage } from './platform/push';
import { showNotification } from './views/landing/push_routing';

/** Pushes that arrive in the background are only logged. */
async function _handleBackgroundNotification(message: PushMessage): Promise<void> {
  await initPlatform();
  showNotification(message);
}

async function main(): Promise<void> {
  void initLanguageStore();
  // The back key is handled on the web too, so one road serves Android and the browser alike.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await initPlatform();
  getPlatform().push.setBackgroundHandler(_handleBackgroundNotification);
  await openHiveBox();
  configLoading();

  const store = createStore();
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
}

main().catch((error: unknown) => {
  // Start-up stops before the root application runs; say so instead of leaving a blank screen.
  console.error(
    'Start-up failed:',
    error instanceof Error ? `${error.name}: ${error.message}` : String(error),
  );
  const root = document.getElementById('root');
  if (root) root.textContent = 'Velamor could not start. Please close the app and open it again.';
});
