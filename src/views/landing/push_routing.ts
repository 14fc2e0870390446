// Routing of pushes that the person tapped to open the app. Pushes that merely arrive are only logged.
import type { createStore } from 'jotai';
import type { AuthUser } from '../../platform/auth';
import { doc, getDoc, type Firestore } from '../../platform/db';
import type { PushMessage, PushPort } from '../../platform/push';
import { authStateSettled } from '../../providers/auth_provider';
import { isBanInForce, isMeBannedProvider } from '../../providers/banned_users_provider';
import { isUserAddedProvider } from '../../providers/user_profile_provider';

type Store = ReturnType<typeof createStore>;

export const chatRoute = '/chat';
export const notificationsRoute = '/notifications';

export { showNotification } from './show_notification';

/**
 * The one gate in front of push routing: the signed-in user when a tapped push may open a page now,
 * else null. Waits for the first authentication state, so a push that launched the app is judged
 * once the stored sign-in is known; then, as the main page does, lets through only a person who is
 * not banned and has a profile.
 */
export async function pushRoutingUser(store: Store): Promise<AuthUser | null> {
  try {
    const user = await authStateSettled(store);
    if (!user) return null;
    if (isBanInForce(await store.get(isMeBannedProvider), new Date())) return null;
    return (await store.get(isUserAddedProvider)) ? user : null;
  } catch {
    return null;
  }
}

/** The page a tapped push opens for `user`, or null when it opens nothing. */
export async function resolvePushRoute(
  message: PushMessage,
  user: AuthUser,
  db: Firestore,
): Promise<string | null> {
  const data = message.data ?? {};
  if (data.type === 'notification') return notificationsRoute;
  if (data.type !== 'message') return null;
  const { userId, matchId } = data;
  const isId = (id: unknown): id is string => typeof id === 'string' && id.length > 0 && !id.includes('/');
  if (!isId(userId) || !isId(matchId) || userId === user.uid) return null;
  // Only a conversation of this user with that person opens; the push itself proves nothing.
  let userIds: unknown;
  try {
    userIds = (await getDoc(doc(db, 'matches', matchId))).get('userIds');
  } catch {
    return null;
  }
  if (!Array.isArray(userIds) || !userIds.includes(user.uid) || !userIds.includes(userId)) return null;
  return `${chatRoute}?${new URLSearchParams({ userId, matchId }).toString()}`;
}

export interface PushRouting {
  store: Store;
  db: () => Firestore;
  open: (path: string) => void;
}

export async function _handleMessage(message: PushMessage, routing: PushRouting): Promise<void> {
  const user = await pushRoutingUser(routing.store);
  if (!user) return;
  const route = await resolvePushRoute(message, user, routing.db());
  // The person may have signed out while the match was read.
  if (route && (await pushRoutingUser(routing.store))?.uid === user.uid) routing.open(route);
}

/** Routes the push that launched the app, then every push tapped while it runs. Returns the unsubscribe. */
export async function _setupInteractedMessage(
  push: PushPort,
  routing: PushRouting,
  isActive: () => boolean,
): Promise<() => void> {
  const launch = await push.getLaunchMessage();
  if (!isActive()) return () => undefined;
  if (launch) void _handleMessage(launch, routing);
  return push.onOpenedApp((message) => void _handleMessage(message, routing));
}
