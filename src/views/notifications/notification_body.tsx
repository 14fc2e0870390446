// The list of notifications: a tap opens the sender's profile, a long press offers to delete.
import { useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { UserCirlePicture } from '../../components/cards/user_cirle_picture';
import { DateFormatter } from '../../helpers/date_formater';
import type { NotificationModel } from '../../models/notification_model';
import { notificationsStreamProvider, updateNotification } from '../../providers/notification_provider';
import { getVisibleUserById } from '../../providers/other_users_provider';
import { asyncValueOf, currentUserIdProvider } from '../../providers/provider_kit';
import { userDetailsPath } from '../others/user_card_fields';

/**
 * In milliseconds: a press let go after 300 is a tap, one held for 500 is a long press.
 */
const LONG_PRESS_MS = 500;

/**
 * Draws an empty box until the stream has data, so loading and a failed read look the same here.
 * Taps are handled in this component; a long press is passed up to the caller with its
 * notification.
 */
export function NotificationBody({ onLongPress }: { onLongPress: (n: NotificationModel) => void }) {
  const { t } = useTranslation();
  const list = useAtomValue(asyncValueOf(notificationsStreamProvider));
  const uid = useAtomValue(currentUserIdProvider);
  const router = useIonRouter();

  if (list.state !== 'hasData') return <div className="notification-body" />;
  if (list.data.length === 0) {
    return (
      <div className="notification-body notification-body-empty" data-testid="no-notifications">
        {t('No notifications')}
      </div>
    );
  }

  // The sender is read before anything changes: when there is no user, no visible sender or the
  // read fails, the notification is not updated and no page opens, so the person can tap it again.
  const open = async (n: NotificationModel) => {
    if (!uid) return;
    let sender;
    try {
      sender = await getVisibleUserById(uid, n.userId ?? '');
    } catch (error) {
      console.warn(`The sender of notification ${n.id} could not be read:`, (error as Error)?.message);
      return;
    }
    if (!sender) return;
    // Not awaited, so the profile opens without waiting for the write; a notification already read
    // causes no write.
    if (!n.isRead) void updateNotification(n.copyWith());
    router.push(userDetailsPath(sender.userId, n.matchId), 'forward');
  };

  // Only the rows in and near view are drawn: a long list stays light on a slow phone.
  return (
    <Virtuoso
      className="notification-body"
      data-testid="notification-list"
      data={list.data}
      computeItemKey={(_i, n) => n.id}
      itemContent={(i, n) => (
        <NotificationRow
          notification={n}
          divided={i > 0}
          onTap={() => void open(n)}
          onLongPress={() => onLongPress(n)}
        />
      )}
    />
  );
}

/**
 * Tells a tap from a long press with a timer and a flag. Let go at 200 ms, the timer is cleared
 * and the click that follows calls `onTap`. Held for 600 ms, the timer fires at 500, sets the flag
 * and calls `onLongPress`, and a click at the end of that press is skipped.
 */
function NotificationRow({
  notification: n,
  divided,
  onTap,
  onLongPress,
}: {
  notification: NotificationModel;
  /** A divider above the row: every row but the first. */
  divided: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Refs, so that both values survive a redraw of the row in the middle of a press and cause none
  // themselves.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  // Also runs when the pointer leaves the row or the browser takes the touch over for scrolling,
  // so a scroll does not end as a long press. The flag is left alone: the touch end and the click
  // still have to read it.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div className={divided ? 'notification-row-divided' : undefined}>
      <button
        type="button"
        className={`notification-row${n.isRead ? '' : ' notification-row-unread'}`}
        data-testid="notification-row"
        data-read={n.isRead ? 'true' : 'false'}
        onPointerDown={() => {
          // After a long press by touch the prevented touch end brings no click to clear the flag.
          // Without this reset the next tap would be swallowed.
          pressed.current = false;
          timer.current = setTimeout(() => {
            pressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        // The finger lifted after a long press must not also tap the sheet that opened under it.
        onTouchEnd={(e) => pressed.current && e.preventDefault()}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // The end of a long press is not also a tap.
          if (!pressed.current) onTap();
          // A click from the keyboard has no pointer press before it to reset the flag, so it is
          // cleared here as well.
          pressed.current = false;
        }}
      >
        <span className="notification-row-leading">
          {n.image ? (
            <UserCirlePicture imageUrl={n.image} size={40} />
          ) : (
            <span className="notification-row-letter" aria-hidden="true">
              {[...n.title][0] ?? ''}
            </span>
          )}
        </span>
        <span className="notification-row-texts">
          <bdi className="notification-row-title">{n.title}</bdi>
          <bdi className="notification-row-subtitle">{n.body}</bdi>
        </span>
        <span className="notification-row-time">
          {/* English patterns in every language: isolated, so "8:50 PM" keeps its order. */}
          <bdi>{DateFormatter.toTime(n.createdAt)}</bdi>
          <bdi>{DateFormatter.toYearMonthDay2(n.createdAt)}</bdi>
        </span>
      </button>
    </div>
  );
}
