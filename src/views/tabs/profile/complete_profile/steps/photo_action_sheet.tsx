// The sheet a filled photo or picture opens: pick another in its place, or remove it.
import { IonActionSheet } from '@ionic/react';
import { imagesOutline, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

export interface PhotoActionSheetProps {
  isOpen: boolean;
  onDidDismiss: () => void;
  /** Runs inside the tap, so the browser still lets the picker open. */
  onSelectNew: () => void;
  onRemove: () => void;
}

export function PhotoActionSheet({ isOpen, onDidDismiss, onSelectNew, onRemove }: PhotoActionSheetProps) {
  const { t } = useTranslation();
  return (
    <IonActionSheet
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      buttons={[
        { text: t('select_new_image'), icon: imagesOutline, handler: onSelectNew },
        { text: t('remove_current_image'), icon: trashOutline, handler: onRemove },
      ]}
    />
  );
}
