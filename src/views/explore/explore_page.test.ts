/*
 * Checks the two filters behind the explore page on plain data, without drawing anything. One
 * removes people who already have a rating, the other picks those for an interest tab and a name
 * search; both keep the order of the list.
 */
import { describe, expect, it } from 'vitest';
import { UserInteractionModel } from '../../models/user_interaction_model';
import { UserProfileModel } from '../../models/user_profile_model';
import { profileDoc } from '../../providers/testing/profile_fixtures';
import { peopleLeftToExplore, tabPeople } from './explore_page';

/**
 * The values after the spread replace those of the fixture.
 */
const person = (uid: string, fullName: string, interests: string[], lastName = 'Family') =>
  UserProfileModel.fromMap({ ...profileDoc(uid), fullName, lastName, interests });
const rating = (to: string, kind: Partial<Record<'isLike' | 'isDislike' | 'isSuperLike', boolean>>) =>
  new UserInteractionModel({
    id: `me${to}`,
    userId: 'me',
    intractToUserId: to,
    isLike: false,
    isDislike: false,
    isSuperLike: false,
    createdAt: new Date(0),
    ...kind,
  });

const people = [
  person('a', 'Sara', ['Reading', 'Cooking', 'Camping']),
  person('b', 'Omar', ['Reading']),
  person('c', 'sarah', ['Cooking'], 'Zed'),
  person('d', 'Lana', ['Reading']),
];

describe('explore', () => {
  it('leaves out everyone rated in any way', () => {
    const left = peopleLeftToExplore(people, [
      rating('b', { isLike: true }),
      rating('d', { isDislike: true }),
    ]);
    expect(left.map((p) => p.id)).toEqual(['a', 'c']);
  });

  // SAR is lowercased to sar and finds both Sara and sarah, but under Reading only a remains, as c
  // lists just Cooking. The zed row finds nobody because the search reads fullName, not lastName.
  it.each<[string, string, string[]]>([
    ['Reading', '', ['a', 'b', 'd']],
    ['Cooking', '', ['a', 'c']],
    ['Camping', '', ['a']],
    ['Swimming', '', []],
    ['Cooking', 'SAR', ['a', 'c']],
    ['Reading', 'SAR', ['a']],
    ['Cooking', 'zed', []],
  ])('the %s tab for %j shows %j', (interest, search, ids) => {
    expect(tabPeople(people, interest, search).map((p) => p.id)).toEqual(ids);
  });
});
