// The rating buttons' writes through the in-process local cloud and its access rules.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfileModel } from '../../../models/user_profile_model';
import { createInProcessBackend, type InProcessBackend } from '../../../platform/local/in-process';
import { profileDoc } from '../../../providers/testing/profile_fixtures';
import { fa_IR } from '../../../translation/fa_IR';
import {
  baseInteraction,
  unratedPeople,
  rate,
  ratingFailedMessage,
  type RatingContext,
  type RatingKind,
} from './rating_actions';

/**
 * Made anew before each test; a like left over from another test would turn a plain rating into a
 * match.
 */
let backend: InProcessBackend;
const ann = UserProfileModel.fromMap(profileDoc('ann'));
const ben = UserProfileModel.fromMap(profileDoc('ben'));

beforeEach(() => {
  backend = createInProcessBackend();
  // A notification carries its sender's stored name and picture.
  for (const uid of ['ann', 'ben']) backend.admin.set(`userProfile/${uid}`, profileDoc(uid));
});

// The writer's language is Kurdish, whose texts the rules accept as they accept the others.
const kurdish = new Map(fa_IR);
/**
 * A key without a translation comes back unchanged, so a missing text shows up in the expected
 * strings and does not throw.
 */
const inKurdish = (key: string) => kurdish.get(key) ?? key;

/**
 * `writer` is the account the database calls run under. It is normally the rater; passing another
 * one keeps `me` in the record but makes the access rules judge it as someone else's write.
 */
function context(me: UserProfileModel, person: UserProfileModel, writer = me.userId) {
  // Resolves at once, because `showMatch` waits for the dialog to close before `rate` can return
  // 'matched'.
  const dialog = vi.fn(async (_matchId: string) => undefined);
  const errors: string[] = [];
  const ctx: RatingContext = {
    me,
    person,
    base: baseInteraction(me.userId, person),
    translate: inKurdish,
    showMatchingDialog: dialog,
    showError: (text) => errors.push(text),
    backend: { db: backend.firestoreFor(writer) },
  };
  return { ctx, dialog, errors };
}

/**
 * Reads the whole collection through the backend's admin side, so a check does not depend on what
 * either user may read.
 */
const docs = (collection: string) =>
  backend.admin.query({ collection, filters: [], orderBy: [] }).map((d) => d.data);

describe('rating from a card', () => {
  it.each<[RatingKind, string, string | null]>([
    ['dislike', 'isDislike', null],
    ['like', 'isLike', 'Name ann پەسەندی کردیت!'],
    ['superLike', 'isSuperLike', 'Name ann سوپەر پەسەندی کردیت!'],
  ])('%s writes one rating with %s and notifies with %s', async (kind, flag, body) => {
    const { ctx, dialog } = context(ann, ben);
    // Only the dislike row has no body, and `rate` stops at 'rated' for it before it looks for a
    // reverse rating.
    expect(await rate(kind, ctx)).toBe(body ? 'notified' : 'rated');
    const [rating] = docs('userInteraction');
    expect(rating).toMatchObject({ id: 'annben', userId: 'ann', intractToUserId: 'ben', [flag]: true });
    // The base record starts with all three flags false, so exactly the chosen one may be true.
    expect(['isLike', 'isSuperLike', 'isDislike'].filter((f) => rating[f] === true)).toEqual([flag]);
    // `rate` does not wait for the notification of a like, so it can arrive after the outcome and
    // has to be polled for.
    await vi.waitFor(() => expect(docs('notifications').map((n) => n.body)).toEqual(body ? [body] : []));
    if (body)
      expect(docs('notifications')[0]).toMatchObject({
        receiverId: 'ben',
        title: inKurdish('You have a new Interaction!'),
      });
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each<[RatingKind, RatingKind, boolean]>([
    ['like', 'like', true],
    ['superLike', 'like', true],
    ['like', 'superLike', true],
    // A dislike by the other person never completes a match.
    ['dislike', 'like', false],
  ])('after their %s, a %s matches: %s', async (theirs, mine, matches) => {
    // The other person's rating takes the same path as a real one, so a like or super-like from
    // ben leaves its own notification, addressed to ann.
    await rate(theirs, context(ben, ann).ctx);
    const { ctx, dialog } = context(ann, ben);
    expect(await rate(mine, ctx)).toBe(matches ? 'matched' : 'notified');
    // The id starts with whoever completes the match: ann rates second, so it is "ann" followed by
    // "ben".
    expect(docs('matches').map((m) => m.id)).toEqual(matches ? ['annben'] : []);
    expect(dialog.mock.calls).toEqual(matches ? [['annben']] : []);
    // Narrowed to ben's, since ann may hold one from the first rating. He gets a single
    // notification, of the match kind or of the plain kind, never both.
    const toBen = docs('notifications').filter((n) => n.receiverId === 'ben');
    expect(toBen.map((n) => n.isMatchingNotification)).toEqual([matches]);
  });

  it('rating again someone already matched joins the existing match the other person opened', async () => {
    await rate('like', context(ben, ann).ctx);
    await rate('like', context(ann, ben).ctx);
    const { ctx, dialog } = context(ben, ann);
    // Ben's side proposes the id "benann", yet the stored match is "annben". The dialog must get
    // the id that `ensureConversation` returns, or it would open a match that does not exist.
    expect(await rate('like', ctx)).toBe('matched');
    expect(docs('matches').map((m) => m.id)).toEqual(['annben']);
    expect(dialog.mock.calls).toEqual([['annben']]);
  });

  it('a refused rating shows the message and writes nothing else', async () => {
    // Ben's like is in place first, so a flow that carried on after the refused write would open a
    // match; the empty `matches` below shows that it stopped.
    await rate('like', context(ben, ann).ctx);
    // Written under someone else's account, so the rules refuse it.
    const { ctx, dialog, errors } = context(ann, ben, 'cat');
    expect(await rate('like', ctx)).toBe('failed');
    expect(errors).toEqual([inKurdish(ratingFailedMessage)]);
    expect(docs('userInteraction').map((r) => r.id)).toEqual(['benann']);
    expect(docs('matches')).toEqual([]);
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('the people left for the deck', () => {
  const person = (uid: string) => UserProfileModel.fromMap(profileDoc(uid));
  it('leaves out exactly the people rated, whatever the rating, and keeps the order', () => {
    const users = ['ab', 'xaby', 'cd', 'ef'].map(person);
    // One dislike and one like, to show that either kind counts. The first record's id is
    // "mexaby", which contains "ab", so a test by substring would wrongly drop that person too.
    const ratings = [
      baseInteraction('me', person('xaby')).copyWith({ createdAt: new Date(), isDislike: true }),
      baseInteraction('me', person('ef')).copyWith({ createdAt: new Date(), isLike: true }),
    ];
    // "ab" is part of "xaby" but is not that person.
    expect(unratedPeople(users, ratings).map((u) => u.userId)).toEqual(['ab', 'cd']);
  });
});
