// The signed-in user's notifications, newest first: open one, delete one, or mark all as read.
import { IonContent, IonPage, IonPopover, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { chevronBack, ellipsisVertical } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MoreMenuTitle } from '../../components/cards/more_menu_title';
import { currentUserIdProvider } from '../../providers/provider_kit';
import { markAllAsRead } from '../../providers/notification_provider';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomHeadLine } from '../custom/custom_head_line';
import { CustomIconButton } from '../../components/buttons/custom_icon_button';
import { DeleteNotificationSheet } from './delete_notification_sheet';
import { NotificationBody } from './notification_body';
import type { NotificationModel } from '../../models/notification_model';
import './notification_page.css';

/**
 * The list and the delete sheet meet only in toDelete: a long press in NotificationBody hands over
 * the notification, the sheet receives it as its target, and closing the sheet puts null back. The
 * menu works apart from this state, because the popover opens itself from a click on the span
 * whose id is its trigger, so the icon button's own onTap has nothing to do.
 */
export default function NotificationPage() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const uid = useAtomValue(currentUserIdProvider);
  // Needed to close the popover from code: no open flag is kept here, since the trigger id alone
  // opens it.
  const menu = useRef<HTMLIonPopoverElement>(null);
  const [toDelete, setToDelete] = useState<NotificationModel | null>(null);

  // With no page beneath, as when the app was opened straight at this one, the landing page
  // becomes the new root, so the button still leads somewhere.
  const back = () => (router.canGoBack() ? router.goBack() : router.push('/landing', 'root'));

  return (
    <IonPage data-testid="notifications-page">
      <IonContent scrollY={false}>
        <div className="notification-page">
          <CustomAppBar
            leading={
              <span className="notification-page-back">
                <CustomIconButton icon={chevronBack} label="Back" onTap={back} />
              </span>
            }
            title={<CustomHeadLine text={t('notifications')} secondColor="#FFC931" />}
            trailing={
              <span id="notification-page-menu-button" data-testid="notification-menu-button">
                <CustomIconButton icon={ellipsisVertical} label="Menu" onTap={() => undefined} />
              </span>
            }
          />
          <NotificationBody onLongPress={setToDelete} />
        </div>
        <IonPopover
          ref={menu}
          className="notification-page-menu menu-pointer"
          trigger="notification-page-menu-button"
          triggerAction="click"
          side="bottom"
          alignment="end"
          arrow
        >
          <MoreMenuTitle
            title={t('Mark all as read')}
            onTap={() => {
              // A tap on an item inside the popover does not close it by default, so it is closed
              // by hand.
              void menu.current?.dismiss();
              // Without a signed-in user the menu closes and nothing is marked.
              if (uid) void markAllAsRead(uid);
            }}
          />
        </IonPopover>
        <DeleteNotificationSheet target={toDelete} onClosed={() => setToDelete(null)} />
      </IonContent>
    </IonPage>
  );
}
