// The interactions tab's three lists: the people the user rated and has no mutual match with.
import type { MatchModel } from '../../../models/match_model';
import type { UserInteractionModel } from '../../../models/user_interaction_model';
import type { UserProfileModel } from '../../../models/user_profile_model';
import { nameMatches } from '../matches/matched_users_view';

export interface UserInteractionViewModel {
  interaction: UserInteractionModel;
  user: UserProfileModel;
}

export interface InteractionLists {
  liked: UserInteractionViewModel[];
  superLiked: UserInteractionViewModel[];
  disliked: UserInteractionViewModel[];
}

/**
 * Sorts the rated people among `users` by their rating: a like first, else a super like, else a
 * dislike, each with the first rating of that kind. Anyone in a mutual match is left out; while the
 * matches are unknown (`null`: loading or failed) nobody is listed.
 */
export function buildInteractionLists(
  users: readonly UserProfileModel[],
  matches: readonly MatchModel[] | null,
  interactions: readonly UserInteractionModel[],
  search: string,
): InteractionLists {
  const lists: InteractionLists = { liked: [], superLiked: [], disliked: [] };
  if (matches === null) return lists;
  const matched = new Set(matches.filter((m) => m.isMatched).flatMap((m) => m.userIds));
  for (const user of users) {
    if (matched.has(user.id) || !nameMatches(user, search)) continue;
    const own = interactions.filter((i) => i.intractToUserId === user.id);
    const like = own.find((i) => i.isLike);
    const superLike = own.find((i) => i.isSuperLike);
    const dislike = own.find((i) => i.isDislike);
    if (like) lists.liked.push({ interaction: like, user });
    else if (superLike) lists.superLiked.push({ interaction: superLike, user });
    else if (dislike) lists.disliked.push({ interaction: dislike, user });
  }
  return lists;
}
