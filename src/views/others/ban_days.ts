// The days a timed ban still runs, as the banned page shows them.
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `now` until `bannedUntil`, rounded up, so a ban with hours left never says 0. */
export function bannedDaysLeft(bannedUntil: Date, now: Date = new Date()): number {
  return Math.max(0, Math.ceil((bannedUntil.getTime() - now.getTime()) / DAY_MS));
}
