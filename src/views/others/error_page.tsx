// "Something went wrong!" with a way to start again at a fresh landing page.
import { IonContent, useIonRouter } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useSetAtom } from 'jotai';
import { CustomButton } from '../custom/custom_button';
import { restartLandingProvider } from '../landing/landing_restart';
import './status_pages.css';

export function ErrorPage() {
  const router = useIonRouter();
  const restartLanding = useSetAtom(restartLandingProvider);
  const tryAgain = () => {
    // A new landing page with nothing under it: the stack is cleared and the landing decides again.
    restartLanding();
    router.navigateRoot('/landing');
  };
  return (
    <IonContent scrollY={false}>
      <div className="status-page" data-testid="error-page">
        <div className="status-page-space" />
        <img className="status-page-logo" src="/assets/images/logo.png" alt="Velamor" />
        <div className="status-page-space" />
        <p className="status-page-error" dir="auto">
          Something went wrong!
        </p>
        <CustomButton text="Try again" icon={refresh} onTap={tryAgain} />
        <div className="status-page-end" />
      </div>
    </IonContent>
  );
}
