// The borderless top bar of the verification pages: a back arrow and, on most, a title.
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import './verification.css';

export interface VerificationHeaderProps {
  /**
   * Without a title, or with an empty one, no title element is rendered and the bar holds the
   * arrow alone.
   */
  title?: string;
  backTestId: string;
  /**
   * The header does not navigate by itself. The caller decides what back means; the selfie page,
   * for one, dismisses its modal with the latest photo.
   */
  onBack: () => void;
}

export function VerificationHeader({ title, backTestId, onBack }: VerificationHeaderProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <button
            type="button"
            className="verification-back"
            aria-label="back"
            data-testid={backTestId}
            onClick={onBack}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        </IonButtons>
        {title && <IonTitle>{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}
