// What a signed-in person sees: the banned page, the profile wizard, or the six tabs, decided
// afresh at every draw; and the online flag kept in step with the app's life cycle.
import { IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import {
  compass,
  compassOutline,
  cube,
  cubeOutline,
  heart,
  heartOutline,
  home,
  mail,
  mailOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { onLifecycle } from '../../platform/device';
import { isBanInForce, isMeBannedProvider } from '../../providers/banned_users_provider';
import { asyncValueKeepingDataOf, asyncValueOf } from '../../providers/provider_kit';
import { isUserAddedProvider, userProfileFutureProvider } from '../../providers/user_profile_provider';
import { i18n } from '../../translation/translation';
import { UserIsBannedPage } from '../others/banned_page';
import { ErrorPage } from '../others/error_page';
import { LoadingPage } from '../others/loading_page';
import { addBackLayer } from '../navigation/back_layers';
import { unreadMessagesCountProvider } from './messages/get_all_messages';
import { setUserOnlineStatus } from './online_status';
import { TabPlaceholderPage } from './tab_placeholder_page';
import './bottom_nav_bar_page.css';

const CompleteProfileStepper = lazy(() => import('./profile/complete_profile/complete_profile_stepper'));
const MatchesConsumerPage = lazy(() => import('./matches/matches_page'));
const InteractionsPage = lazy(() => import('./interactions/interactions_page'));
const AppDrawerMenu = lazy(() => import('../drawer/app_drawer_menu'));
const MessageConsumerPage = lazy(() => import('./messages/messages_page'));
const OffersTab = lazy(() => import('./offers/offers_tab').then((m) => ({ default: m.OffersTab })));
const ProfilePage = lazy(() => import('./profile/profile_page'));
const HomePage = lazy(() => import('./home/home_page'));

interface BottomNavBarItem {
  /** The translation key, for tests and the tab's test id. */
  key: string;
  label: string;
  icon: string;
  activeIcon: string;
  page: () => ReactNode;
}

const placeholder = (key: string) => () => <TabPlaceholderPage titleKey={key} />;

/** The tabs that are built; the others show their placeholder. */
const tabPages: Partial<Record<string, () => ReactNode>> = {
  home: () => (
    <Suspense fallback={<LoadingPage />}>
      <HomePage />
    </Suspense>
  ),
  offers: () => (
    <Suspense fallback={null}>
      <OffersTab />
    </Suspense>
  ),
  matches: () => (
    <Suspense fallback={<LoadingPage />}>
      <MatchesConsumerPage />
    </Suspense>
  ),
  messages: () => (
    <Suspense fallback={<LoadingPage />}>
      <MessageConsumerPage />
    </Suspense>
  ),
  interactions: () => (
    <Suspense fallback={<LoadingPage />}>
      <InteractionsPage />
    </Suspense>
  ),
  profile: () => (
    <Suspense fallback={null}>
      <ProfilePage />
    </Suspense>
  ),
};

let navItems: readonly BottomNavBarItem[] | null = null;

/**
 * The six tabs, made once per run at first use: their labels keep the language of that moment
 * until the app starts again.
 */
function _navItems(): readonly BottomNavBarItem[] {
  navItems ??= (
    [
      ['home', home, home],
      ['offers', compassOutline, compass],
      ['matches', heartOutline, heart],
      ['messages', mailOutline, mail],
      ['interactions', cubeOutline, cube],
      ['profile', personOutline, person],
    ] as const
  ).map(([key, icon, activeIcon]) => ({
    key,
    label: i18n.t(key),
    icon,
    activeIcon,
    page: tabPages[key] ?? placeholder(key),
  }));
  return navItems;
}

export function MessageIcon({ count, icon }: { count: number; icon: ReactNode }) {
  return (
    <span className="message-icon">
      {icon}
      {count > 0 && (
        <span className="message-icon-badge" data-testid="messages-badge">
          {count}
        </span>
      )}
    </span>
  );
}

export function MessageConsumerBottomNavIcon({ icon }: { icon: ReactNode }) {
  const count = useAtomValue(unreadMessagesCountProvider);
  return <MessageIcon count={count} icon={icon} />;
}

const FADE_MS = 300;

function TabPage() {
  const items = _navItems();
  const [selected, setSelected] = useState(0);
  const [leaving, setLeaving] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);

  /** Shows tab `index`; false when it is already shown. */
  const select = (index: number): boolean => {
    if (index === selected) return false;
    setLeaving(selected);
    setSelected(index);
    clearTimeout(timer.current ?? undefined);
    // The old tab fades out and is then dropped with all its state.
    timer.current = setTimeout(() => setLeaving(null), FADE_MS);
    return true;
  };

  // Back on another tab, the browser's as Android's, goes to the first one before it leaves the app.
  const awayFromHome = selected !== 0;
  const selectNow = useRef(select);
  useLayoutEffect(() => {
    selectNow.current = select;
  });
  useEffect(() => (awayFromHome ? addBackLayer(() => selectNow.current(0)) : undefined), [awayFromHome]);

  return (
    <>
      <Suspense fallback={null}>
        <AppDrawerMenu contentId="main-tabs" />
      </Suspense>
      <div className="nav-page" id="main-tabs" data-testid="main-tabs">
        <div className="nav-body">
          {items.map((item, index) =>
            index === selected || index === leaving ? (
              <div
                key={item.key}
                className={`nav-tab ${index === selected ? 'nav-tab-entering' : 'nav-tab-leaving'}`}
                aria-hidden={index !== selected}
                data-testid={index === selected ? `tab-page-${item.key}` : undefined}
              >
                {item.page()}
              </div>
            ) : null,
          )}
        </div>
        <nav className="nav-bar" role="tablist">
          {items.map((item, index) => {
            const active = index === selected;
            const icon = <IonIcon icon={active ? item.activeIcon : item.icon} aria-hidden="true" />;
            return (
              <button
                key={item.key}
                type="button"
                role="tab"
                aria-selected={active}
                className={`nav-item${active ? ' nav-item-selected' : ''}`}
                data-testid={`tab-${item.key}`}
                onClick={() => select(index)}
              >
                {item.key === 'messages' ? <MessageConsumerBottomNavIcon icon={icon} /> : icon}
                <span className="nav-item-label">{item.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </>
  );
}

function Gate() {
  const ban = useAtomValue(asyncValueOf(isMeBannedProvider));
  // A refresh of the own profile keeps the tabs on screen rather than rebuilding them.
  const added = useAtomValue(asyncValueKeepingDataOf(isUserAddedProvider));
  if (ban.state === 'loading') return <LoadingPage />;
  if (ban.state === 'hasError') return <ErrorPage />;
  // The end is compared with the clock at each draw, so an ended ban lets the person in.
  if (ban.data && isBanInForce(ban.data, new Date())) return <UserIsBannedPage bannedUser={ban.data} />;
  if (added.state === 'loading') return <LoadingPage />;
  if (added.state === 'hasError') return <ErrorPage />;
  if (!added.data) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <CompleteProfileStepper />
      </Suspense>
    );
  }
  return <TabPage />;
}

export default function BottomNavBarPage() {
  const store = useStore();
  // Watched so that the online flag finds the loaded profile.
  useAtomValue(asyncValueOf(userProfileFutureProvider));

  useEffect(
    () =>
      onLifecycle((event) => {
        void setUserOnlineStatus(store, event === 'resume');
      }),
    [store],
  );

  return (
    <div className="bottom-nav-bar-page" data-testid="main-page">
      <Gate />
    </div>
  );
}
