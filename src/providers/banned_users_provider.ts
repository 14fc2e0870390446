// The signed-in person's ban, if any. A failed check never counts as a ban.
import { BannedUserModel } from '../models/banned_user_model';
import { doc, getDoc } from '../platform/db';
import { cachedFuture, currentUserIdProvider, dbOf } from './provider_kit';

export const BANNED_USERS = 'bannedUsers';

export const isMeBannedProvider = cachedFuture(async (get): Promise<BannedUserModel | null> => {
  const uid = get(currentUserIdProvider);
  if (!uid) return null;
  try {
    const snapshot = await getDoc(doc(dbOf(), BANNED_USERS, uid));
    return snapshot.exists() ? BannedUserModel.fromMap(snapshot.data()) : null;
  } catch (error) {
    console.debug(String(error));
    return null;
  }
});

/** Whether a ban keeps the person out now: a lifetime ban, or one that ends after `now`. */
export function isBanInForce(ban: BannedUserModel | null, now: Date = new Date()): boolean {
  return ban !== null && (ban.isLifetimeBan || ban.bannedUntil.getTime() > now.getTime());
}
