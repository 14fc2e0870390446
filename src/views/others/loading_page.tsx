// The logo with a spinner, shown while something the page needs is on its way.
import { IonContent, IonSpinner } from '@ionic/react';
import { AppLogo } from './app_logo';
import './status_pages.css';

export function LoadingPage() {
  return (
    <IonContent scrollY={false}>
      <div className="status-page" data-testid="loading-page">
        <div className="status-page-space" />
        <AppLogo className="status-page-logo" />
        <div className="status-page-space" />
        <IonSpinner name="circular" className="status-page-spinner" aria-label="Loading" />
        <div className="status-page-end" />
      </div>
    </IonContent>
  );
}
