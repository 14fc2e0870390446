// Stands in for the main tab page until it is built: who is signed in, and a way to sign out.
import { IonButton, IonContent } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { currentUserStateProvider } from '../../providers/auth_state';
import { authProvider } from '../../providers/auth_provider';

/**
 * Takes the user from the shared authentication state and does no navigation of its own after
 * signing out.
 */
export default function MainPagePlaceholder() {
  const { t } = useTranslation();
  const user = useAtomValue(currentUserStateProvider);
  const auth = useAtomValue(authProvider);

  // Shows progress without waiting for it, then signs out. The finally block ends the progress box
  // on success and on failure alike.
  const logout = async () => {
    void loadingOverlay.show('Logging out...');
    try {
      await auth.signOut();
    } catch (error) {
      // Logs the uid and the error's name only, leaving out its message. The uid comes from the
      // render in which the button was tapped, or reads 'none' without a user.
      console.warn(`Signing out failed (uid ${user?.uid ?? 'none'}):`, (error as Error).name);
      void loadingOverlay.showError('Something went wrong.');
    } finally {
      void loadingOverlay.dismiss();
    }
  };

  // The name falls back to the uid when it is null or an empty string, because || skips both.
  return (
    <IonContent className="ion-padding" data-testid="main-page">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 48, textAlign: 'center' }}>
        <img src="/assets/images/logo.png" alt="" style={{ width: '24vw', alignSelf: 'center' }} />
        <p style={{ margin: 0, fontSize: 18 }}>
          <span>Signed in as </span>
          <strong data-testid="signed-in-name">{user?.displayName || user?.uid}</strong>
        </p>
        <IonButton expand="block" data-testid="logout-button" onClick={() => void logout()}>
          {t('logout')}
        </IonButton>
      </div>
    </IonContent>
  );
}
