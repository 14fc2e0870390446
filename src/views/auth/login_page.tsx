// The sign-in page: the language menu, the logo, the Google and Facebook buttons and the agreement
// to the terms. It never navigates after a sign-in: the landing page swaps it for the main page.
import { IonCheckbox, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useStore } from 'jotai';
import {
  lazy,
  Suspense,
  useEffect,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { AppConstants } from '../../helpers/constants';
import { LanguageService } from '../../helpers/language_service';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { afterLanding, afterNextFrame } from '../../helpers/start_up';
import { authProvider } from '../../providers/auth_provider';
import { blankAfterAnd } from '../../translation/translation';
import { CustomButton } from '../custom/custom_button';
import { AppLogo } from '../others/app_logo';
import { asset, flagOf } from './login_languages';
import { bottomNavBarPage } from '../tabs/bottom_nav_bar_start';
import './login_page.css';

// The language menu and the information dialogs come with the page's first tap on them, or once the
// page is up, whichever is first: the first screen does not wait for them.
const loadOverlays = () => import('./login_overlays');
const LanguagePopover = lazy(() => loadOverlays().then((m) => ({ default: m.LanguagePopover })));
const InfoDialog = lazy(() => loadOverlays().then((m) => ({ default: m.InfoDialog })));

export interface LoginButtonProps {
  /**
   * Passed on as it is to `CustomButton`, also when it is left out.
   */
  onTap?: () => void;
  image: ReactNode;
  /**
   * Any casing will do, since the button shows it in capitals; scripts without letter case, such
   * as Arabic, come through unchanged.
   */
  label: string;
}

/** A white sign-in button with a brand-coloured border: the mark, the label in capitals, and a balancing space. */
export function LoginButton({ onTap, image, label }: LoginButtonProps) {
  // The empty span at the end of the row is there for layout only, so it is hidden from screen
  // readers.
  return (
    <CustomButton
      onTap={onTap}
      isSecondary
      borderColor={AppConstants.primaryColorCss}
      className="login-button"
      child={
        <span className="login-button-row">
          {image}
          <span className="login-button-label">{label.toUpperCase()}</span>
          <span className="login-button-balance" aria-hidden="true" />
        </span>
      }
    />
  );
}

function LanguageMenu() {
  const { t, i18n } = useTranslation();
  const [menu, setMenu] = useState<{ open: boolean; opened: boolean; event?: Event }>({
    open: false,
    opened: false,
  });

  const choose = (code: string) => {
    setMenu({ open: false, opened: true });
    // Only the language changes here; push topics stay as they are.
    void new LanguageService().switchLanguage(code);
  };

  return (
    <>
      <button
        type="button"
        className="login-language-button"
        title={t('change_language')}
        aria-label={t('change_language')}
        aria-haspopup="menu"
        aria-expanded={menu.open}
        data-testid="language-menu-button"
        onClick={(e: MouseEvent<HTMLButtonElement>) =>
          setMenu({ open: true, opened: true, event: e.nativeEvent })
        }
      >
        <img className="login-flag" src={asset(flagOf(i18n.language))} alt="" width={30} height={30} />
      </button>
      {menu.opened && (
        <Suspense fallback={null}>
          <LanguagePopover
            isOpen={menu.open}
            event={menu.event}
            onDismiss={() => setMenu({ open: false, opened: true })}
            onChoose={choose}
          />
        </Suspense>
      )}
    </>
  );
}

/** A tappable part of the agreement text. */
function TextLink({
  className,
  onTap,
  children,
}: {
  className: string;
  /**
   * Runs for a click and for the keyboard alike, so it takes no event.
   */
  onTap: () => void;
  children: ReactNode;
}) {
  // A span has no keyboard activation of its own, so Enter and Space are wired up by hand.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Stops Space from scrolling the page as well as opening the link.
      e.preventDefault();
      onTap();
    }
  };
  // `tabIndex={0}` puts the span in the tab order; without it the key handler would never get
  // focus to work with.
  return (
    <span role="link" tabIndex={0} className={className} onClick={onTap} onKeyDown={onKeyDown}>
      {children}
    </span>
  );
}

export function LoginPage() {
  const { t } = useTranslation();
  // Read at the tap: a subscription would only draw the page again.
  const store = useStore();
  const auth = () => store.get(authProvider);
  const [agreed, setAgreed] = useState(false);
  // The page last opened stays mounted while its dialog slides away.
  const [dialog, setDialog] = useState<'terms' | 'privacy'>('terms');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogOpened, setDialogOpened] = useState(false);
  const openDialog = (page: 'terms' | 'privacy') => {
    setDialog(page);
    setDialogOpen(true);
    setDialogOpened(true);
  };

  const signIn = async (run: () => Promise<unknown>) => {
    if (!agreed) {
      void loadingOverlay.showError(t('you_must_agree_to_the_terms_and_conditions'));
      return;
    }
    void loadingOverlay.show(t('login'));
    try {
      await run();
    } finally {
      // A message of the sign-in's own stays for its time; only the progress box closes.
      void loadingOverlay.dismiss();
    }
  };

  const closeDialog = () => setDialogOpen(false);

  // Once this page is seen, its menu and dialogs and then the main page (for after the sign-in) are
  // fetched, a frame apart, so no fetch holds the page up for long.
  useEffect(() => {
    const overlays = afterLanding().then(afterNextFrame).then(loadOverlays);
    void overlays
      .then(afterNextFrame)
      .then(() => bottomNavBarPage.preload())
      .catch((error: unknown) => console.warn('Fetching the main page failed:', String(error)));
  }, []);

  return (
    <>
      <IonHeader className="ion-no-border login-header">
        <IonToolbar className="login-toolbar">
          <div className="login-toolbar-row">
            <LanguageMenu />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="login-page">
        <div className="login-body">
          <AppLogo className="login-logo" />
          <div className="login-gap-16" />
          <h1 className="login-title">{t('login')}</h1>
          <div className="login-gap-10" />
          <div className="login-gap-16" />
          <LoginButton
            onTap={() => void signIn(() => auth().signInWithGoogle())}
            image={
              <img
                className="login-mark"
                src={asset('assets/logos/google.png')}
                alt=""
                width={32}
                height={32}
              />
            }
            label={t('login_with_google')}
          />
          <div className="login-gap-16" />
          <LoginButton
            onTap={() => void signIn(() => auth().signInWithFacebook())}
            image={
              <img
                className="login-mark"
                src={asset('assets/logos/facebook.png')}
                alt=""
                width={32}
                height={32}
              />
            }
            label={t('login_with_facebook')}
          />
          <div className="login-gap-16" />
          <div className="login-agreement">
            <IonCheckbox
              className="login-agreement-tick"
              checked={agreed}
              onIonChange={(e) => setAgreed(e.detail.checked)}
              aria-label={t('by_logging_in_you_agree_to_our')}
              data-testid="agreement-tick"
            />
            <p className="login-agreement-text" data-testid="agreement-text">
              <span className="login-label-small">{t('by_logging_in_you_agree_to_our')}</span>
              <br />
              <TextLink className="login-label-small login-link" onTap={() => openDialog('terms')}>
                {t('terms_and_conditions')}
              </TextLink>
              <span className="login-label-small">{` ${t('and')}${blankAfterAnd()}`}</span>
              <TextLink className="login-title-small login-link" onTap={() => openDialog('privacy')}>
                {t('privacy_policy')}
              </TextLink>
            </p>
          </div>
          <div className="login-gap-16" />
        </div>
      </IonContent>
      {dialogOpened && (
        <Suspense fallback={null}>
          <InfoDialog page={dialog} isOpen={dialogOpen} onClose={closeDialog} />
        </Suspense>
      )}
    </>
  );
}

export default LoginPage;
