// The rating, match, conversation and unmatch sequences as two or three people run them, with the
// documents each leaves behind. The backend is a parameter: matching_flow.test.ts runs these through
// the in-process local cloud and its rules, matching_flow.emulator.test.ts through the Firebase
// adapter against the production rules in the Firestore emulator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WireData } from '../../../shared/wire';
import { systemItemText } from '../../helpers/system_message';
import { ChatItemModel } from '../../models/chat_item_model';
import { MatchModel } from '../../models/match_model';
import { UserInteractionModel } from '../../models/user_interaction_model';
import { UserProfileModel } from '../../models/user_profile_model';
import { doc, getDoc, Timestamp } from '../../platform/db';
import { ChatProvider } from '../chat_provider';
import { profileDoc } from './profile_fixtures';
import type { TestBackend } from './test_backend';
import {
  completesMatch,
  createInteraction,
  deleteInteraction,
  getExistingInteraction,
  readInteractionsOf,
} from '../interaction_provider';
import { createConversation, ensureConversation, unMatchUser } from '../match_provider';
import {
  addNotification,
  buildInteractionNotification,
  buildMatchNotification,
} from '../notification_provider';
import { interactionBody, NOTIFICATION_KEYS } from '../../../shared/notification_texts';

/**
 * Plays the rating flow for Ann, Ben and Cat and compares the stored documents with literal
 * values. `rate` chains the providers as a rating button would: it stores the rating, reads the
 * reverse one, then either notifies or opens the match, and its returned string names the branch
 * taken. Provider calls go through `as(person)` and so carry that person's rights, while `stored`
 * and `storedIn` read as the administrator. `beforeEach` replaces the shared backend and profiles
 * and holds the date at `NOW`, which makes the ids and times predictable.
 */
const NOW = new Date(2024, 4, 6, 12, 0, 0, 0).getTime();

/**
 * Needs `backend` to be open already, because `picture` asks it for the file's URL.
 */
function profile(uid: string, fullName: string): UserProfileModel {
  return UserProfileModel.fromMap({
    id: uid,
    userId: uid,
    fullName,
    profilePicture: picture(uid),
    birthDay: 0,
    userAccountSettingsModel: { location: {} },
    province: { id: 'p1', name: { text_kr: 'k', text_ar: 'a', text_en: 'e' } },
  });
}

let backend: TestBackend;
const picture = (uid: string) => backend.file(`user_profile_pictures/${uid}`);
let ann: UserProfileModel;
let ben: UserProfileModel;
let cat: UserProfileModel;

/**
 * These are the model's own field names, so `rating` can use a flag directly as the key it sets.
 */
type Flag = 'isLike' | 'isSuperLike' | 'isDislike';

/**
 * The id is the rater followed by the rated: Ann rating Ben is 'annben' and the reverse is
 * 'benann'. A pair therefore has one document per direction, and rating again writes to the same
 * one.
 */
function rating(rater: string, rated: string, flag: Flag): UserInteractionModel {
  const base = new UserInteractionModel({
    id: `${rater}${rated}`,
    userId: rater,
    intractToUserId: rated,
    isSuperLike: false,
    isLike: false,
    isDislike: false,
    createdAt: new Date(),
  });
  // The base has all three flags false, so exactly one is true in the result.
  return base.copyWith({ createdAt: new Date(), [flag]: true });
}

const as = (p: UserProfileModel) => backend.as(p.userId);
const stored = (path: string) => backend.admin.get(path);
const storedIn = (collection: string) => backend.admin.list(collection);

/** What a rating button does with the data layer: rate, test the reverse, then notify or match. */
async function rate(me: UserProfileModel, other: UserProfileModel, flag: Flag): Promise<string> {
  if (!(await createInteraction(rating(me.userId, other.userId, flag), as(me)))) return 'rating refused';
  // A dislike stops here: the reverse rating is not read and nobody is notified.
  if (flag === 'isDislike') return 'rated';
  // The ids are swapped: this asks what the other person said about `me`.
  const reverse = await getExistingInteraction(other.userId, me.userId, as(me));
  if (!completesMatch(reverse)) {
    // Reached when the reverse rating is missing or is a dislike. `flag` can only be a like or a
    // super like by now, so two texts are enough.
    const n = buildInteractionNotification({
      sender: me,
      receiverId: other.userId,
      title: NOTIFICATION_KEYS.interactionTitle,
      body: interactionBody(me.fullName, NOTIFICATION_KEYS[flag === 'isLike' ? 'like' : 'superLike']),
    });
    // The answer is not looked at, so 'notified' names the branch and does not prove a stored
    // notification. Tests that care read the collection.
    await addNotification(n, as(me));
    return 'notified';
  }
  const match = new MatchModel({
    id: `${me.userId}${other.userId}`,
    userIds: [me.userId, other.userId],
    isMatched: true,
  });
  // The id that comes back can differ from the proposed one. If Ben likes Ann again while 'annben'
  // exists, he proposes 'benann' and gets 'annben', so the notification and the result use the
  // returned id.
  const matchId = await ensureConversation(match, as(me));
  if (matchId === null) return 'match refused';
  await addNotification(buildMatchNotification({ sender: me, receiverId: other.userId, matchId }), as(me));
  return `matched ${matchId}`;
}

/** Every sequence, on a fresh backend from `open` for each test. */
export function matchingFlowSuite(open: () => Promise<TestBackend>): void {
  beforeEach(async () => {
    // Opened before the profiles are built, since their picture URLs come from it.
    backend = await open();
    ann = profile('ann', 'Ann');
    ben = profile('ben', 'Ben');
    cat = profile('cat', 'Cat');
    // Stored as each person's profile: a notification carries its sender's stored name and picture.
    for (const p of [ann, ben, cat])
      await backend.admin.set(`userProfile/${p.userId}`, p.toMap() as WireData);
    // Only `Date` is faked. Timers stay real, so a backend that waits on them still makes
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('a like', () => {
    it('of someone who has not rated you leaves the rating and one interaction notification', async () => {
      expect(await rate(ann, ben, 'isLike')).toBe('notified');
      expect(await storedIn('userInteraction')).toEqual([
        [
          'userInteraction/annben',
          {
            id: 'annben',
            userId: 'ann',
            intractToUserId: 'ben',
            isSuperLike: false,
            isLike: true,
            isDislike: false,
            createdAt: NOW,
          },
        ],
      ]);
      expect(await storedIn('notifications')).toEqual([
        [
          `notifications/${NOW}ann`,
          {
            id: `${NOW}ann`,
            userId: 'ann',
            receiverId: 'ben',
            title: 'You have a new Interaction!',
            body: 'Ann has liked you!',
            image: picture('ann'),
            isRead: false,
            createdAt: NOW,
            isMatchingNotification: false,
            isInteractionNotification: true,
          },
        ],
      ]);
      expect(await storedIn('matches')).toEqual([]);
    });

    it('a second rating of the same person replaces the first', async () => {
      await rate(ann, ben, 'isLike');
      // Five milliseconds on, so `createdAt` shows which of the two writes survived.
      vi.setSystemTime(NOW + 5);
      expect(await rate(ann, ben, 'isDislike')).toBe('rated');
      const mine = await readInteractionsOf('ann', as(ann));
      // One row with the like turned off: the second rating replaced the document and did not add
      // its flag to the old one.
      expect(mine.map((i) => [i.id, i.isLike, i.isDislike, i.createdAt.getTime()])).toEqual([
        ['annben', false, true, NOW + 5],
      ]);
      // The like's notification stays, and the dislike added none.
      expect(await storedIn('notifications')).toHaveLength(1);
    });

    it('a user without ratings reads an empty list; a dislike is found by the reverse read like a like', async () => {
      expect(await readInteractionsOf('cat', as(cat))).toEqual([]);
      await rate(ben, ann, 'isDislike');
      const found = await getExistingInteraction('ben', 'ann', as(ann));
      expect(found?.isDislike).toBe(true);
      expect(await getExistingInteraction('cat', 'ann', as(ann))).toBeNull();
    });
  });

  describe('a match', () => {
    // Each row is Ben's rating first, then Ann's answer, which completes the match.
    it.each<[Flag, Flag]>([
      ['isLike', 'isLike'],
      ['isSuperLike', 'isLike'],
      ['isLike', 'isSuperLike'],
    ])(
      'after %s back on %s: the match with null admin fields, the opening item and the notification',
      async (first, second) => {
        expect(await rate(ben, ann, first)).toBe('notified');
        // One second later, so the opening item and the match notification carry `NOW + 1000`,
        // apart from the earlier notification's `NOW`.
        vi.setSystemTime(NOW + 1000);
        expect(await rate(ann, ben, second)).toBe('matched annben');

        // Ann completed the match, so her id comes first in both the document id and `userIds`.
        // The two administration fields must be present as null; leaving them out would fail the
        // comparison.
        expect(await storedIn('matches')).toEqual([
          [
            'matches/annben',
            { id: 'annben', userIds: ['ann', 'ben'], isMatched: true, totalDuration: null, createdAt: null },
          ],
        ]);
        const t = NOW + 1000;
        expect(await storedIn('matches/annben/chat')).toEqual([
          [
            `matches/annben/chat/${t}`,
            { id: `${t}`, matchId: 'annben', message: 'Say Hi!', createdAt: t, isRead: true },
          ],
        ]);
        // The id joins the match id, the time and the sender, whereas an interaction
        // notification's id has only the time and the sender.
        expect(await stored(`notifications/annben${t}ann`)).toEqual({
          id: `annben${t}ann`,
          userId: 'ann',
          receiverId: 'ben',
          matchId: 'annben',
          title: 'Ann',
          body: 'You have a new match',
          image: picture('ann'),
          isRead: false,
          createdAt: t,
          isMatchingNotification: true,
          isInteractionNotification: false,
        });
      },
    );

    it('needs the other person’s like or super like: after their dislike a like only notifies', async () => {
      await rate(ben, ann, 'isDislike');
      expect(await rate(ann, ben, 'isLike')).toBe('notified');
      expect(await storedIn('matches')).toEqual([]);
      // and the rules refuse a match written anyway
      const forced = new MatchModel({ id: 'annben', userIds: ['ann', 'ben'], isMatched: true });
      // Calling `createConversation` directly skips the `completesMatch` test in `rate`, so this
      // refusal does not come from that check.
      expect(await createConversation(forced, as(ann))).toBe(false);
      expect(await stored('matches/annben')).toBeNull();
    });

    it('an existing match is kept whole, under either order of ids, and gets no second opening item', async () => {
      await rate(ben, ann, 'isLike');
      await rate(ann, ben, 'isLike');
      // the administration side has filled in its fields meanwhile
      const filled = {
        ...(await stored('matches/annben'))!,
        totalDuration: 300,
        createdAt: { $timestamp: NOW },
      };
      // The stored document is spread into `filled` first, so only the two administration fields
      // differ from what the flow wrote.
      await backend.admin.set('matches/annben', filled);

      vi.setSystemTime(NOW + 60_000);
      expect(await rate(ann, ben, 'isSuperLike')).toBe('matched annben');
      // Ben proposes 'benann' here and must still be given the existing 'annben'.
      expect(await rate(ben, ann, 'isLike')).toBe('matched annben');
      expect(await storedIn('matches')).toEqual([['matches/annben', filled]]);
      expect(await storedIn('matches/annben/chat')).toHaveLength(1);

      // Read as Ann and not as the administrator: the wire form `{ $timestamp: NOW }` has to reach
      // the model as a `Timestamp`.
      const read = await getDoc(doc(as(ann).db!, 'matches', 'annben'));
      expect(MatchModel.fromMap(read.data()).createdAt).toEqual(Timestamp.fromMillis(NOW));
    });
    it('two people matching at the same moment end with one match, which both are told', async () => {
      // Both likes are stored before either `rate` starts, so each reverse read finds one however
      // the two runs interleave. Without this, one side could end as 'notified'.
      await createInteraction(rating('ann', 'ben', 'isLike'), as(ann));
      await createInteraction(rating('ben', 'ann', 'isLike'), as(ben));
      // Both reverse reads have found the other's like; both open the match together.
      const results = await Promise.all([rate(ann, ben, 'isLike'), rate(ben, ann, 'isLike')]);
      const ids = (await storedIn('matches')).map(([path]) => path);
      expect(ids).toHaveLength(1);
      // Either order of ids may win, so the id is taken from the path: 'matches/annben' gives
      // 'annben'. Both callers must report that same id, including the one whose proposal lost.
      const matchId = ids[0].split('/')[1];
      expect(results).toEqual([`matched ${matchId}`, `matched ${matchId}`]);
      expect(await storedIn(`matches/${matchId}/chat`)).toHaveLength(1);
    });
  });

  describe('a conversation before a match', () => {
    const opened = new MatchModel({ id: 'anncat', userIds: ['ann', 'cat'], isMatched: false });

    beforeEach(async () => {
      // Outer hooks run first, so Cat's document below replaces the profile stored there and adds
      // her consent to messages from people she has not matched with.
      await backend.admin.set('appSettings/general', { isChattingEnabledBeforeMatch: true });
      await backend.admin.set(
        'userProfile/cat',
        profileDoc('cat', {
          extra: { userAccountSettingsModel: { location: {}, allowAnonymousMessages: true } },
        }),
      );
    });

    it('leaves a match document with isMatched false and the opening item; a later mutual like raises it', async () => {
      expect(await createConversation(opened, as(ann))).toBe(true);
      expect(await stored('matches/anncat')).toEqual({
        id: 'anncat',
        userIds: ['ann', 'cat'],
        isMatched: false,
        totalDuration: null,
        createdAt: null,
      });
      expect((await storedIn('matches/anncat/chat')).map(([, d]) => d.message)).toEqual(['Say Hi!']);

      // Cat has not rated Ann yet, so this like only notifies. Cat's like afterwards completes the
      // match and proposes 'catann', but the existing 'anncat' is raised instead.
      await rate(ann, cat, 'isLike');
      vi.setSystemTime(NOW + 10);
      expect(await rate(cat, ann, 'isLike')).toBe('matched anncat');
      // Only `isMatched` has changed. The order of `userIds` is kept, and no second document or
      // opening item appears.
      expect(await storedIn('matches')).toEqual([
        [
          'matches/anncat',
          { id: 'anncat', userIds: ['ann', 'cat'], isMatched: true, totalDuration: null, createdAt: null },
        ],
      ]);
      expect(await storedIn('matches/anncat/chat')).toHaveLength(1);
    });

    it('the opening system item shows its text', async () => {
      await createConversation(opened, as(ann));
      const [[, data]] = await storedIn('matches/anncat/chat');
      const item = ChatItemModel.fromMap(data);
      expect(item.isSystemItem).toBe(true);
      expect(systemItemText(item)).toBe('Say Hi!');
    });
  });

  describe('unmatching', () => {
    it('removes the match and both ratings; the chat stays; the pair can meet again', async () => {
      await rate(ben, ann, 'isLike');
      await rate(ann, ben, 'isLike');
      const chat = new ChatProvider(as(ben));
      // The sender in the id keeps this message apart from the opening item, whose id is the bare
      // time of the same frozen millisecond.
      await chat.createChatItem(
        'annben',
        new ChatItemModel({
          id: `${NOW}ben`,
          userId: 'ben',
          matchId: 'annben',
          message: 'hey',
          createdAt: new Date(),
          isRead: false,
        }),
      );

      expect(await unMatchUser('annben', 'ann', 'ben', as(ann))).toBe(true);
      expect(await storedIn('matches')).toEqual([]);
      expect(await storedIn('userInteraction')).toEqual([]);
      // Deleting a Firestore document leaves its subcollections in place, so the chat can still be
      // listed under the removed match.
      expect((await storedIn('matches/annben/chat')).map(([, d]) => d.message)).toEqual(['Say Hi!', 'hey']);
      // Had Ben's old like survived, this would have matched at once; 'notified' shows that it is
      // gone.
      expect(await rate(ann, ben, 'isLike')).toBe('notified');
    });

    it('answers false and deletes no rating when the match cannot be deleted', async () => {
      await rate(ben, ann, 'isLike');
      await rate(ann, ben, 'isLike');
      // Cat is not part of the match, so its deletion is refused. Both ratings must then survive,
      // or the pair would keep a match without the likes behind it.
      expect(await unMatchUser('annben', 'ann', 'ben', as(cat))).toBe(false);
      expect(await stored('matches/annben')).not.toBeNull();
      expect(await storedIn('userInteraction')).toHaveLength(2);
    });

    it('removes only the match it is given when the pair holds one under each order', async () => {
      // Seeded by the administrator, because `rate` reuses an existing match and would not produce
      // the second order.
      await backend.admin.set('matches/benann', {
        id: 'benann',
        userIds: ['ben', 'ann'],
        isMatched: true,
        totalDuration: null,
        createdAt: null,
      });
      await backend.admin.set('matches/annben', {
        id: 'annben',
        userIds: ['ann', 'ben'],
        isMatched: true,
        totalDuration: null,
        createdAt: null,
      });
      // No ratings were stored for this pair, so the true answer also shows that missing ratings
      // do not make unmatching fail.
      expect(await unMatchUser('benann', 'ben', 'ann', as(ben))).toBe(true);
      expect((await storedIn('matches')).map(([p]) => p)).toEqual(['matches/annben']);
    });
  });

  describe('ids that carry the time', () => {
    it('two senders in the same millisecond do not replace each other', async () => {
      // The date does not move between these calls, so the two notification ids differ only in the
      // sender at the end.
      await rate(ann, cat, 'isLike');
      await rate(ben, cat, 'isLike');
      expect((await storedIn('notifications')).map(([p]) => p)).toEqual([
        `notifications/${NOW}ann`,
        `notifications/${NOW}ben`,
      ]);

      await rate(ben, ann, 'isLike');
      await rate(ann, ben, 'isLike');
      const at = (uid: string, message: string) =>
        new ChatItemModel({
          id: `${NOW}${uid}`,
          userId: uid,
          matchId: 'annben',
          message,
          createdAt: new Date(),
          isRead: false,
        });
      await new ChatProvider(as(ann)).createChatItem('annben', at('ann', 'one'));
      await new ChatProvider(as(ben)).createChatItem('annben', at('ben', 'two'));
      // Three items share one millisecond under the ids `${NOW}`, `${NOW}ann` and `${NOW}ben`.
      // Sorting removes any dependence on list order, and the capital S sorts before the
      // lower-case messages.
      expect((await storedIn('matches/annben/chat')).map(([, d]) => d.message).sort()).toEqual([
        'Say Hi!',
        'one',
        'two',
      ]);
    });
  });

  it('deleteInteraction answers false when the rules refuse it', async () => {
    await rate(ann, ben, 'isLike');
    // Cat's refused attempt comes first; Ann's success after it shows that the rating was still
    // there to delete.
    expect(await deleteInteraction('annben', as(cat))).toBe(false);
    expect(await deleteInteraction('annben', as(ann))).toBe(true);
    expect(await storedIn('userInteraction')).toEqual([]);
  });
}
