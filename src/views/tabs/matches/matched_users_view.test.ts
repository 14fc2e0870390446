/*
 * Checks how people are paired with their matches, how the resulting rows print and compare, and
 * how names are searched. The pairing tests feed small lists of people and matches to
 * `buildMatchedUsers`, where the people decide the order and the matches supply the ids. The other
 * two groups test the row class and `nameMatches` directly.
 */
import { describe, expect, it } from 'vitest';
import { MatchModel } from '../../../models/match_model';
import { UserProfileModel } from '../../../models/user_profile_model';
import { profileDoc } from '../../../providers/testing/profile_fixtures';
import { buildMatchedUsers, MatchedUsersView, nameMatches } from './matched_users_view';

const person = (uid: string, fullName = `Name ${uid}`) =>
  UserProfileModel.fromMap(profileDoc(uid, { extra: { fullName } }));
/**
 * Mutual by default; passing false makes a conversation opened before a match.
 */
const match = (id: string, userIds: string[], isMatched = true) => new MatchModel({ id, userIds, isMatched });

const ben = person('ben');
const cat = person('cat');
const dan = person('dan');

describe('buildMatchedUsers', () => {
  it.each<[string, UserProfileModel[], MatchModel[], [string, string][]]>([
    [
      'keeps the order of the people, not of the matches',
      [ben, cat],
      [match('anncat', ['ann', 'cat']), match('benann', ['ben', 'ann'])],
      [
        ['ben', 'benann'],
        ['cat', 'anncat'],
      ],
    ],
    [
      'leaves out a conversation opened before a match',
      [ben, cat],
      [match('annben', ['ann', 'ben'], false), match('anncat', ['ann', 'cat'])],
      [['cat', 'anncat']],
    ],
    [
      'lists a person once, with the first match, when the pair has two',
      [ben],
      [match('annben', ['ann', 'ben']), match('benann', ['ben', 'ann'])],
      [['ben', 'annben']],
    ],
    [
      'leaves out matches with people missing from the list (blocked, deleted)',
      [dan],
      [match('annben', ['ann', 'ben'])],
      [],
    ],
    ['leaves out a match whose ids hold only the user', [ben], [match('annann', ['ann'])], []],
    ['is empty without matches', [ben, cat], [], []],
  ])('%s', (_name, users, matches, expected) => {
    // Rows are reduced to pairs of person id and match id, so order, duplicates and the chosen
    // match are compared together.
    expect(buildMatchedUsers(users, matches).map((v) => [v.user.id, v.matchId])).toEqual(expected);
  });

  it('does not change the shared match list it reads', () => {
    const matches = [match('annben', ['ann', 'ben'], false), match('anncat', ['ann', 'cat'])];
    // The copied array keeps the original order, so sorting or removing entries in place would
    // make the comparison fail.
    const copy = [...matches];
    buildMatchedUsers([ben, cat], matches);
    expect(matches).toEqual(copy);
  });
});

describe('MatchedUsersView', () => {
  it('prints, maps and compares by both fields', () => {
    const view = new MatchedUsersView(ben, 'annben');
    expect(view.toString()).toBe(`MatchedUsersView(user: ${ben.toString()}, matchId: annben)`);
    expect(view.toMap()).toEqual({ user: ben.toMap(), matchId: 'annben' });
    // Compared after parsing, so the order of the keys in the text does not matter.
    expect(JSON.parse(view.toJson())).toEqual({ user: JSON.parse(ben.toJson()), matchId: 'annben' });
    // `person('ben')` builds a separate object, so equality has to come from the contents, and
    // equal rows must also share a hash code.
    expect(view.equals(new MatchedUsersView(person('ben'), 'annben'))).toBe(true);
    expect(view.hashCode()).toBe(new MatchedUsersView(person('ben'), 'annben').hashCode());
    expect(view.equals(new MatchedUsersView(ben, 'benann'))).toBe(false);
    expect(view.equals(new MatchedUsersView(cat, 'annben'))).toBe(false);
  });
});

describe('nameMatches', () => {
  it.each([
    ['Layla Hassan', '', true],
    ['Layla Hassan', 'layla', true],
    ['Layla Hassan', 'HASS', true],
    ['Layla Hassan', 'omar', false],
    ['ليلى حسن', 'حسن', true],
  ])('%s with "%s": %s', (fullName, search, shown) => {
    // An empty search is contained in every name. Arabic has no letter case, so lowercasing leaves
    // that name and its search text unchanged.
    expect(nameMatches(person('x', fullName), search)).toBe(shown);
  });
});
