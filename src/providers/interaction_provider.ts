// Ratings in "userInteraction"/<rater id + rated id>: one per pair, a new rating replaces the old one.
import { UserInteractionModel } from '../models/user_interaction_model';
import { collection, deleteDoc, doc, getDoc, getDocs, query, where } from '../platform/db';
import { cachedFuture, dbOf, requireUid, type Backend } from './provider_kit';
import { isStoredOnceSent, sameFields, writeOnce } from './write_once';

const interactions = 'userInteraction';
/** The signed-in user's ratings of others, read once; refresh with `set(interactionFutureProvider)`. */
export const interactionFutureProvider = cachedFuture((get) => readInteractionsOf(requireUid(get)));

export async function readInteractionsOf(
  uid: string,
  backend: Backend = {},
): Promise<UserInteractionModel[]> {
  const snapshot = await getDocs(query(collection(dbOf(backend), interactions), where('userId', '==', uid)));
  return snapshot.docs.map((d) => UserInteractionModel.fromMap(d.data()));
}

/** Writes the rating under the pair's id; throws what the write failed with. */
export async function writeInteraction(model: UserInteractionModel, backend: Backend = {}): Promise<void> {
  await writeOnce(interactionRef(model, backend), model.toMap(), sameFields(model.toMap()), backend);
}

export async function createInteraction(
  model: UserInteractionModel,
  backend: Backend = {},
): Promise<boolean> {
  try {
    await writeInteraction(model, backend);
    return true;
  } catch {
    return false;
  }
}

/** Whether the server holds exactly this rating, once the writes still in line have gone out. */
export function isInteractionStored(model: UserInteractionModel, backend: Backend = {}): Promise<boolean> {
  return isStoredOnceSent(interactionRef(model, backend), sameFields(model.toMap()));
}

function interactionRef(model: UserInteractionModel, backend: Backend) {
  return doc(dbOf(backend), interactions, model.id);
}

/**
 * The rating of `b` by `a`, if any. Read by document name (a + b), which is also its "id" field, so the
 * rules can allow it to the rated person. Failures reach the caller.
 */
export async function getExistingInteraction(
  a: string,
  b: string,
  backend: Backend = {},
): Promise<UserInteractionModel | null> {
  const snapshot = await getDoc(doc(dbOf(backend), interactions, `${a}${b}`));
  return snapshot.exists() ? UserInteractionModel.fromMap(snapshot.data()) : null;
}

export async function deleteInteraction(id: string, backend: Backend = {}): Promise<boolean> {
  try {
    await deleteDoc(doc(dbOf(backend), interactions, id));
    return true;
  } catch {
    return false;
  }
}

/** Whether the other person's rating of the user completes a match: a like or a super like, never a dislike. */
export function completesMatch(reverse: UserInteractionModel | null): boolean {
  return reverse !== null && (reverse.isLike || reverse.isSuperLike);
}
