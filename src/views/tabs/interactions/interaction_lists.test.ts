/*
 * Checks `shownEntries` on a fixed list of three people whom ann has liked. Each row of the table
 * supplies the known matches and a search text, and names the ids expected back in list order, so
 * hiding, searching and ordering are covered by one assertion.
 */
import { describe, expect, it } from 'vitest';
import { MatchModel } from '../../../models/match_model';
import { UserInteractionModel } from '../../../models/user_interaction_model';
import { UserProfileModel } from '../../../models/user_profile_model';
import { profileDoc } from '../../../providers/testing/profile_fixtures';
import { shownEntries } from './interaction_lists';

const person = (uid: string, fullName = `Name ${uid}`) =>
  UserProfileModel.fromMap(profileDoc(uid, { extra: { fullName } }));
const liked = (user: UserProfileModel) => ({
  user,
  interaction: new UserInteractionModel({
    id: `ann${user.id}`,
    userId: 'ann',
    intractToUserId: user.id,
    isLike: true,
    isSuperLike: false,
    isDislike: false,
    createdAt: new Date(0),
  }),
});

/**
 * Two of the three share a surname, with the third between them, so a search for it must skip the
 * middle entry and keep the order of the others.
 */
const entries = [person('ben', 'Ben Kareem'), person('cat', 'Cat Salim'), person('dan', 'Dan Kareem')].map(
  liked,
);

describe('shownEntries', () => {
  // An empty array means it is known that there are no matches; `null` means they are not known,
  // and gives the opposite result.
  it.each<[string, MatchModel[] | null, string, string[]]>([
    ['everyone, in the order of the list', [], '', ['ben', 'cat', 'dan']],
    [
      'a mutual match hides the person',
      [new MatchModel({ id: 'annben', userIds: ['ann', 'ben'], isMatched: true })],
      '',
      ['cat', 'dan'],
    ],
    [
      'a conversation opened before a match does not',
      [new MatchModel({ id: 'annben', userIds: ['ann', 'ben'], isMatched: false })],
      '',
      ['ben', 'cat', 'dan'],
    ],
    ['unknown matches list nobody', null, '', []],
    ['the search keeps names that contain it, ignoring case', [], 'KAREEM', ['ben', 'dan']],
    ['a search that matches nobody empties the list', [], 'zz', []],
  ])('%s', (_name, matches, search, shown) => {
    expect(shownEntries(entries, matches, search).map((e) => e.user.id)).toEqual(shown);
  });
});
