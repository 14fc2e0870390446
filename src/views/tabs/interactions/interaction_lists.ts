// What the interactions tab shows of its lists: the people the user rated and has no mutual match
// with, narrowed by the name search.
import type { MatchModel } from '../../../models/match_model';
import type { RatedPerson } from '../../../providers/rating_pages';
import { nameMatches } from '../matches/matched_users_view';

export type UserInteractionViewModel = RatedPerson;

/**
 * The entries of one list that the tab shows, in their order: anyone in a mutual match is left out,
 * and so is every name without the search text; while the matches are unknown (`null`: loading or
 * failed) nobody is listed.
 */
export function shownEntries(
  entries: readonly UserInteractionViewModel[],
  matches: readonly MatchModel[] | null,
  search: string,
): UserInteractionViewModel[] {
  if (matches === null) return [];
  const matched = new Set(matches.filter((m) => m.isMatched).flatMap((m) => m.userIds));
  return entries.filter((e) => !matched.has(e.user.id) && nameMatches(e.user, search));
}
