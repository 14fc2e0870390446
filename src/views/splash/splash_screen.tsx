// The first page: the logo for two seconds, then the landing page takes its place, with nothing under it.
// Start-up finishes behind it; on a slow device the landing page waits for that too.
import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { splashDelayMs, startUpDone } from '../../helpers/start_up';
import { LoadingPage } from '../others/loading_page';

export default function SplashScreen() {
  const router = useIonRouter();
  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const delay = new Promise((resolve) => (timer = setTimeout(resolve, splashDelayMs)));
    Promise.all([delay, startUpDone()]).then(
      () => {
        if (active) router.navigateRoot('/landing');
      },
      // A failed start-up shows its own message instead of the app.
      () => undefined,
    );
    return () => {
      active = false;
      clearTimeout(timer);
    };
    // Runs once per splash page; the router object changes identity on every navigation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonPage data-testid="splash-screen">
      <LoadingPage />
    </IonPage>
  );
}
