// Android's back key, through Ionic's `ionBackButton`: the topmost layer first (see back_layers; a tab
// other than the first is one, so Back goes to the first tab), then a pushed page, and at the root
// the app is left. The browser's Back takes the same road through the history entries the layers own.
import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { exitApp, forwardBackKeyToWeb } from '../../platform/device';
import { closeTopLayer, installBackLayers, routerMoved } from './back_layers';
import { installPageAfterOverlays } from './page_after_overlays';

/** Above Ionic's own overlay (100), menu (99) and router (0) handlers, which this one replaces. */
const BACK_PRIORITY = 200;

const ROOT_PATHS = new Set(['/', '/landing']);

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

export function BackNavigation() {
  const router = useIonRouter();
  const routerRef = useRef<UseIonRouterResult>(router);
  const location = useLocation();

  useLayoutEffect(() => {
    routerRef.current = router;
  });

  // Push and replace do not tell the window, so the layers learn of them here.
  useLayoutEffect(() => routerMoved(), [location.key]);

  useEffect(() => {
    installBackLayers();
    installPageAfterOverlays();
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => {
        if (closeTopLayer()) return;
        const current = routerRef.current;
        if (current.canGoBack()) current.goBack();
        else if (!ROOT_PATHS.has(window.location.pathname)) current.push('/landing', 'back', 'replace');
        else exitApp();
      });
    document.addEventListener('ionBackButton', onBack);
    const stopForwarding = forwardBackKeyToWeb();
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      stopForwarding();
    };
  }, []);

  return null;
}
