// The details page's rating buttons through the in-process local cloud: what each writes, whom it
// notifies, and whether the page closes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserProfileModel } from '../../models/user_profile_model';
import { setPlatform } from '../../platform/platform';
import { profileDoc, signedIn } from '../../providers/testing/profile_fixtures';
import type { MatchedDialogResult } from '../tabs/home/matched_dialog';
import type { RatingKind } from '../tabs/home/rating_actions';
import { rateOnDetailsPage, type RatingDeps } from './details_rating';

// Each test installs its own platform and console spies; both are removed here so that neither the
// local cloud's data nor a silenced console carries over into the next test.
afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

type Flag = 'isLike' | 'isSuperLike' | 'isDislike';
/**
 * Maps a rating kind to the field it sets in the stored interaction. Typing it as a Record over
 * RatingKind makes a newly added kind a type error until its field is listed.
 */
const FLAG: Record<RatingKind, Flag> = { like: 'isLike', superLike: 'isSuperLike', dislike: 'isDislike' };

/**
 * The full name is derived from the id, so 'ann' becomes "Name ann", the text the expected
 * notifications below begin with.
 */
const person = (uid: string) =>
  UserProfileModel.fromMap(profileDoc(uid, { extra: { fullName: `Name ${uid}` } }));
const ann = person('ann');
const ben = person('ben');

/**
 * Builds one scene with ann signed in and ben as the person being rated. benRated is the rating
 * ben has already given ann, or null for none; dialog is what the "Matched" dialog answers; own is
 * ann's loaded profile, or null to play the moment before it has loaded. The returned helpers read
 * the outcome straight from the backend.
 */
function setUp(
  benRated: Flag | null,
  dialog: MatchedDialogResult = 'closed',
  own: UserProfileModel | null = ann,
) {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { backend } = signedIn('ann');
  backend.admin.set('userProfile/ann', profileDoc('ann'));
  backend.admin.set('userProfile/ben', profileDoc('ben'));
  // An interaction's id is the rater's id followed by the rated person's, so ben's rating of ann
  // is 'benann' while the one under test is written to 'annben'. Exactly one of the three flags is
  // true.
  if (benRated) {
    backend.admin.set('userInteraction/benann', {
      id: 'benann',
      userId: 'ben',
      intractToUserId: 'ann',
      isLike: benRated === 'isLike',
      isSuperLike: benRated === 'isSuperLike',
      isDislike: benRated === 'isDislike',
      createdAt: 1,
    });
  }
  // The page callbacks append to one list in the order they are called, so a single comparison
  // checks which of them ran, how often and in what sequence.
  const seen: string[] = [];
  const deps: RatingDeps = {
    uid: 'ann',
    own,
    person: ben,
    // Translation returns the key unchanged, so the expected texts do not depend on a language
    // file.
    t: (key) => key,
    refreshInteractions: () => seen.push('refresh'),
    closePage: () => seen.push('close'),
    showMatchingDialog: async (_own, other, matchId) => {
      seen.push(`dialog ${other.userId} ${matchId}`);
      return dialog;
    },
    showError: (text) => seen.push(`error ${text}`),
  };
  // Reads through admin, past the rules that bind the signed-in user, and turns an absent document
  // into null so that "nothing was written" can be asserted.
  const stored = (path: string) => backend.admin.get(path)?.data ?? null;
  // Each notification is reduced to its body, or to its title when it has no body, which keeps the
  // expectations to plain lists of texts.
  const notifications = () =>
    backend.admin
      .query({ collection: 'notifications', filters: [], orderBy: [] })
      .map((d) => d.data.body ?? d.data.title);
  return { deps, seen, stored, notifications, backend };
}

describe('rateOnDetailsPage', () => {
  // The cases that must not produce a match. The first has ben liking ann already, which shows
  // that a dislike leads to no match even then; the last shows that a reverse dislike does not
  // count as interest.
  it.each<[string, RatingKind, Flag | null, string[]]>([
    ['a dislike closes without notifying', 'dislike', 'isLike', []],
    ['a like of someone who has not rated notifies and closes', 'like', null, ['Name ann has liked you!']],
    ['a super like notifies with its own text', 'superLike', null, ['Name ann has super liked you!']],
    ['a like after their dislike only notifies', 'like', 'isDislike', ['Name ann has liked you!']],
  ])('%s', async (_name, kind, benRated, bodies) => {
    const { deps, seen, stored, notifications } = setUp(benRated);
    await rateOnDetailsPage(kind, deps);
    expect(seen).toEqual(['refresh', 'close']);
    expect(stored('userInteraction/annben')).toMatchObject({
      [FLAG[kind]]: true,
      userId: 'ann',
      intractToUserId: 'ben',
    });
    // The notification is polled for, so the test does not require it to be stored by the time
    // rateOnDetailsPage resolves. In the dislike case the expected list is empty.
    await vi.waitFor(() => expect(notifications()).toEqual(bodies));
    expect(stored('matches/annben')).toBeNull();
  });

  it.each<[RatingKind, Flag]>([
    ['like', 'isLike'],
    ['superLike', 'isLike'],
    ['like', 'isSuperLike'],
  ])(
    'a %s after their %s matches, notifies the match, shows the dialog and closes',
    async (kind, benRated) => {
      const { deps, seen, stored, notifications } = setUp(benRated);
      await rateOnDetailsPage(kind, deps);
      // The dialog comes first: the ratings are refreshed and the page is closed only after it has
      // been answered.
      expect(seen).toEqual(['dialog ben annben', 'refresh', 'close']);
      expect(stored('matches/annben')).toMatchObject({ isMatched: true, userIds: ['ann', 'ben'] });
      // The list holds the match text alone, so a rating that completes a match does not also send
      // the "has liked you" notification.
      expect(notifications()).toEqual(['You have a new match']);
    },
  );

  // The dialog answers 'chat' here instead of 'closed', and the 'close' entry is the only
  // difference from the matching case above.
  it('after "Start Chat" the chat has taken the page’s place, so the page does not close', async () => {
    const { deps, seen } = setUp('isLike', 'chat');
    await rateOnDetailsPage('like', deps);
    expect(seen).toEqual(['dialog ben annben', 'refresh']);
  });

  // Ben's like is stored in both halves, so a match would be possible; none is written because
  // rateOnDetailsPage takes its branch for a null profile, which saves the rating and goes no
  // further.
  it('without the own profile a like writes, tests nothing and stays; a super like closes', async () => {
    const like = setUp('isLike', 'closed', null);
    await rateOnDetailsPage('like', like.deps);
    expect(like.seen).toEqual(['refresh']);
    expect(like.stored('userInteraction/annben')).toMatchObject({ isLike: true });
    expect(like.stored('matches/annben')).toBeNull();
    const superLike = setUp('isLike', 'closed', null);
    await rateOnDetailsPage('superLike', superLike.deps);
    expect(superLike.seen).toEqual(['refresh', 'close']);
  });

  it.each<[RatingKind, string[]]>([
    ['like', ['refresh']],
    ['superLike', ['refresh', 'close']],
    ['dislike', ['refresh', 'close']],
  ])('a refused %s write says so; only the like stays on the page', async (kind, after) => {
    // Rating someone under another person's id is refused by the rules.
    const { deps, seen, stored } = setUp(null);
    // Only uid changes, while ann stays the signed-in user and the own profile, so the write goes
    // to 'catben' in cat's name. The error text comes first, then the usual steps for that kind.
    await rateOnDetailsPage(kind, { ...deps, uid: 'cat' });
    expect(seen).toEqual(['error Something went wrong. Please try again later.', ...after]);
    expect(stored('userInteraction/catben')).toBeNull();
  });

  it.each<RatingKind>(['like', 'superLike'])(
    'a %s whose reverse rating cannot be read stays on the page, tells nobody and refreshes nothing',
    async (kind) => {
      const { deps, seen, stored, notifications, backend } = setUp(null);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // A rating of someone else under the id the reverse test reads: the rules refuse the read.
      backend.admin.set('userInteraction/benann', { id: 'benann', userId: 'ben', intractToUserId: 'cat' });
      await rateOnDetailsPage(kind, deps);
      expect(seen).toEqual([]);
      // The user's own rating is stored before the reverse one is looked up, so it remains even
      // though the flow then stops without a callback.
      expect(stored(`userInteraction/annben`)).toMatchObject({ [FLAG[kind]]: true });
      expect(notifications()).toEqual([]);
      expect(stored('matches/annben')).toBeNull();
    },
  );

  it.each<RatingKind>(['like', 'superLike'])(
    'a %s whose match cannot be written shows no dialog and closes the page',
    async (kind) => {
      const { deps, seen, stored, notifications, backend } = setUp('isLike');
      // Someone else's match under the pair's id: the write and the read of it are refused.
      backend.admin.set('matches/annben', { id: 'annben', userIds: ['cat', 'dan'], isMatched: true });
      await rateOnDetailsPage(kind, deps);
      // Ben's like makes the reverse test succeed, so the flow gets as far as the match write. Its
      // failure drops the dialog and the notification but still closes the page, for a like as
      // well as a super like.
      expect(seen).toEqual(['refresh', 'close']);
      expect(notifications()).toEqual([]);
      expect(stored('matches/annben')).toMatchObject({ userIds: ['cat', 'dan'] });
    },
  );
});
