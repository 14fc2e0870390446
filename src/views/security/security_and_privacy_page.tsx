// The security and privacy page: the blocked list, the verification status, and the request to
// delete the account, which signs the person out. Its texts are fixed English.
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  useIonAlert,
  useIonRouter,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { useAtomValue, useStore } from 'jotai';
import { ban, shieldCheckmark } from 'ionicons/icons';
import { GET_VERIFIED_ROUTE } from '../../components/profile/routes';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { AccountDeleteRequestModel } from '../../models/account_delete_request_model';
import type { UserProfileModel } from '../../models/user_profile_model';
import { AccountDeleteProvider } from '../../providers/account_delete_provider';
import { authProvider } from '../../providers/auth_provider';
import { asyncValueOf, currentUserIdProvider } from '../../providers/provider_kit';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import { ErrorPage } from '../others/error_page';
import { LoadingPage } from '../others/loading_page';
import { BackAppBar } from '../custom/back_app_bar';
import './security.css';

/**
 * 30 × 24 × 60 × 60 × 1000 milliseconds. This is a fixed length of time, so the local hour can
 * differ when the clocks change in between.
 */
const THIRTY_DAYS_MS = 2_592_000_000;

/** The deletion request of `userId`: now, and the deletion 30 days later. */
export function deletionRequest(userId: string, now: Date = new Date()): AccountDeleteRequestModel {
  // Both dates come from the same `now`, so they are exactly 30 days apart: a request at noon UTC
  // on 1 March gives noon UTC on 31 March. Passing `now` fixes the result for a given moment.
  return new AccountDeleteRequestModel({
    userId,
    requestDate: now,
    deleteDate: new Date(now.getTime() + THIRTY_DAYS_MS),
  });
}

/**
 * `profile` decides only the verification row. Deletion takes its id from the store instead, so it
 * does not depend on which profile was passed in.
 */
export function SecurityAndPrivacyPage({ profile }: { profile: UserProfileModel }) {
  const router = useIonRouter();
  const store = useStore();
  const [presentAlert] = useIonAlert();

  /** False keeps the dialog open. */
  const deleteAccount = async (): Promise<boolean> => {
    // Read when the person confirms, not when the page was drawn, so it is the id signed in at
    // that moment. With none, the answer is true: the dialog closes and no request is made.
    const uid = store.get(currentUserIdProvider);
    if (!uid) return true;
    void loadingOverlay.show('Deleting Account...');
    // Only the caller's own id goes into the request.
    const requested = await AccountDeleteProvider.requestAccountDelete(deletionRequest(uid));
    // Dismissed before the outcome is looked at, so neither the error message nor the move to the
    // landing page happens under the overlay.
    await loadingOverlay.dismiss();
    // After a failed request the person stays signed in and the dialog stays open, so Delete can
    // be pressed again.
    if (!requested) {
      void loadingOverlay.showError('Error Deleting Account');
      return false;
    }
    // Signing out comes after the request has succeeded, because the request is made under the
    // signed-in id and a failure must leave the person where they were.
    await store.get(authProvider).signOut();
    // The dialog closes itself; then this page and the drawer under it. Signed out, the landing
    // page shows the login page.
    await menuController.close().catch(() => undefined);
    // Reached even if closing the drawer failed, since that rejection is swallowed above. Going to
    // the root replaces the pages opened so far instead of adding one on top.
    router.navigateRoot('/landing');
    return true;
  };

  // Ionic waits for the promise a button's handler returns and keeps the alert open when it
  // resolves to false; that is how the result of `deleteAccount` reaches the dialog. Cancel has no
  // handler and simply closes it.
  const askToDelete = () =>
    void presentAlert({
      header: 'Delete Account',
      message: 'Are you sure you want to delete your account?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: deleteAccount },
      ],
    });

  // The verification row can be pressed only while the person is not verified; once verified it
  // loses both its button look and its click handler, and just shows the status.
  return (
    <div className="security-page" data-testid="security-page">
      <IonList lines="full">
        <IonItem button detail={false} onClick={() => router.push('/blocking', 'forward', 'push')}>
          <IonIcon icon={ban} slot="start" aria-hidden="true" />
          <IonLabel>Blocking</IonLabel>
        </IonItem>
        <IonItem
          button={!profile.isVerified}
          detail={false}
          data-testid="verification-row"
          onClick={profile.isVerified ? undefined : () => router.push(GET_VERIFIED_ROUTE, 'forward', 'push')}
        >
          <IonIcon icon={shieldCheckmark} slot="start" aria-hidden="true" />
          <IonLabel>
            <h2>Verification Status</h2>
            <p
              className={profile.isVerified ? 'security-verified' : 'security-not-verified'}
              data-testid="verification-status"
            >
              {profile.isVerified ? 'Verified' : 'Not Verified'}
            </p>
          </IonLabel>
        </IonItem>
      </IonList>
      <div className="security-danger" data-testid="danger-zone">
        <h3>Danger Zone</h3>
        <p>
          Deleting your account will permanently delete all your data and you will not be able to recover it.
          <br />
          <br />
          However, You can reactivate your account by logging in again in 30 days of your account deletion
          request.
        </p>
        <button type="button" className="security-delete" onClick={askToDelete}>
          Delete Account
        </button>
      </div>
    </div>
  );
}

/** The page for the signed-in person's own profile. */
export default function SecurityAndPrivacyLandingPage() {
  // Loading has its own page, and a failed load shows the error page. A load that succeeds without
  // finding a profile also counts as an error, so `SecurityAndPrivacyPage` is drawn only with a
  // real profile.
  const profile = useAtomValue(asyncValueOf(userProfileFutureProvider));
  return (
    <IonPage data-testid="security-route">
      <BackAppBar title="Security and Privacy" />
      {profile.state === 'loading' && <LoadingPage />}
      {(profile.state === 'hasError' || (profile.state === 'hasData' && !profile.data)) && <ErrorPage />}
      {profile.state === 'hasData' && profile.data && (
        <IonContent>
          <SecurityAndPrivacyPage profile={profile.data} />
        </IonContent>
      )}
    </IonPage>
  );
}
