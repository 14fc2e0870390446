// "Something went wrong!" with a way to start again at a fresh landing page.
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { useSetAtom } from 'jotai';
import { refreshOutline } from 'ionicons/icons';
import { restartLandingProvider } from '../landing/landing_restart';
import './pages.css';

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
      <div className="velamor-status-page" data-testid="error-page">
        <div className="velamor-flex-space" />
        <img className="velamor-status-logo" src="/assets/images/logo.png" alt="" />
        <div className="velamor-flex-space" />
        <p className="velamor-error-text">Something went wrong!</p>
        <button type="button" className="velamor-primary-button" onClick={tryAgain}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <span>Try again</span>
        </button>
      </div>
    </IonContent>
  );
}
