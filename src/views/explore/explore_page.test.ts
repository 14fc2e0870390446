/*
 * Checks tabPeople on a fixed set of four people: the interest must match, the search ignores
 * case, and the order of the input is kept.
 */
import { describe, expect, it } from 'vitest';
import { UserProfileModel } from '../../models/user_profile_model';
import { profileDoc } from '../../providers/testing/profile_fixtures';
import { tabPeople } from './explore_page';

const person = (uid: string, fullName: string, interests: string[], lastName = 'Family') =>
  UserProfileModel.fromMap({ ...profileDoc(uid), fullName, lastName, interests });
const people = [
  person('a', 'Sara', ['Reading', 'Cooking', 'Camping']),
  person('b', 'Omar', ['Reading']),
  person('c', 'sarah', ['Cooking'], 'Zed'),
  person('d', 'Lana', ['Reading']),
];

describe('explore', () => {
  // 'SAR' finds both Sara and sarah under Cooking, but only Sara under Reading. 'zed' finds
  // nobody, because only fullName is searched and Zed is a lastName.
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
