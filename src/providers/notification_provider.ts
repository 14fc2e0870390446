// In-app notifications in "notifications", written by the sender's device and read live by the receiver.
import { timeId } from '../helpers/time_id';
import { NotificationModel } from '../models/notification_model';
import type { UserProfileModel } from '../models/user_profile_model';
import {
  MAX_BATCH_WRITES,
  collection,
  deleteDoc,
  doc,
  getDocs,
  orderBy,
  query,
  updateDoc,
  where,
  writeBatch,
} from '../platform/db';
import { MATCH_BODY, matchTitle } from '../../shared/notification_texts';
import { keptLiveAtom, listenToList } from './live_query';
import { dbOf, requireUid, type Backend } from './provider_kit';
import { sameFields, writeOnce } from './write_once';

const notifications = 'notifications';

/** The signed-in user's notifications, newest first, live. */
export const notificationsStreamProvider = keptLiveAtom<readonly NotificationModel[]>((get) => {
  const uid = requireUid(get);
  const db = dbOf();
  return {
    key: uid,
    listen: listenToList(
      query(collection(db, notifications), where('receiverId', '==', uid), orderBy('createdAt', 'desc')),
      (data) => NotificationModel.fromMap(data),
    ),
  };
});

/** A like or super like of `receiverId` by `sender`; title and body come translated from the caller. */
export function buildInteractionNotification(args: {
  sender: UserProfileModel;
  receiverId: string;
  title: string;
  body: string;
  now?: Date;
}): NotificationModel {
  const now = args.now ?? new Date();
  return new NotificationModel({
    id: timeId(args.sender.userId, now.getTime()),
    userId: args.sender.userId,
    receiverId: args.receiverId,
    title: args.title,
    body: args.body,
    image: args.sender.profilePicture,
    isRead: false,
    createdAt: now,
    isMatchingNotification: false,
    isInteractionNotification: true,
  });
}

/** The match notification for the other person of `matchId`. */
export function buildMatchNotification(args: {
  sender: UserProfileModel;
  receiverId: string;
  matchId: string;
  now?: Date;
}): NotificationModel {
  const now = args.now ?? new Date();
  return new NotificationModel({
    id: `${args.matchId}${timeId(args.sender.userId, now.getTime())}`,
    userId: args.sender.userId,
    receiverId: args.receiverId,
    matchId: args.matchId,
    title: matchTitle(args.sender.fullName),
    body: MATCH_BODY,
    image: args.sender.profilePicture,
    isRead: false,
    createdAt: now,
    isMatchingNotification: true,
    isInteractionNotification: false,
  });
}

/** Writes the notification under its id; a repeat after a lost answer finds it and succeeds. */
export async function addNotification(model: NotificationModel, backend: Backend = {}): Promise<boolean> {
  try {
    const map = model.toMap();
    // The receiver may have read it since.
    await writeOnce(doc(dbOf(backend), notifications, model.id), map, sameFields(map, ['isRead']), backend);
    return true;
  } catch {
    return false;
  }
}

/** Fails (false) when the notification no longer exists. */
export async function updateNotification(model: NotificationModel, backend: Backend = {}): Promise<boolean> {
  try {
    const db = dbOf(backend);
    await updateDoc(doc(db, notifications, model.id), model.toMap());
    return true;
  } catch {
    return false;
  }
}

/** Marks every unread notification of `receiverId` read, in batches rather than one write after another. */
export async function markAllAsRead(receiverId: string, backend: Backend = {}): Promise<boolean> {
  try {
    const db = dbOf(backend);
    const snapshot = await getDocs(
      query(collection(db, notifications), where('receiverId', '==', receiverId)),
    );
    // Only the flag is looked at, so one unreadable notification does not keep the rest unread.
    const unread = snapshot.docs.filter((d) => d.get('isRead') !== true);
    const commits: Promise<void>[] = [];
    for (let i = 0; i < unread.length; i += MAX_BATCH_WRITES) {
      const batch = writeBatch(db);
      for (const d of unread.slice(i, i + MAX_BATCH_WRITES)) batch.update(d.ref, { isRead: true });
      commits.push(batch.commit());
    }
    await Promise.all(commits);
    return true;
  } catch {
    return false;
  }
}

export async function deleteNotification(id: string, backend: Backend = {}): Promise<boolean> {
  try {
    const db = dbOf(backend);
    await deleteDoc(doc(db, notifications, id));
    return true;
  } catch {
    return false;
  }
}
