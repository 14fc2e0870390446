// What the access rules accept in a notification: exactly what the app writes in one of its three
// languages. Loads all three maps, so only the rules script imports it, never the app; the local
// cloud reads what the script writes of it (shared/generated/notification_texts.ts).
import { ar_IQ } from './ar_IQ';
import { en_US } from './en_US';
import { fa_IR } from './fa_IR';
import { acceptedTexts, NOTIFICATION_KEYS, type AcceptedTextsData } from '../../shared/notification_texts';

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

export const acceptedTextsData: AcceptedTextsData = {
  interactionTitles: valuesOf(NOTIFICATION_KEYS.interactionTitle),
  interactionTexts: [
    ...new Set([...valuesOf(NOTIFICATION_KEYS.like), ...valuesOf(NOTIFICATION_KEYS.superLike)]),
  ],
};

export const acceptedNotificationTexts = acceptedTexts(acceptedTextsData);
