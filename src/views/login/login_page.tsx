// The sign-in entry point: the logo and the Google and Facebook buttons.
import { IonButton, IonContent } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { authProvider } from '../../providers/auth_provider';
import './login_page.css';

/**
 * Starts a sign-in but neither navigates nor keeps the result; both buttons go through signIn and
 * differ only in the auth method they pass.
 */
export default function LoginPage() {
  const { t } = useTranslation();
  const auth = useAtomValue(authProvider);

  // The landing page replaces this page once the authentication state reports the user.
  const signIn = async (run: () => Promise<unknown>) => {
    // Not awaited, so the provider's sign-in starts straight from the tap instead of waiting for
    // the overlay to appear.
    void loadingOverlay.show(t('login'));
    try {
      await run();
    } finally {
      // Runs whether the sign-in succeeds or throws, so the overlay cannot outlast the attempt.
      // The local account chooser dismisses it earlier, when its sheet opens, and this call then
      // comes as a second one.
      void loadingOverlay.dismiss();
    }
  };

  return (
    <IonContent className="ion-padding" data-testid="login-page">
      <div className="velamor-login">
        <img className="velamor-login-logo" src="/assets/images/logo.png" alt="" />
        <h1 className="velamor-login-title">{t('login')}</h1>
        <IonButton
          expand="block"
          fill="outline"
          className="velamor-login-button"
          onClick={() => void signIn(() => auth.signInWithGoogle())}
        >
          {t('login_with_google').toUpperCase()}
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="velamor-login-button"
          onClick={() => void signIn(() => auth.signInWithFacebook())}
        >
          {t('login_with_facebook').toUpperCase()}
        </IonButton>
      </div>
    </IonContent>
  );
}
