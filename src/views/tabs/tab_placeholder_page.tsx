// The page of a tab that is not built yet: its title, who is signed in, and a way to sign out.
import { IonContent } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { authProvider } from '../../providers/auth_provider';
import { currentUserStateProvider } from '../../providers/auth_state';
import { CustomButton } from '../custom/custom_button';
import { signOutWithOverlay } from '../others/sign_out';
import { CustomHeadLine } from '../custom/custom_head_line';
import './tab_placeholder_page.css';

/**
 * Shows a titled page with the current user's name and a logout button. The title comes from the
 * translation key the caller passes, and the user and the auth object are read from their
 * providers, so the page follows changes in both.
 */
export function TabPlaceholderPage({ titleKey }: { titleKey: string }) {
  const { t } = useTranslation();
  const user = useAtomValue(currentUserStateProvider);
  const auth = useAtomValue(authProvider);

  // The uid is taken from the user of the latest render and is undefined when nobody is signed in.
  const logout = () => signOutWithOverlay(auth, user?.uid);

  // An empty display name falls back to the uid as well as a missing one, because || skips both.
  return (
    <IonContent className="ion-padding">
      <div className="tab-placeholder-page">
        <CustomHeadLine text={t(titleKey)} />
        <p style={{ margin: 0, fontSize: 16 }}>
          <strong data-testid="signed-in-name">{user?.displayName || user?.uid}</strong>
        </p>
        <div data-testid="logout-button">
          <CustomButton className="tab-placeholder-logout" text={t('logout')} onTap={() => void logout()} />
        </div>
      </div>
    </IonContent>
  );
}
