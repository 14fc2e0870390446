// Stands in for the chat screen until it is built; a tapped "message" push opens it.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useLocation } from 'react-router-dom';

export default function ChatPage() {
  const params = new URLSearchParams(useLocation().search);
  return (
    <IonPage data-testid="chat-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/landing" />
          </IonButtons>
          <IonTitle>Chat</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="chat-match-id">{params.get('matchId')}</p>
        <p data-testid="chat-user-id">{params.get('userId')}</p>
      </IonContent>
    </IonPage>
  );
}
