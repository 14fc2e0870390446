// Blocks between people: who blocked whom, written and deleted by the blocker.
import { BlockUserModel } from '../models/block_user_model';
import { collection, deleteDoc, doc, getDocs, limit, query, setDoc, where } from '../platform/db';
import { cachedFuture, dbOf, requireUid, type Backend } from './provider_kit';

export const BLOCKED_USERS = 'blockedUsers';

/** Blocks `blockedUserId` on behalf of `blockedByUserId`; blocking again replaces the block. */
export async function blockUser(
  blockedUserId: string,
  blockedByUserId: string,
  backend?: Backend,
): Promise<boolean> {
  try {
    const block = new BlockUserModel({
      id: blockedUserId + blockedByUserId,
      blockedByUserId,
      blockedUserId,
      createdAt: new Date(),
    });
    await setDoc(doc(dbOf(backend), BLOCKED_USERS, block.id), block.toMap());
    return true;
  } catch (error) {
    console.debug('blockUser failed:', String(error));
    return false;
  }
}

/** Deletes the block `id`; deleting a block that does not exist succeeds. */
export async function unblockUser(id: string, backend?: Backend): Promise<boolean> {
  try {
    await deleteDoc(doc(dbOf(backend), BLOCKED_USERS, id));
    return true;
  } catch (error) {
    console.debug('unblockUser failed:', String(error));
    return false;
  }
}

async function blocksWhere(field: 'blockedByUserId' | 'blockedUserId', userId: string, backend?: Backend) {
  const snapshot = await getDocs(query(collection(dbOf(backend), BLOCKED_USERS), where(field, '==', userId)));
  return snapshot.docs.map((d) => BlockUserModel.fromMap(d.data()));
}

/** The blocks that `userId` made. */
export function getBlockUsers(userId: string, backend?: Backend): Promise<BlockUserModel[]> {
  return blocksWhere('blockedByUserId', userId, backend);
}

/** The blocks made against `userId`. */
export function getUsersWhoBlockedMe(userId: string, backend?: Backend): Promise<BlockUserModel[]> {
  return blocksWhere('blockedUserId', userId, backend);
}

/** Whether either of the two blocked the other: at most one block read each way. */
export async function isBlockedEitherWay(uid: string, otherId: string, backend?: Backend): Promise<boolean> {
  const blocks = collection(dbOf(backend), BLOCKED_USERS);
  const [mine, theirs] = await Promise.all([
    getDocs(
      query(blocks, where('blockedByUserId', '==', uid), where('blockedUserId', '==', otherId), limit(1)),
    ),
    getDocs(
      query(blocks, where('blockedByUserId', '==', otherId), where('blockedUserId', '==', uid), limit(1)),
    ),
  ]);
  return !mine.empty || !theirs.empty;
}

/** The signed-in user's own blocks; refresh after blocking or unblocking. */
export const blockedUsersFutureProvider = cachedFuture((get) => getBlockUsers(requireUid(get)));
