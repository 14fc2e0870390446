// The header bar of the photo and video viewers: a back button and the title.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export function ViewerHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <IonHeader className="viewer-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={onClose} aria-label="Back" data-testid="viewer-back">
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
