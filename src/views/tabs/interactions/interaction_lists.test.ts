/*
 * Checks how `buildInteractionLists` spreads rated people over the liked, super-liked and disliked
 * lists. The tests share three people and build ratings given by Ann, then vary the matches, the
 * search text or the ratings. Most results are reduced to "person:rating" strings, so one
 * comparison covers who is listed, in which order and with which rating.
 */
import { describe, expect, it } from 'vitest';
import { MatchModel } from '../../../models/match_model';
import { UserInteractionModel } from '../../../models/user_interaction_model';
import { UserProfileModel } from '../../../models/user_profile_model';
import { profileDoc } from '../../../providers/testing/profile_fixtures';
import { buildInteractionLists, type InteractionLists } from './interaction_lists';

const person = (uid: string, fullName = `Name ${uid}`) =>
  UserProfileModel.fromMap(profileDoc(uid, { extra: { fullName } }));
type Kind = 'isLike' | 'isSuperLike' | 'isDislike';
/**
 * The default id joins both ids, as in `annben`. Tests that give one person several ratings pass
 * their own ids to tell them apart.
 */
const rated = (to: string, kind: Kind, id = `ann${to}`) =>
  new UserInteractionModel({
    id,
    userId: 'ann',
    intractToUserId: to,
    isLike: kind === 'isLike',
    isSuperLike: kind === 'isSuperLike',
    isDislike: kind === 'isDislike',
    createdAt: new Date(0),
  });

const ben = person('ben', 'Ben Kareem');
const cat = person('cat', 'Cat Salim');
const dan = person('dan', 'Dan Kareem');
const users = [ben, cat, dan];

const names = (lists: InteractionLists) => ({
  liked: lists.liked.map((v) => `${v.user.id}:${v.interaction.id}`),
  superLiked: lists.superLiked.map((v) => `${v.user.id}:${v.interaction.id}`),
  disliked: lists.disliked.map((v) => `${v.user.id}:${v.interaction.id}`),
});

describe('buildInteractionLists', () => {
  it('sorts each rated person into one list by kind, in the order of the people', () => {
    const lists = buildInteractionLists(
      users,
      [],
      [rated('dan', 'isLike'), rated('cat', 'isDislike'), rated('ben', 'isLike')],
      '',
    );
    // The ratings came as Dan, Cat, Ben, yet Ben stands before Dan because the order of `users`
    // decides.
    expect(names(lists)).toEqual({
      liked: ['ben:annben', 'dan:anndan'],
      superLiked: [],
      disliked: ['cat:anncat'],
    });
  });

  // Ben has d1, s1 and s2: the super like wins although the dislike comes first, and s1 is carried
  // because it precedes s2. Adding l1 at the very end still moves him to the liked list.
  it('puts a like before a super like before a dislike, carrying the first rating of that kind', () => {
    const ratings = [
      rated('ben', 'isDislike', 'd1'),
      rated('ben', 'isSuperLike', 's1'),
      rated('ben', 'isSuperLike', 's2'),
      rated('cat', 'isDislike', 'd2'),
      rated('cat', 'isSuperLike', 's3'),
    ];
    expect(names(buildInteractionLists(users, [], ratings, ''))).toEqual({
      liked: [],
      superLiked: ['ben:s1', 'cat:s3'],
      disliked: [],
    });
    expect(
      names(buildInteractionLists(users, [], [...ratings, rated('ben', 'isLike', 'l1')], '')).liked,
    ).toEqual(['ben:l1']);
  });

  it.each<[string, MatchModel[] | null, string, string[]]>([
    [
      'a mutual match hides the person',
      [new MatchModel({ id: 'annben', userIds: ['ann', 'ben'], isMatched: true })],
      '',
      ['dan'],
    ],
    [
      'a conversation opened before a match does not',
      [new MatchModel({ id: 'annben', userIds: ['ann', 'ben'], isMatched: false })],
      '',
      ['ben', 'dan'],
    ],
    ['unknown matches list nobody', null, '', []],
    ['the search keeps names that contain it, ignoring case', [], 'KAREEM', ['ben', 'dan']],
    ['a search that matches nobody empties the list', [], 'zz', []],
  ])('%s', (_name, matches, search, liked) => {
    // Ben and Dan are both liked in each row, so a missing name comes from the matches or the
    // search alone. Null matches list nobody, while an empty array hides nobody.
    const lists = buildInteractionLists(
      users,
      matches,
      [rated('ben', 'isLike'), rated('dan', 'isLike')],
      search,
    );
    expect(lists.liked.map((v) => v.user.id)).toEqual(liked);
  });

  // Ben is in the list but unrated, and Zed is rated but not in the list, so neither can form an
  // entry.
  it('leaves out people without a rating and ratings of people not in the list', () => {
    const lists = buildInteractionLists([ben], [], [rated('zed', 'isLike')], '');
    expect(names(lists)).toEqual({ liked: [], superLiked: [], disliked: [] });
  });
});
