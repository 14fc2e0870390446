// Writes the app may send more than once when an answer is lost: a chat item, a rating, a notification
// and a match. Each keeps its id across retries, so a repeat can only meet the first write. A create
// that is refused (the socket's replay of a write that landed, which the rules now see as a change) or
// that times out is read back from the server, and the same content stored there counts as written.
import {
  asCloudError,
  getDocFromServer,
  setDoc,
  Timestamp,
  waitForPendingWrites,
  type DocumentData,
  type DocumentReference,
} from '../platform/db';
import { connectionOf, type Backend } from './provider_kit';

/** Whether a stored document holds what was written. */
export type SameContent = (stored: DocumentData) => boolean;

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]))
    );
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    return sameFields(a as DocumentData)(b as DocumentData);
  }
  return a === b;
}

/**
 * The same keys with the same values, the `changeable` ones aside: fields the other person may
 * change once it is stored (the read flag).
 */
export function sameFields(written: DocumentData, changeable: readonly string[] = []): SameContent {
  const keys = (data: DocumentData) => Object.keys(data).filter((k) => !changeable.includes(k));
  return (stored) => {
    const mine = keys(written);
    return (
      mine.length === keys(stored).length &&
      mine.every((k) => k in stored && sameValue(written[k], stored[k]))
    );
  };
}

/** Whether the server holds the document with the content `same` looks for; false when it cannot tell. */
export async function isStored(ref: DocumentReference, same: SameContent): Promise<boolean> {
  try {
    const snapshot = await getDocFromServer(ref);
    return snapshot.exists() && same(snapshot.data()!);
  } catch {
    return false;
  }
}

/**
 * Like `isStored`, after the writes still in line have had their answers: for a write that timed
 * out, read back once the link has returned and the write has gone out.
 */
export async function isStoredOnceSent(ref: DocumentReference, same: SameContent): Promise<boolean> {
  await waitForPendingWrites(ref.firestore).catch(() => undefined);
  return isStored(ref, same);
}

/**
 * Sets the document under its fixed id; a failure that finds it stored as written counts as done.
 * Offline there is nothing to read back from, so a timeout then fails at once: callers that must
 * know read it back once the link has returned.
 */
export async function writeOnce(
  ref: DocumentReference,
  data: DocumentData,
  same: SameContent = sameFields(data),
  backend?: Backend,
): Promise<void> {
  try {
    await setDoc(ref, data);
  } catch (error) {
    const connection = connectionOf(backend);
    if (asCloudError(error).code === 'unavailable' && connection && !connection.online()) throw error;
    if (await isStored(ref, same)) return;
    throw error;
  }
}

/** A failure that may hide a write that landed: no answer came. */
export function unanswered(error: unknown): boolean {
  return asCloudError(error).code === 'unavailable';
}
