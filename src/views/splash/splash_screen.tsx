// The first page: the logo for two seconds, then the landing page takes its place, with nothing under it.
import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { LoadingPage } from '../others/loading_page';

export const splashDelayMs = 2000;

export default function SplashScreen() {
  const router = useIonRouter();
  useEffect(() => {
    const timer = setTimeout(() => router.navigateRoot('/landing'), splashDelayMs);
    return () => clearTimeout(timer);
    // Runs once per splash page; the router object changes identity on every navigation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonPage data-testid="splash-screen">
      <LoadingPage />
    </IonPage>
  );
}
