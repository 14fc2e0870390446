// The own profile as a page of its own, as the drawer's header opens it.
import { IonPage } from '@ionic/react';
import ProfilePage from './profile_page';

export default function OwnProfileRoute() {
  return (
    <IonPage data-testid="own-profile-route">
      <ProfilePage pushed />
    </IonPage>
  );
}
