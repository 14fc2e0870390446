// The logo with a spinner, shown while something the page needs is on its way.
import { IonContent, IonSpinner } from '@ionic/react';
import './pages.css';

export function LoadingPage() {
  return (
    <IonContent scrollY={false}>
      <div className="velamor-status-page" data-testid="loading-page">
        <div className="velamor-flex-space" />
        <img className="velamor-status-logo" src="/assets/images/logo.png" alt="" />
        <div className="velamor-flex-space" />
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    </IonContent>
  );
}
