// The standard top bar of a pushed page: the back action and the page's title. Over a dialog page,
// `onClose` takes the place of going back.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export interface BackAppBarProps {
  title: string;
  onClose?: () => void;
  className?: string;
  backTestId?: string;
}

export function BackAppBar({ title, onClose, className, backTestId = 'page-back' }: BackAppBarProps) {
  const router = useIonRouter();
  // Opened straight from an address, the page has nothing under it: back goes to the landing page.
  const back = onClose ?? (() => (router.canGoBack() ? router.goBack() : router.navigateRoot('/landing')));
  return (
    <IonHeader className={className}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={back} aria-label="Back" data-testid={backTestId}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
