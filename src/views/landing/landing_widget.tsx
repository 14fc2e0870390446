// The landing page: login or main page by the authentication state, and the routing of tapped pushes.
import { IonPage, useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { Suspense, useEffect, useRef } from 'react';
import { AfterStartUp } from '../../helpers/after_start_up';
import { afterNextFrame, markLandingShown } from '../../helpers/start_up';
import { getPlatform } from '../../platform/platform';
import { authStateProvider, takeAuthState } from '../../providers/auth_provider';
import { ErrorPage } from '../others/error_page';
import { LoadingPage } from '../others/loading_page';
import { landingGenerationProvider } from './landing_restart';
import { loginPage } from '../auth/login_start';
import { bottomNavBarPage } from '../tabs/bottom_nav_bar_start';
import { _setupInteractedMessage, showNotification, type PushRouting } from './push_routing';

const LoginPage = loginPage.Page;
const BottomNavBarPage = bottomNavBarPage.Page;

export default function LandingWidget() {
  const generation = useAtomValue(landingGenerationProvider);
  useEffect(markLandingShown, []);
  return (
    <IonPage data-testid="landing">
      <Suspense fallback={<LoadingPage />}>
        <AfterStartUp>
          <LandingBody key={generation} />
        </AfterStartUp>
      </Suspense>
    </IonPage>
  );
}

function LandingBody() {
  const store = useStore();
  const router = useIonRouter();
  const routerRef = useRef<UseIonRouterResult>(router);
  const state = useAtomValue(authStateProvider);

  useEffect(() => {
    routerRef.current = router;
  });

  useEffect(() => takeAuthState(store), [store]);

  // Once the main page is up, the login page is fetched, so that logout shows it at once rather than
  // a loading page under the logout's progress box.
  const signedIn = state.status === 'data' && Boolean(state.user);
  useEffect(() => {
    if (!signedIn) return;
    void afterNextFrame()
      .then(() => loginPage.preload())
      .catch((error: unknown) => console.warn('Fetching the login page failed:', String(error)));
  }, [signedIn]);

  useEffect(() => {
    const push = getPlatform().push;
    const routing: PushRouting = {
      store,
      db: () => getPlatform().db,
      open: (path) => routerRef.current.push(path, 'forward', 'push'),
    };
    let active = true;
    const stops = [push.onOpenedApp(showNotification), push.onForeground(showNotification)];
    void _setupInteractedMessage(push, routing, () => active).then((stop) => {
      if (active) stops.push(stop);
      else stop();
    });
    return () => {
      active = false;
      stops.forEach((stop) => stop());
    };
  }, [store]);

  switch (state.status) {
    case 'loading':
      return <LoadingPage />;
    case 'error':
      return <ErrorPage />;
    case 'data':
      return (
        <Suspense fallback={<LoadingPage />}>{state.user ? <BottomNavBarPage /> : <LoginPage />}</Suspense>
      );
  }
}
