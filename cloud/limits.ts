// Volume limits of one commit that rules cannot state, as they judge one write at a time: Firestore's
// rules cannot count the writes of a commit at all (a known limit of production, in the README), so
// the local cloud holds these itself.
import type { ResolvedWrite } from './engine/engine';
import { CloudError } from '../shared/wire';

/** New notifications one commit may make; the app makes one. */
export const MAX_NOTIFICATIONS_PER_COMMIT = 10;
/** Ratings one commit may write; the app writes one. */
export const MAX_RATINGS_PER_COMMIT = 10;

const inCollection = (w: ResolvedWrite, name: string) => {
  const segments = w.path.split('/');
  return segments.length === 2 && segments[0] === name;
};

/** Throws 'resource-exhausted' when a commit makes too many notifications or writes too many ratings. */
export function checkCommitVolume(writes: readonly ResolvedWrite[]): void {
  // Marking every notification read updates many at once; only new ones count.
  const notifications = writes.filter(
    (w) => inCollection(w, 'notifications') && w.before === null && w.after !== null,
  ).length;
  if (notifications > MAX_NOTIFICATIONS_PER_COMMIT) {
    throw new CloudError(
      'resource-exhausted',
      `A commit may make at most ${MAX_NOTIFICATIONS_PER_COMMIT} notifications; this one makes ${notifications}.`,
    );
  }
  const ratings = writes.filter((w) => inCollection(w, 'userInteraction') && w.after !== null).length;
  if (ratings > MAX_RATINGS_PER_COMMIT) {
    throw new CloudError(
      'resource-exhausted',
      `A commit may write at most ${MAX_RATINGS_PER_COMMIT} ratings; this one writes ${ratings}.`,
    );
  }
}
