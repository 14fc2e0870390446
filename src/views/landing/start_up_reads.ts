// What start-up begins behind the splash once the platform is up: the authentication state and, for a
// signed-in person, the own-profile and ban reads side by side. The landing page finds them done or
// under way.
import type { createStore } from 'jotai';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { afterFirstInput, afterLanding, afterNextFrame } from '../../helpers/start_up';
import { getPlatform } from '../../platform/platform';
import { authStateSettled, followAuthStateEarly } from '../../providers/auth_provider';
import { isMeBannedProvider } from '../../providers/banned_users_provider';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';

type Store = ReturnType<typeof createStore>;

const ignore = () => undefined;

/** Starts them; resolves once the authentication state is known (or has failed). */
export function startUpReads(store: Store): Promise<void> {
  followAuthStateEarly(store);
  const settled = authStateSettled(store).then((user) => {
    if (user) {
      // Failures are the main page's to show when it reads them.
      store.get(isMeBannedProvider).catch(ignore);
      store.get(userProfileFutureProvider).catch(ignore);
    }
  }, ignore);
  // The overlay's elements and the sign-in dialog are wanted at the first tap, not for the first
  // screen: they load once it has been drawn. The rest of the backend is wanted after a sign-in (a
  // signed-in person's first read loads it at once): its long task waits for the first touch, so the
  // login page stays still and responsive until then.
  void afterLanding()
    .then(afterNextFrame)
    .then(() => {
      getPlatform().auth.prepare?.();
      return loadingOverlay.preload();
    });
  void afterLanding()
    .then(() => afterFirstInput())
    .then(() => getPlatform().warmUp?.());
  return settled;
}
