// Shown instead of the app while a ban is in force. Its texts are fixed English.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { DateFormatter } from '../../helpers/date_formater';
import { loadingOverlay } from '../../helpers/loading_overlay';
import type { BannedUserModel } from '../../models/banned_user_model';
import { authProvider } from '../../providers/auth_provider';
import { CustomButton } from '../custom/custom_button';
import { bannedDaysLeft } from './ban_days';
import './banned_page.css';

export interface UserIsBannedPageProps {
  /**
   * Its `bannedUntil` is read only when `isLifetimeBan` is false.
   */
  bannedUser: BannedUserModel;
}

/**
 * A ban for life shows neither a count nor a date; a timed one shows both. The count is worked out
 * as the page draws, with no timer to refresh it: 30 hours left is 1.25 days, shown as 2.
 */
export function UserIsBannedPage({ bannedUser }: UserIsBannedPageProps) {
  const auth = useAtomValue(authProvider);

  // Handles its own failure, so the button can start it without waiting for a result. After a
  // success nothing here navigates; this page only asks for the sign-out.
  const logout = async () => {
    void loadingOverlay.show('Logging out...');
    try {
      // Must be awaited inside the try: otherwise a rejection would miss the catch, and the
      // overlay would be dismissed while the sign-out was still running.
      await auth.signOut();
    } catch (error) {
      // The banned page stays; the person may try again.
      console.warn(`Signing out failed (uid ${bannedUser.userId}):`, String((error as Error)?.name ?? error));
    } finally {
      // Runs after success and failure alike, so the overlay does not stay over the logout button.
      void loadingOverlay.dismiss();
    }
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>
            <span dir="ltr">Banned!</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="banned-page">
        <div className="banned-page-body" dir="ltr">
          <h1 className="banned-page-title">You are banned!</h1>
          {bannedUser.isLifetimeBan ? (
            <p className="banned-page-text banned-page-gap" data-testid="ban-text">
              You are banned for life!
              <br />
              You can contact us to appeal the ban.
            </p>
          ) : (
            <div className="banned-page-gap">
              <p className="banned-page-text" data-testid="ban-text">
                {`You are banned for ${bannedDaysLeft(bannedUser.bannedUntil)} days`}
              </p>
              <p className="banned-page-text banned-page-until" data-testid="ban-until">
                {`Try again on ${DateFormatter.toYearMonthDay2(bannedUser.bannedUntil)}`}
              </p>
            </div>
          )}
          <CustomButton className="banned-page-logout" text="Logout" onTap={() => void logout()} />
        </div>
      </IonContent>
    </>
  );
}
