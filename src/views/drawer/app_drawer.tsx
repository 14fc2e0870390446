// The drawer of the home tab: the person's header and completeness card, the way into settings,
// security, language and the information pages, and logout fixed at the bottom.
import { menuController } from '@ionic/core/components';
import { IonContent, IonIcon, IonMenu, IonModal, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { chevronForward, close, person } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ProfileCompletenessAndGetVerifiedWidget } from '../../components/profile/profile_completeness_and_get_verified_widget';
import { OWN_PROFILE_ROUTE, PREFERENCES_ROUTE } from '../../components/profile/routes';
import { NetworkPicture } from '../../components/cards/network_picture';
import { phoneInCircle } from '../../components/icons/phone_in_circle';
import { AppFunction } from '../../helpers/app_function';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { QuillonIcons } from '../../helpers/quillon_icons';
import { authProvider } from '../../providers/auth_provider';
import { currentUserIdProvider, asyncValueOf } from '../../providers/provider_kit';
import { userProfileFutureProvider, userProfileNotifier } from '../../providers/user_profile_provider';
import { CustomIconButton } from '../../components/buttons/custom_icon_button';
import { logout } from './drawer_logout';
import './app_drawer.css';

/**
 * The id ties this module's parts together: AppDrawerMenu gives it to IonMenu as menuId, and
 * opening, closing and the Escape handler look the menu up by it. All four must use the same
 * value, or the lookups miss the menu.
 */
export const APP_DRAWER_MENU_ID = 'app-drawer';

// The drawer arrives a moment after the main page draws; a tap on the menu button before that waits
// for it instead of doing nothing.
let drawerIn!: () => void;
/**
 * The Promise executor runs synchronously, so drawerIn is set before anything can call it. The
 * promise settles once and stays settled: after a later unmount it no longer makes openAppDrawer
 * wait, and the lookup loop there does the waiting instead.
 */
const drawerMounted = new Promise<void>((resolve) => (drawerIn = resolve));
/**
 * Resolves at the browser's next animation frame, which gives the page a chance to draw between
 * two lookups.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Opens the drawer; the home tab's menu button calls this. */
export async function openAppDrawer(): Promise<boolean> {
  // Waits with no time limit until AppDrawerMenu has mounted. The bounded loop below only covers
  // the gap between that mount and the menu's registration.
  await drawerMounted;
  // The menu element registers itself once drawn; a few frames at most.
  for (let frame = 0; frame < 300 && !(await menuController.get(APP_DRAWER_MENU_ID)); frame++) {
    // With 300 tries, a 60 Hz screen gives up after about 5 seconds; a menu that is already
    // registered costs no frame at all.
    await nextFrame();
  }
  // Reached when the menu was found and also when the tries ran out, so a caller that needs to
  // know whether the drawer opened must look at the result.
  return menuController.open(APP_DRAWER_MENU_ID);
}

/**
 * The promise settles after the menu has handled the close, and the drawer's links rely on that:
 * they chain the page change onto it.
 */
export function closeAppDrawer(): Promise<boolean> {
  return menuController.close(APP_DRAWER_MENU_ID);
}

export interface DrawerItemProps {
  onTap: () => void;
  icon: string;
  trailing?: ReactNode;
  title: string;
  testId?: string;
  /** Mirrors the icon in right-to-left layouts, for one that points the way out. */
  flipRtl?: boolean;
}

/**
 * The label takes its text from title as given, so callers translate it first. Without trailing
 * nothing is drawn after the title, as in the logout row.
 */
export function DrawerItem({ onTap, icon, trailing, title, testId, flipRtl }: DrawerItemProps) {
  return (
    <button type="button" className="drawer-item ion-activatable" onClick={onTap} data-testid={testId}>
      <span className="drawer-item-icon">
        <IonIcon icon={icon} flipRtl={flipRtl} aria-hidden="true" />
      </span>
      <span className="drawer-item-title">{title}</span>
      {trailing}
    </button>
  );
}

/**
 * One element made at module level and shared by the rows built through item; React elements are
 * immutable, so reuse is fine. It mirrors in right-to-left layouts to keep pointing forward.
 */
const chevron = <IonIcon icon={chevronForward} flipRtl className="drawer-item-chevron" aria-hidden="true" />;

function DrawerHeader({ onOpenProfile }: { onOpenProfile: () => void }) {
  const profile = useAtomValue(asyncValueOf(userProfileFutureProvider));
  // While the profile is loading, has failed or is null, the whole header is left out, its close
  // button included. The rows and logout below do not depend on it and stay usable.
  if (profile.state !== 'hasData' || profile.data === null) return null;
  const user = profile.data;
  return (
    <div className="drawer-header" data-testid="drawer-header">
      <div className="drawer-header-close">
        <CustomIconButton
          icon={close}
          iconColor="rgba(255, 255, 255, 0.7)"
          onTap={() => void closeAppDrawer()}
          label="Close"
        />
      </div>
      <button type="button" className="drawer-header-row" onClick={onOpenProfile}>
        <span className="drawer-avatar">
          {user.profilePicture === null ? (
            <IonIcon icon={person} className="drawer-avatar-glyph" aria-hidden="true" />
          ) : (
            <NetworkPicture url={user.profilePicture} placeholder={null} />
          )}
        </span>
        <span className="drawer-header-texts">
          <span className="drawer-header-name" data-testid="signed-in-name">
            {user.fullName}
          </span>
          <span className="drawer-header-email" dir="ltr">
            {user.email ?? ''}
          </span>
        </span>
      </button>
    </div>
  );
}

/**
 * Each code does four jobs: React key, test id suffix, the label's lang attribute and the argument
 * to changeLanguage. It must therefore stay unique in this list.
 */
const languages = [
  { label: 'کوردی', flag: '/assets/images/kurdish_flag.png', code: 'fa' },
  { label: 'العربیة', flag: '/assets/images/iraq_flag.jpg', code: 'ar' },
  { label: 'English', flag: '/assets/images/british_flag.png', code: 'en' },
] as const;

/**
 * Breakpoint 0 lets the sheet be dragged shut. However it closes, onDidDismiss calls onClose, so
 * the parent's flag goes back to false and the next tap can open it again.
 */
function LanguageSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="drawer-language-sheet"
    >
      <div className="drawer-language-body" data-testid="language-sheet">
        <h3 className="drawer-language-title">{t('Select your language')}</h3>
        {languages.map((language) => (
          <button
            key={language.code}
            type="button"
            className="drawer-language-button ion-activatable"
            data-testid={`language-${language.code}`}
            onClick={() => {
              AppFunction.changeLanguage(language.code);
              // The sheet's dismissal calls onClose a second time, so onClose must bear repeating;
              // the parent's only sets its flag to false.
              onClose();
            }}
          >
            <img className="drawer-language-flag" src={language.flag} alt="" />
            <span lang={language.code}>{language.label}</span>
          </button>
        ))}
      </div>
    </IonModal>
  );
}

/**
 * Page rows go through push and close the drawer first, while the language row only raises
 * languageOpen, so its sheet opens with the drawer still open behind it.
 */
export function AppDrawer() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const uid = useAtomValue(currentUserIdProvider);
  const auth = useAtomValue(authProvider);
  const profiles = useAtomValue(userProfileNotifier);
  const [languageOpen, setLanguageOpen] = useState(false);

  // The drawer closes before the page opens, so Back from that page comes back to the home tab
  // instead of first closing a drawer hidden under it.
  const push = (path: string) => void closeAppDrawer().then(() => router.push(path, 'forward', 'push'));
  // One key serves as React key, translation key and test id: 'faq' gives the title t('faq') and
  // the test id "drawer-faq". Renaming a key therefore changes both the translation looked up and
  // what tests search for.
  const item = (key: string, icon: string, onTap: () => void) => (
    <DrawerItem
      key={key}
      title={t(key)}
      icon={icon}
      trailing={chevron}
      onTap={onTap}
      testId={`drawer-${key}`}
    />
  );

  return (
    <div className="app-drawer" data-testid="app-drawer">
      <DrawerHeader onOpenProfile={() => push(OWN_PROFILE_ROUTE)} />
      <div className="app-drawer-scroll">
        <ProfileCompletenessAndGetVerifiedWidget />
        {item('account_settings', QuillonIcons[0xecca], () => push(PREFERENCES_ROUTE))}
        {item('security_and_privacy', QuillonIcons[0xed76], () => push('/security'))}
        {item('language', QuillonIcons[0xeaec], () => setLanguageOpen(true))}
        {item('terms_and_conditions', QuillonIcons[0xea1a], () => push('/terms-and-conditions'))}
        {item('privacy_policy', QuillonIcons[0xea1c], () => push('/privacy-policy'))}
        {item('faq', QuillonIcons[0xeb5c], () => push('/faq'))}
        {item('contact_us', phoneInCircle, () => push('/contact-us'))}
        {item('about_us', QuillonIcons[0xeb5e], () => push('/about-us'))}
      </div>
      <div className="app-drawer-bottom">
        <DrawerItem
          title={t('logout')}
          icon={QuillonIcons[0xebb2]}
          flipRtl
          testId="logout-button"
          onTap={() =>
            void logout({
              uid,
              overlay: loadingOverlay,
              waitText: t('please_wait'),
              // The id is the uid that logout was given; with a null uid logout skips this step
              // and goes straight to the sign-out.
              setOffline: (id) => profiles.updateOnlineStatus(id, false),
              signOut: () => auth.signOut(),
            })
          }
        />
      </div>
      <LanguageSheet isOpen={languageOpen} onClose={() => setLanguageOpen(false)} />
    </div>
  );
}

/** The drawer as a side menu over `contentId`; it slides from the start edge (the right in Arabic and Kurdish). */
export function AppDrawerMenu({ contentId }: { contentId: string }) {
  // Releases openAppDrawer calls made before the mount. Effects run after the commit, so the menu
  // element is in the document by then. Repeated calls after a remount do nothing.
  useEffect(() => drawerIn(), []);
  // A keyboard's Escape closes it as Back does.
  useEffect(() => {
    const onKey = async (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const menu = await menuController.get(APP_DRAWER_MENU_ID);
      // A menu still sliding open ignores a close; it closes once it is open.
      if (menu && !(await menu.close())) {
        menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
      }
    };
    // Kept in a constant because removeEventListener needs the same function that was added; a
    // fresh arrow in the cleanup would leave the old listener on the document.
    const listener = (event: KeyboardEvent) => void onKey(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);
  // contentId must be the id of the element that holds the main content, as IonMenu finds it by
  // that. Scrolling is off on IonContent because scrolling the whole drawer would carry the logout
  // button away with the rows.
  return (
    <IonMenu
      menuId={APP_DRAWER_MENU_ID}
      contentId={contentId}
      side="start"
      type="overlay"
      className="app-drawer-menu"
    >
      <IonContent scrollY={false} className="app-drawer-content">
        <AppDrawer />
      </IonContent>
    </IonMenu>
  );
}
