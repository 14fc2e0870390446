// The landing page: login or main page by the authentication state, and the routing of tapped pushes.
import { IonPage, useIonRouter, useIonViewDidEnter, type UseIonRouterResult } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { lazy, memo, Suspense, useDeferredValue, useEffect, useLayoutEffect, useRef } from 'react';
import { AfterStartUp } from '../../helpers/after_start_up';
import { afterNextFrame, dismissBootScreen, markLandingShown } from '../../helpers/start_up';
import { getPlatform } from '../../platform/platform';
import { authStateProvider, takeAuthState, type AuthState } from '../../providers/auth_provider';
import { LoadingPage } from '../others/loading_page';
import { landingGenerationProvider } from './landing_restart';
import { loginPage } from '../auth/login_start';
import { bottomNavBarPage } from '../tabs/bottom_nav_bar_start';
import type { PushRouting } from './push_routing';
import { showNotification } from './show_notification';

// Rarely shown, and heavier than the rest of this page: fetched when needed.
const ErrorPage = lazy(() => import('../others/error_page').then((m) => ({ default: m.ErrorPage })));
const LoginPage = loginPage.Page;
const BottomNavBarPage = bottomNavBarPage.Page;

export default function LandingWidget() {
  const generation = useAtomValue(landingGenerationProvider);
  useLayoutEffect(dismissBootScreen, []);
  // Seen once the router has shown the page, not when it is only committed: until then its
  // components still set themselves up, and what waits for the first screen would compete with them.
  useIonViewDidEnter(() => markLandingShown());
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

// The router draws its pages again as they register, and its context changes with every move: only the
// push routing follows it, so the page shown here is not drawn again for nothing.
const LandingBody = memo(function LandingBody() {
  const store = useStore();
  // A new state draws its page in the background, in short slices, while the last page stays.
  const state = useDeferredValue(useAtomValue(authStateProvider));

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

  return (
    <>
      <PushRouting />
      <ShownPage state={state} />
    </>
  );
});

/** The landing page's push subscriptions, and the routing of a tapped push. */
function PushRouting() {
  const store = useStore();
  const router = useIonRouter();
  const routerRef = useRef<UseIonRouterResult>(router);

  useEffect(() => {
    routerRef.current = router;
  });

  useEffect(() => {
    const push = getPlatform().push;
    const routing: PushRouting = {
      store,
      db: () => getPlatform().db,
      open: (path) => routerRef.current.push(path, 'forward', 'push'),
    };
    let active = true;
    const stops = [push.onOpenedApp(showNotification), push.onForeground(showNotification)];
    // The routing and its reads come after the first screen; the launch push waits for them.
    void import('./push_routing')
      .then(({ _setupInteractedMessage }) => _setupInteractedMessage(push, routing, () => active))
      .then(
        (stop) => {
          if (active) stops.push(stop);
          else stop();
        },
        (error: unknown) => console.warn('Push routing is unavailable:', String(error)),
      );
    return () => {
      active = false;
      stops.forEach((stop) => stop());
    };
  }, [store]);

  return null;
}

const ShownPage = memo(function ShownPage({ state }: { state: AuthState }) {
  switch (state.status) {
    case 'loading':
      return <LoadingPage />;
    case 'error':
      return (
        <Suspense fallback={<LoadingPage />}>
          <ErrorPage />
        </Suspense>
      );
    case 'data':
      return (
        <Suspense fallback={<LoadingPage />}>{state.user ? <BottomNavBarPage /> : <LoginPage />}</Suspense>
      );
  }
});
