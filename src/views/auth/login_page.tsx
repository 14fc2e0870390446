// The sign-in page: the language menu, the logo, the Google and Facebook buttons and the agreement
// to the terms. It never navigates after a sign-in: the landing page swaps it for the main page.
import { IonCheckbox, IonContent, IonHeader, IonModal, IonPopover, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppConstants } from '../../helpers/constants';
import { LanguageService } from '../../helpers/language_service';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { afterNextFrame } from '../../helpers/start_up';
import { authProvider } from '../../providers/auth_provider';
import { blankAfterAnd } from '../../translation/translation';
import { PrivacyPolicy } from '../company/privacy_policy';
import { TermsAndConditions } from '../company/terms_and_conditions';
import { CustomButton } from '../custom/custom_button';
import { bottomNavBarPage } from '../tabs/bottom_nav_bar_start';
import './login_page.css';

/** The menu's languages; the names stay the same in every interface language. */
export const locales: ReadonlyArray<{ name: string; flag: string; languageCode: string }> = [
  { name: 'English', flag: 'assets/images/british_flag.png', languageCode: 'en' },
  { name: 'Arabic', flag: 'assets/images/iraq_flag.jpg', languageCode: 'ar' },
  { name: 'زمانی کوردی', flag: 'assets/images/kurdish_flag.png', languageCode: 'fa' },
];

export function flagOf(languageCode: string): string {
  if (languageCode === 'en') return 'assets/images/british_flag.png';
  if (languageCode === 'ar') return 'assets/images/iraq_flag.jpg';
  return 'assets/images/kurdish_flag.png';
}

const asset = (path: string) => `/${path}`;

export interface LoginButtonProps {
  onTap?: () => void;
  image: ReactNode;
  label: string;
}

/** A white sign-in button with a brand-coloured border: the mark, the label in capitals, and a balancing space. */
export function LoginButton({ onTap, image, label }: LoginButtonProps) {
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
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });

  const choose = (code: string) => {
    setMenu({ open: false });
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
        onClick={(e: MouseEvent<HTMLButtonElement>) => setMenu({ open: true, event: e.nativeEvent })}
      >
        <img className="login-flag" src={asset(flagOf(i18n.language))} alt="" width={30} height={30} />
      </button>
      <IonPopover
        isOpen={menu.open}
        event={menu.event}
        onDidDismiss={() => setMenu({ open: false })}
        side="bottom"
        alignment="start"
        className="login-language-menu"
      >
        <div role="menu" className="login-language-list">
          {locales.map((entry) => (
            <button
              key={entry.languageCode}
              type="button"
              role="menuitem"
              className="login-language-item"
              lang={entry.languageCode === 'en' ? 'en' : entry.languageCode === 'ar' ? 'ar' : 'ckb'}
              onClick={() => choose(entry.languageCode)}
            >
              <img className="login-flag" src={asset(entry.flag)} alt="" width={30} height={30} />
              <span className="login-language-name">{entry.name}</span>
            </button>
          ))}
        </div>
      </IonPopover>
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
  onTap: () => void;
  children: ReactNode;
}) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <span role="link" tabIndex={0} className={className} onClick={onTap} onKeyDown={onKeyDown}>
      {children}
    </span>
  );
}

export function LoginPage() {
  const { t } = useTranslation();
  const auth = useAtomValue(authProvider);
  const [agreed, setAgreed] = useState(false);
  // The page last opened stays mounted while its dialog slides away.
  const [dialog, setDialog] = useState<'terms' | 'privacy'>('terms');
  const [dialogOpen, setDialogOpen] = useState(false);
  const openDialog = (page: 'terms' | 'privacy') => {
    setDialog(page);
    setDialogOpen(true);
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

  // Once this page is up, the main page is fetched for after the sign-in.
  useEffect(() => {
    void afterNextFrame()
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
          <img
            className="login-logo"
            src={asset('assets/images/logo.png')}
            alt="Velamor"
            width={512}
            height={512}
          />
          <div className="login-gap-16" />
          <h1 className="login-title">{t('login')}</h1>
          <div className="login-gap-10" />
          <div className="login-gap-16" />
          <LoginButton
            onTap={() => void signIn(() => auth.signInWithGoogle())}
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
            onTap={() => void signIn(() => auth.signInWithFacebook())}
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
      <IonModal isOpen={dialogOpen} onDidDismiss={closeDialog} className="login-info-dialog">
        {dialog === 'terms' ? (
          <TermsAndConditions onClose={closeDialog} />
        ) : (
          <PrivacyPolicy onClose={closeDialog} />
        )}
      </IonModal>
    </>
  );
}

export default LoginPage;
