// Stands in for the app drawer until it is built: who is signed in, the preferences and logout.
import { IonPopover, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { MoreMenuTitle } from '../../../components/cards/more_menu_title';
import { signOutWithOverlay } from '../../others/sign_out';
import { authProvider } from '../../../providers/auth_provider';
import { currentUserStateProvider } from '../../../providers/auth_state';

/**
 * The parent owns the open state. `onClose` can run twice for one closing, at the tap and again
 * when the popover has gone, so it must bear being repeated.
 */
export function AppDrawerPlaceholder({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const user = useAtomValue(currentUserStateProvider);
  const auth = useAtomValue(authProvider);

  // Closes first, so that the popover does not lie over the sign-out overlay. The id is the one of
  // the last draw, and is undefined when nobody is signed in.
  const logout = () => {
    onClose();
    return signOutWithOverlay(auth, user?.uid);
  };

  // An empty display name falls through to the uid as well, because `||` is used rather than `??`.
  return (
    <IonPopover isOpen={isOpen} onDidDismiss={onClose} className="app-drawer-placeholder">
      <div data-testid="app-drawer">
        <p style={{ margin: 0, padding: '13.33px 16px', fontWeight: 700 }} data-testid="signed-in-name">
          {user?.displayName || user?.uid}
        </p>
        <MoreMenuTitle
          title={t('account_settings')}
          onTap={() => {
            onClose();
            router.push('/preferences', 'forward');
          }}
        />
        <div data-testid="logout-button">
          <MoreMenuTitle title={t('logout')} onTap={() => void logout()} />
        </div>
      </div>
    </IonPopover>
  );
}
