// Signing out behind the progress overlay; a failure says so and keeps the person signed in.
import { loadingOverlay } from '../../helpers/loading_overlay';
import type { AuthProvider } from '../../providers/auth_provider';

export async function signOutWithOverlay(auth: AuthProvider, uid: string | undefined): Promise<void> {
  void loadingOverlay.show('Logging out...');
  try {
    await auth.signOut();
  } catch (error) {
    console.warn(`Signing out failed (uid ${uid ?? 'none'}):`, (error as Error).name);
    void loadingOverlay.showError('Something went wrong.');
  } finally {
    void loadingOverlay.dismiss();
  }
}
