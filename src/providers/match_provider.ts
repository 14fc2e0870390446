// Matches and pre-match conversations in "matches"; their chat lives in each match's "chat".
import { ChatItemModel } from '../models/chat_item_model';
import { MatchModel } from '../models/match_model';
import { collection, doc, getDoc, query, updateDoc, where, writeBatch, type Firestore } from '../platform/db';
import { deleteInteraction } from './interaction_provider';
import { keptLiveAtom, listenToList } from './live_query';
import { dbOf, requireUid, type Backend } from './provider_kit';
import { writeOnce } from './write_once';

const matches = 'matches';
const endedMatches = 'endedMatches';

export const openingMessage = 'Say Hi!';

/** Every match and conversation of the signed-in user, live. Readers filter into lists of their own. */
export const matchStreamProvider = keptLiveAtom<readonly MatchModel[]>((get) => {
  const uid = requireUid(get);
  const db = dbOf();
  return {
    key: uid,
    listen: listenToList(query(collection(db, matches), where('userIds', 'array-contains', uid)), (data) =>
      MatchModel.fromMap(data),
    ),
  };
});

/** Both orders of the pair's ids: the document a match of these two people may have. */
function pairIds(model: MatchModel): string[] {
  const [first, second] = model.userIds;
  const reverse = `${second ?? ''}${first ?? ''}`;
  return reverse === model.id ? [model.id] : [model.id, reverse];
}

/**
 * The id of the pair's conversation when one exists under either order of ids, after raising its
 * `isMatched` for a mutual match; null when there is none.
 */
async function reuseExisting(db: Firestore, model: MatchModel): Promise<string | null> {
  for (const id of pairIds(model)) {
    const existing = await getDoc(doc(db, matches, id));
    if (!existing.exists()) continue;
    const stored = MatchModel.fromMap(existing.data());
    if (model.isMatched && !stored.isMatched) await updateDoc(existing.ref, { isMatched: true });
    return id;
  }
  return null;
}

/** The most pauses before the match is written again; each is jittered so two devices part. */
const CREATE_RETRY_MS = [100, 300];

/**
 * Writes the pair's new match; null when it is written, else the id of the pair's match that the
 * other person opened at the same moment. Both may be refused while each sees the other's write
 * land, so a refusal with no match to join is tried again after a pause.
 */
async function createOrJoin(db: Firestore, model: MatchModel, backend: Backend): Promise<string | null> {
  for (let attempt = 0; ; attempt++) {
    try {
      // Our own write whose answer was lost is found as written, not joined as someone else's.
      await writeOnce(doc(db, matches, model.id), model.toMap(), undefined, backend);
      return null;
    } catch (error) {
      const joined = await reuseExisting(db, model).catch(() => null);
      if (joined !== null) return joined;
      if (attempt >= CREATE_RETRY_MS.length) throw error;
      const pause = CREATE_RETRY_MS[attempt] * (0.5 + Math.random());
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/**
 * Opens the conversation of `model` and answers the id it lives under, or null on failure.
 * A conversation the pair already has, under either order of ids, is kept with what it holds; a
 * mutual match only raises its `isMatched`. A new one gets the opening system item.
 */
export async function ensureConversation(model: MatchModel, backend: Backend = {}): Promise<string | null> {
  let step = 'read';
  try {
    const db = dbOf(backend);
    const existing = await reuseExisting(db, model);
    if (existing !== null) return existing;
    step = 'match';
    // Both people may open the pair's match at the same moment; one write goes through, and the
    // other person joins that match.
    const joined = await createOrJoin(db, model, backend);
    if (joined !== null) return joined;
    step = 'opening item';
    const now = new Date();
    const opening = new ChatItemModel({
      // Without a sender: bare milliseconds, which no sender's item id (time + uid) can equal.
      id: String(now.getTime()),
      matchId: model.id,
      message: openingMessage,
      createdAt: now,
      isRead: true,
    });
    await writeOnce(doc(db, matches, model.id, 'chat', opening.id), opening.toMap(), undefined, backend);
    return model.id;
  } catch (error) {
    console.warn(`Opening the conversation failed at the ${step} step:`, (error as Error)?.message);
    return null;
  }
}

export async function createConversation(model: MatchModel, backend: Backend = {}): Promise<boolean> {
  return (await ensureConversation(model, backend)) !== null;
}

/**
 * Removes the match, then both ratings of the pair, so they can meet again on the deck. Only a failed
 * match deletion answers false; the chat items stay in the database.
 */
export async function unMatchUser(
  matchId: string,
  a: string,
  b: string,
  backend: Backend = {},
): Promise<boolean> {
  if (!(await endMatch(matchId, [b, a], backend))) return false;
  await deleteInteraction(`${a}${b}`, backend);
  await deleteInteraction(`${b}${a}`, backend);
  return true;
}

/**
 * Deletes the match together with a note of who ended it, so the other person cannot open the old
 * chat again on their own. The rules accept only the caller as the one who ended it; the caller is
 * one of the two people (usually the second), and a refused batch changes nothing.
 */
async function endMatch(matchId: string, candidates: string[], backend: Backend): Promise<boolean> {
  const db = dbOf(backend);
  for (const endedBy of candidates) {
    try {
      const batch = writeBatch(db);
      batch.delete(doc(db, matches, matchId));
      batch.set(doc(db, endedMatches, matchId), { id: matchId, endedBy });
      await batch.commit();
      return true;
    } catch {
      // Not the caller, or the match cannot be deleted: try the other, then give up.
    }
  }
  return false;
}
