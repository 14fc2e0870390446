// Stands in for the notifications page until it is built; a tapped "notification" push opens it.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';

export default function NotificationPage() {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="notifications-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/landing" />
          </IonButtons>
          <IonTitle>{t('notifications')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
