// The bell: the count of unread notifications, live; a tap opens the notifications page.
import { useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { QuillonIcons } from '../../helpers/quillon_icons';
import { notificationsStreamProvider } from '../../providers/notification_provider';
import { asyncValueOf } from '../../providers/provider_kit';
import { CustomIconButton } from './custom_icon_button';
import './notification_button.css';

/** Unread notifications; 0 while the list loads or when it has failed. */
export function useUnreadNotificationCount(): number {
  // The list arrives as a tagged state, so `data` may be read only after the `hasData` check
  // below.
  const list = useAtomValue(asyncValueOf(notificationsStreamProvider));
  // Only an explicit `true` counts as read, so a null or missing flag is unread: flags of true,
  // false and null give 2.
  return list.state === 'hasData' ? list.data.filter((n) => n.isRead !== true).length : 0;
}

/**
 * The one count drives both the wrapper's extra class and the badge, so at 0 neither appears. The
 * bell itself stays tappable whatever the count, because `CustomIconButton` is disabled only when
 * it gets no `onTap`.
 */
export function NotificationButton() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const count = useUnreadNotificationCount();
  return (
    <span className={`notification-button${count > 0 ? ' notification-button-counted' : ''}`}>
      <CustomIconButton
        icon={QuillonIcons[0xec87]}
        padding={32 / 3}
        label={t('notifications')}
        onTap={() => router.push('/notifications', 'forward')}
      />
      {count > 0 && (
        <span className="notification-button-badge" data-testid="bell-badge">
          {count}
        </span>
      )}
    </span>
  );
}
