// What the access rules accept in a notification: exactly what the app writes in one of its three
// languages. Loads all three maps, so only the rules and the rules script import it, never the app.
import { ar_IQ } from './ar_IQ';
import { en_US } from './en_US';
import { fa_IR } from './fa_IR';
import { interactionBody, MATCH_BODY, matchTitle, NOTIFICATION_KEYS } from './notification_texts';

type Pairs = ReadonlyArray<readonly [string, string]>;

const MAPS: readonly Pairs[] = [en_US, ar_IQ, fa_IR];

/** What the lookup gives for `key` in one map: its later value, or the key itself when it lacks it. */
function lookUp(pairs: Pairs, key: string): string {
  let value = key;
  for (const [k, v] of pairs) if (k === key) value = v;
  return value;
}

/** The distinct values of `key` across the three languages. */
const valuesOf = (key: string): string[] => [...new Set(MAPS.map((pairs) => lookUp(pairs, key)))];

const likeTexts = [
  ...new Set([...valuesOf(NOTIFICATION_KEYS.like), ...valuesOf(NOTIFICATION_KEYS.superLike)]),
];

export const acceptedNotificationTexts = {
  /** Titles of a like or super like notification. */
  interactionTitles: valuesOf(NOTIFICATION_KEYS.interactionTitle),
  /** Bodies of a like or super like notification from a sender of this stored name. */
  interactionBodies: (senderName: string): string[] => likeTexts.map((t) => interactionBody(senderName, t)),
  matchTitle,
  matchBody: MATCH_BODY,
} as const;
