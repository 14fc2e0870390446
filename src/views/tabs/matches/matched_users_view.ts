// The matches tab's rows: each matched person with the id of the match that pairs them with the user.
import type { MatchModel } from '../../../models/match_model';
import { RecordModel, type JsonMap, type ShownField } from '../../../models/record';
import type { UserProfileModel } from '../../../models/user_profile_model';

export class MatchedUsersView extends RecordModel {
  constructor(
    readonly user: UserProfileModel,
    readonly matchId: string,
  ) {
    super();
  }

  toMap(): JsonMap {
    return { user: this.user.toMap(), matchId: this.matchId };
  }

  protected identity() {
    return [this.user, this.matchId];
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'MatchedUsersView',
      [
        ['user', this.user],
        ['matchId', this.matchId],
      ],
    ];
  }
}

/**
 * The people among `users` who share a mutual match with the user, in the order of `users`, each once,
 * with the first such match. Conversations opened before a match, and matches with anyone not in
 * `users` (blocked either way, or without a profile), are left out.
 */
export function buildMatchedUsers(
  users: readonly UserProfileModel[],
  matches: readonly MatchModel[],
): MatchedUsersView[] {
  const mutual = matches.filter((m) => m.isMatched);
  const views: MatchedUsersView[] = [];
  for (const user of users) {
    const match = mutual.find((m) => m.userIds.includes(user.id));
    if (match) views.push(new MatchedUsersView(user, match.id));
  }
  return views;
}

/** Whether the person's full name contains the search text, ignoring case; an empty text keeps all. */
export function nameMatches(user: UserProfileModel, search: string): boolean {
  return user.fullName.toLowerCase().includes(search.toLowerCase());
}
