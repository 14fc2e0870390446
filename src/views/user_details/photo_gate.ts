// Whether a match partner's photos open yet: only after more than ten hours of chat between the two.
import { MatchModel } from '../../models/match_model';
import { doc, getDoc } from '../../platform/db';
import { dbOf, type Backend } from '../../providers/provider_kit';

export const PHOTO_GATE_SECONDS = 36000;

/** What the photo area shows: the grid, or the chat-time text with the minutes so far (null: none known). */
export type PhotoGate = { open: true } | { open: false; minutes: number | null };

/**
 * The gate for the match document's stored chat time. A match with no time yet counts as 0 minutes;
 * a match that no longer exists shows the text without a duration.
 */
export function photoGateOf(match: MatchModel | null): PhotoGate {
  if (match === null) return { open: false, minutes: null };
  const seconds = match.totalDuration ?? 0;
  return seconds > PHOTO_GATE_SECONDS ? { open: true } : { open: false, minutes: Math.floor(seconds / 60) };
}

/** Reads the match once; a failed read reaches the caller. */
export async function readPhotoGate(matchId: string, backend?: Backend): Promise<PhotoGate> {
  const snapshot = await getDoc(doc(dbOf(backend), 'matches', matchId));
  return photoGateOf(snapshot.exists() ? MatchModel.fromMap(snapshot.data()) : null);
}
