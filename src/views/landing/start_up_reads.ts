// What start-up begins behind the splash once the platform is up: the authentication state, and
// then either the login page or, for a signed-in person, the main page with the own-profile and ban
// reads side by side. The landing page finds them done or under way.
import type { createStore } from 'jotai';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { authStateSettled, followAuthStateEarly } from '../../providers/auth_provider';
import { isMeBannedProvider } from '../../providers/banned_users_provider';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import { loadBottomNavBarPage, loadLoginPage } from './start_pages';

type Store = ReturnType<typeof createStore>;

const ignore = () => undefined;

export function startUpReads(store: Store): void {
  followAuthStateEarly(store);
  authStateSettled(store).then((user) => {
    if (user) {
      loadBottomNavBarPage().catch(ignore);
      // Failures are the main page's to show when it reads them.
      store.get(isMeBannedProvider).catch(ignore);
      store.get(userProfileFutureProvider).catch(ignore);
    } else {
      loadLoginPage().catch(ignore);
    }
    loadingOverlay.preload();
  }, ignore);
}
