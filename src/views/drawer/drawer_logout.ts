// Logout from the drawer: the online flag goes false first, then the sign-out. The landing page
// swaps the main page for the login page when the sign-in state changes.
import type { OverlayMessages } from '../../helpers/loading_overlay';

export interface LogoutSteps {
  uid: string | null;
  overlay: Pick<OverlayMessages, 'show' | 'dismiss' | 'showError'>;
  waitText: string;
  /** Writes only "isOnline" false on the profile. */
  setOffline(uid: string): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * A failed online-flag write is logged and the sign-out goes on; a failed sign-out says so. Either
 * way the overlay closes.
 */
export async function logout({ uid, overlay, waitText, setOffline, signOut }: LogoutSteps): Promise<void> {
  void overlay.show(waitText);
  try {
    if (uid) {
      await setOffline(uid).catch((error: unknown) =>
        console.warn(`Clearing the online flag at logout failed (uid ${uid}):`, (error as Error)?.name),
      );
    }
    await signOut();
    await overlay.dismiss();
  } catch (error) {
    console.warn(`Signing out failed (uid ${uid ?? 'none'}):`, (error as Error)?.name);
    await overlay.dismiss();
    void overlay.showError('Something went wrong.');
  }
}
