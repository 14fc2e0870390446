// The root application: portrait, the light theme, the stored language and the one navigation stack.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Navigate, Route } from 'react-router-dom';
import { LanguageService } from './helpers/language_service';
import { AfterStartUp } from './helpers/after_start_up';
import { afterLanding, afterNextFrame } from './helpers/start_up';
import { lockPortrait } from './platform/device';
import { i18n, textDirection } from './translation/translation';
import { landingWidget } from './views/landing/landing_start';
import { BackNavigation } from './views/navigation/back_navigation';
import SplashScreen from './views/splash/splash_screen';

/**
 * Taken from a module imported statically, while the pages below are split off with lazy imports.
 * Its route has a Suspense boundary of its own and leaves out AfterStartUp, so this page can mount
 * before start-up is done.
 */
const LandingWidget = landingWidget.Page;
/**
 * These lazy components stay at module level because React tells components apart by identity: one
 * created during a render would be a new type each time, and its page would remount and lose its
 * state. The import runs when the component is first rendered, not here, and its module must have
 * the page as default export. A failed import is remembered and thrown again at each render, so
 * showing the route again does not fetch it again.
 */
const ChatPage = lazy(() => import('./views/chat/chat_page'));
const NotificationPage = lazy(() => import('./views/notifications/notification_page'));
const AccountSettingsLandingWidget = lazy(() => import('./views/preferences/account_settings_page'));
const OwnProfileRoute = lazy(() => import('./views/tabs/profile/own_profile_route'));
const EditProfileRoute = lazy(() => import('./views/tabs/profile/edit_profile/edit_profile_page'));
const GetVerifiedRoute = lazy(() => import('./views/verification/get_verified_page'));
const UserDetailsRoute = lazy(() => import('./views/user_details/user_details_page'));
const CompanyDetailRoute = lazy(() => import('./views/tabs/offers/company_details'));
/**
 * One component serves every path in INFO_PATHS, so a new information page needs an entry there
 * and no further Route.
 */
const InfoRoute = lazy(() => import('./views/company/info_route'));
const ReportRoute = lazy(() => import('./views/report/report_page'));
const SecurityAndPrivacyLandingPage = lazy(() => import('./views/security/security_and_privacy_page'));
const BlockingPage = lazy(() => import('./views/security/blocking_page'));
const ChatMediaGalleryConsumerPage = lazy(() => import('./views/chat/chat_media_gallery_page'));
const ChatWallpaperPage = lazy(() => import('./views/chat/chat_page_background'));
const ExplorePage = lazy(() => import('./views/explore/explore_page'));

// The information pages, opened from the drawer and the login page.
const INFO_PATHS = ['/about-us', '/contact-us', '/faq', '/privacy-policy', '/terms-and-conditions'];

// Builds for the local cloud carry its account chooser and push hooks; release builds drop them.
// They are fetched once the first landing page shows, so they never hold up the first screens.
const LocalDevTools =
  import.meta.env.VITE_BACKEND !== 'firebase'
    ? lazy(() =>
        afterLanding()
          .then(afterNextFrame)
          .then(() => import('./views/local/local_dev_tools')),
      )
    : null;

// Fetched once the first landing page shows; it watches the platform, which start-up connects.
const ConnectionBar = lazy(() =>
  afterLanding()
    .then(afterNextFrame)
    .then(() => import('./views/others/connection_bar')),
);

/** Sets `dir` and `lang` on <html>, so the whole layout follows the language. */
export function applyDocumentLanguage(code: string): void {
  // <html> lies above the element React renders into, so its attributes are written directly here
  // and cannot come from the JSX. That is why useAppLanguage calls this from an effect.
  const root = document.documentElement;
  root.lang = code;
  root.dir = textDirection(code);
}

/**
 * Has the shape useSyncExternalStore expects: it registers the callback and returns the function
 * that removes it. It stays outside the hook so that its identity is stable; a new function at
 * each render would make React unsubscribe and subscribe again every time.
 */
function subscribeToLanguage(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  // Passes the same function reference as the registration, since i18next removes a given listener
  // by identity and leaves the others in place.
  return () => i18n.off('languageChanged', onChange);
}

/** The current language; start-up has set the translation table up in the stored one. */
function useAppLanguage(): string {
  // The initializer function runs once per mount, so the stored language is read a single time.
  // The value is only a fallback and does not follow later changes.
  const [stored] = useState(() => new LanguageService().language);
  // i18next has no language until it is initialised, and the stored one stands in until then. With
  // "ar" stored and i18n.language undefined the result is "ar"; after a change to "en" the event
  // makes React read again and it becomes "en". The snapshot is a plain string, so an event that
  // leaves the language the same causes no new render.
  const language = useSyncExternalStore(subscribeToLanguage, () => i18n.language || stored);
  // Runs after the first commit and then only when the code differs, so other renders of the root
  // do not touch <html>.
  useEffect(() => applyDocumentLanguage(language), [language]);
  return language;
}

/**
 * The shared wrapper of the routes other than landing, and of the connection bar. The boundary is
 * the outer element, so it covers both a page whose code is still loading and anything that
 * suspends within AfterStartUp. Each use has its own boundary: while one page loads, only its
 * place is blank and the rest of the app stays on screen.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <AfterStartUp>{children}</AfterStartUp>
    </Suspense>
  );
}

export function MyApp() {
  // Called for its effects, so the returned code is not needed. It also subscribes the root to
  // language changes, and each one renders MyApp again.
  useAppLanguage();

  // Asked at every draw and never awaited: the web has no lock and refuses quietly.
  useEffect(() => lockPortrait());

  // BackNavigation sits inside the router and so has access to its context. The connection bar and
  // the local tools sit outside it: they stay mounted when the route changes, but router hooks
  // would fail in them. An unknown path goes to "/landing" with replace, so the bad address leaves
  // no history entry that going back would return to.
  return (
    <I18nextProvider i18n={i18n}>
      <IonApp>
        <IonReactRouter>
          <BackNavigation />
          <IonRouterOutlet>
            <Route path="/" element={<SplashScreen />} />
            <Route
              path="/landing"
              element={
                // The landing page shows its loading state itself while start-up finishes.
                <Suspense fallback={null}>
                  <LandingWidget />
                </Suspense>
              }
            />
            <Route
              path="/chat"
              element={
                <Page>
                  <ChatPage />
                </Page>
              }
            />
            <Route
              path="/notifications"
              element={
                <Page>
                  <NotificationPage />
                </Page>
              }
            />
            <Route
              path="/user-details"
              element={
                <Page>
                  <UserDetailsRoute />
                </Page>
              }
            />
            <Route
              path="/company"
              element={
                <Page>
                  <CompanyDetailRoute />
                </Page>
              }
            />
            <Route
              path="/report"
              element={
                <Page>
                  <ReportRoute />
                </Page>
              }
            />
            <Route
              path="/security"
              element={
                <Page>
                  <SecurityAndPrivacyLandingPage />
                </Page>
              }
            />
            <Route
              path="/blocking"
              element={
                <Page>
                  <BlockingPage />
                </Page>
              }
            />
            <Route
              path="/chat-media"
              element={
                <Page>
                  <ChatMediaGalleryConsumerPage />
                </Page>
              }
            />
            <Route
              path="/chat-wallpaper"
              element={
                <Page>
                  <ChatWallpaperPage />
                </Page>
              }
            />
            <Route
              path="/explore"
              element={
                <Page>
                  <ExplorePage />
                </Page>
              }
            />
            {INFO_PATHS.map((path) => (
              <Route
                key={path}
                path={path}
                element={
                  <Page>
                    <InfoRoute />
                  </Page>
                }
              />
            ))}
            <Route
              path="/preferences"
              element={
                <Page>
                  <AccountSettingsLandingWidget />
                </Page>
              }
            />
            <Route
              path="/my-profile"
              element={
                <Page>
                  <OwnProfileRoute />
                </Page>
              }
            />
            <Route
              path="/edit-profile"
              element={
                <Page>
                  <EditProfileRoute />
                </Page>
              }
            />
            <Route
              path="/verification"
              element={
                <Page>
                  <GetVerifiedRoute />
                </Page>
              }
            />
            <Route path="*" element={<Navigate to="/landing" replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
        <Page>
          <ConnectionBar />
        </Page>
        {LocalDevTools && (
          <Suspense fallback={null}>
            <LocalDevTools />
          </Suspense>
        )}
      </IonApp>
    </I18nextProvider>
  );
}
