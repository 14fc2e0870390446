// The page of a tab that is not built yet: its title, who is signed in, and a way to sign out.
import { IonContent } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { authProvider } from '../../providers/auth_provider';
import { currentUserStateProvider } from '../../providers/auth_state';
import { CustomButton } from '../custom/custom_button';
import { CustomHeadLine } from '../custom/custom_head_line';
import { CustomIconButton } from '../custom/custom_icon_button';
import { openAppDrawer } from '../drawer/app_drawer';
import { QuillonIcons } from '../../helpers/quillon_icons';
import './tab_placeholder_page.css';

export function TabPlaceholderPage({ titleKey }: { titleKey: string }) {
  const { t } = useTranslation();
  const user = useAtomValue(currentUserStateProvider);
  const auth = useAtomValue(authProvider);

  const logout = async () => {
    void loadingOverlay.show('Logging out...');
    try {
      await auth.signOut();
    } catch (error) {
      console.warn(`Signing out failed (uid ${user?.uid ?? 'none'}):`, (error as Error).name);
      void loadingOverlay.showError('Something went wrong.');
    } finally {
      void loadingOverlay.dismiss();
    }
  };

  return (
    <IonContent className="ion-padding">
      <div className="tab-placeholder-page">
        {titleKey === 'home' && (
          <span data-testid="home-menu-button">
            <CustomIconButton icon={QuillonIcons[0xebdf]} label="menu" onTap={() => void openAppDrawer()} />
          </span>
        )}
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
