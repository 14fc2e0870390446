// The bottom sheet that asks before a notification is deleted.
import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { NotificationModel } from '../../models/notification_model';
import { deleteNotification } from '../../providers/notification_provider';

/**
 * The parent keeps this sheet mounted and steers it through `target` alone: a notification opens
 * it, null keeps it shut. Cancel, delete and a swipe down to breakpoint 0 all end in onDidDismiss,
 * so the parent hears of the closing in one place.
 */
export function DeleteNotificationSheet({
  target,
  onClosed,
}: {
  target: NotificationModel | null;
  /**
   * The parent must set `target` back to null here. Left as it was, a second long press on the
   * same notification would change no state and the sheet would not open again.
   */
  onClosed: () => void;
}) {
  const { t } = useTranslation();
  const modal = useRef<HTMLIonModalElement>(null);
  // Only starts the dismissal; `onClosed` follows once the sheet is gone.
  const close = () => void modal.current?.dismiss();
  return (
    <IonModal
      ref={modal}
      className="delete-notification-sheet"
      isOpen={target !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onClosed}
    >
      <div className="delete-notification-sheet-body" data-testid="delete-notification-sheet">
        <p>{t('Are you sure you want to delete this notification?')}</p>
        <div className="delete-notification-sheet-buttons">
          <button type="button" className="delete-notification-cancel" onClick={close}>
            {t('cancel')}
          </button>
          <button
            type="button"
            className="delete-notification-delete"
            onClick={() => {
              // The row goes when the live list changes; the sheet does not wait for it.
              if (target) void deleteNotification(target.id);
              close();
            }}
          >
            {t('delete')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
