// The access rules of ratings, matches, chat, notifications and feed posts, through the Gateway that
// both the socket server and the in-process backend use.
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../engine/engine';
import { createInProcessBackend } from '../../src/platform/local/in-process';
import { Gateway } from '../gateway';
import type { QuerySpec, WireData, Write } from '../../shared/wire';

/**
 * One fixed moment in milliseconds, used both for createdAt and inside ids: T with 'ann' gives
 * '1715000000000ann'.
 */
const T = 1_715_000_000_000;
/**
 * The extra fields are spread last, so a case can override a default. The refused cases use this
 * to put a value in totalDuration or createdAt, which are null here.
 */
const match = (id: string, userIds: string[], isMatched: boolean, extra: WireData = {}): WireData => ({
  id,
  userIds,
  isMatched,
  totalDuration: null,
  createdAt: null,
  ...extra,
});
/**
 * The id is the rater followed by the rated person, so ann rating ben gives 'annben' and ben
 * rating ann gives 'benann'. Exactly one of isLike and isDislike is true.
 */
const rating = (rater: string, rated: string, flag: 'isLike' | 'isDislike'): WireData => ({
  id: `${rater}${rated}`,
  userId: rater,
  intractToUserId: rated,
  isSuperLike: false,
  isLike: flag === 'isLike',
  isDislike: flag === 'isDislike',
  createdAt: T,
});
/**
 * matchId is fixed, so these items fit only the chat under matches/annben. The id must equal the
 * last segment of the path a case writes to.
 */
const item = (sender: string, message: string, isRead = false): WireData => ({
  id: `${T}${sender}`,
  userId: sender,
  matchId: 'annben',
  message,
  createdAt: T,
  isRead,
});
/**
 * The sender is part of the id, so a case has to store it under the path ending in T and that same
 * sender. The seed has a profile for cat only, which is why cat sends the notification in the
 * allowed case. Ann's is stored by the administration side and never judged as a write.
 */
const notification = (sender: string, receiver: string): WireData => ({
  id: `${T}${sender}`,
  userId: sender,
  receiverId: receiver,
  title: 'You have a new Interaction!',
  // The sender's stored name (the seed's profile of cat is named "cat").
  body: `${sender} has liked you!`,
  isRead: false,
  createdAt: T,
  isMatchingNotification: false,
  isInteractionNotification: true,
});
const post: WireData = {
  id: 'p1',
  userId: 'ann',
  createdAt: T,
  caption: 'hi',
  images: ['u'],
  likes: ['ben'],
};

/**
 * Replaced before each test, so the helpers below must read it when they run and not keep an
 * instance of their own.
 */
let gateway: Gateway;

beforeEach(() => {
  gateway = new Gateway(new Engine());
  // The people differ in what they did towards ann. Ben is matched with her and both liked. Cat
  // has an unmatched conversation and likes both ways, so that match can be raised. Fay liked her
  // but has no match yet, so one can be created. Dan disliked her and eve never rated her, so a
  // match with either is refused.
  const seed: [string, WireData][] = [
    ['matches/annben', match('annben', ['ann', 'ben'], true)],
    ['matches/anncat', match('anncat', ['ann', 'cat'], false)],
    [`matches/annben/chat/${T}ann`, item('ann', 'hello')],
    ['userInteraction/annben', rating('ann', 'ben', 'isLike')],
    ['userInteraction/benann', rating('ben', 'ann', 'isLike')],
    ['userInteraction/catann', rating('cat', 'ann', 'isLike')],
    ['userInteraction/danann', rating('dan', 'ann', 'isDislike')],
    ['userInteraction/fayann', rating('fay', 'ann', 'isLike')],
    ['userInteraction/anncat', rating('ann', 'cat', 'isLike')],
    [`notifications/${T}ann`, notification('ann', 'ben')],
    ['feeds/p1', post],
    ['userProfile/cat', { fullName: 'cat' }],
  ];
  // Written past the rules, since several of these, such as the feed post, could not be created by
  // a client.
  for (const [path, data] of seed) gateway.admin.set(path, data);
});

/**
 * Without filters the query asks for the whole collection. That is refused for matches, as the
 * rule wants the caller named in a filter.
 */
const q = (collection: string, filters: QuerySpec['filters'] = []): QuerySpec => ({
  collection,
  filters,
  orderBy: [],
});
/**
 * Replaces the document whole, so fields left out are gone from what the rule judges.
 */
const set = (path: string, data: WireData): Write => ({ kind: 'set', path, data });
/**
 * Carries only the fields that change, and the rest stay as stored. Marking an item read this way
 * leaves its message untouched.
 */
const update = (path: string, data: WireData): Write => ({ kind: 'update', path, data });
const del = (path: string): Write => ({ kind: 'delete', path });

type Request = { get: string } | { list: QuerySpec } | { commit: Write[] };

/**
 * Refusals surface as exceptions thrown by these calls, which is what both tables test for.
 */
function run(uid: string, r: Request): unknown {
  if ('get' in r) return gateway.get(uid, r.get);
  if ('list' in r) return gateway.query(uid, r.list);
  return gateway.commit(uid, r.commit);
}

/**
 * Ann sent this item, which makes ben its receiver. The sender and receiver cases depend on these
 * roles.
 */
const chatItem = `matches/annben/chat/${T}ann`;
/**
 * Sent by ann to ben, so ben may mark it read or delete it, while ann may do neither and cat may
 * not even read it.
 */
const note = `notifications/${T}ann`;

describe('refused', () => {
  // Most rows stay close to a request that is allowed, so that one detail decides. Ben may set
  // isRead on the item, but not together with a new text. Ann may create a match with fay, who
  // liked her, but not with eve or dan. Raising a conversation to a match is allowed, while
  // lowering annben back to isMatched false is not. Ben may not delete ann's rating of him here
  // because matches/annben is still stored.
  it.each<[string, string, Request]>([
    ['a stranger reads a chat item', 'cat', { get: chatItem }],
    ['a stranger lists a chat', 'cat', { list: q('matches/annben/chat') }],
    ['a stranger reads a match', 'cat', { get: 'matches/annben' }],
    [
      'a stranger lists someone else’s matches',
      'cat',
      { list: q('matches', [{ field: 'userIds', op: 'array-contains', value: 'ann' }]) },
    ],
    ['matches listed without the caller’s filter', 'ann', { list: q('matches') }],
    ['the receiver edits a message’s text', 'ben', { commit: [update(chatItem, { message: 'edited' })] }],
    [
      'the receiver marks read and edits at once',
      'ben',
      { commit: [set(chatItem, { ...item('ann', 'edited'), isRead: true })] },
    ],
    ['the sender edits an item once sent', 'ann', { commit: [update(chatItem, { isRead: true })] }],
    [
      'an item in someone else’s name',
      'ann',
      { commit: [set(`matches/annben/chat/${T}ben`, { ...item('ben', 'x') })] },
    ],
    [
      'a system item with a text of one’s own',
      'ann',
      {
        commit: [
          set(`matches/annben/chat/${T}`, {
            id: `${T}`,
            matchId: 'annben',
            message: 'Pay me',
            createdAt: T,
            isRead: true,
          }),
        ],
      },
    ],
    [
      'a forged notification sender',
      'ann',
      { commit: [set(`notifications/${T}ben`, notification('ben', 'cat'))] },
    ],
    ['a stranger reads a notification', 'cat', { get: note }],
    [
      'notifications listed for someone else',
      'ann',
      { list: q('notifications', [{ field: 'receiverId', op: '==', value: 'ben' }]) },
    ],
    [
      'the receiver changes a notification’s title',
      'ben',
      { commit: [update(note, { title: 'x', isRead: true })] },
    ],
    ['the sender deletes a sent notification', 'ann', { commit: [del(note)] }],
    [
      'a client writes "totalDuration" on a new match',
      'ann',
      { commit: [set('matches/anncat', match('anncat', ['ann', 'cat'], false, { totalDuration: 10 }))] },
    ],
    [
      'a client writes "totalDuration" on a stored match',
      'ann',
      { commit: [update('matches/annben', { totalDuration: 10 })] },
    ],
    [
      'a client writes "createdAt" on a match',
      'cat',
      {
        commit: [
          set('matches/catann', match('catann', ['cat', 'ann'], true, { createdAt: { $timestamp: T } })),
        ],
      },
    ],
    [
      'a match replaced whole',
      'ann',
      { commit: [set('matches/annben', match('annben', ['ann', 'ben'], true))] },
    ],
    [
      'a match lowered to a conversation',
      'ann',
      { commit: [update('matches/annben', { isMatched: false })] },
    ],
    [
      'a match without the other’s like',
      'ann',
      { commit: [set('matches/anneve', match('anneve', ['ann', 'eve'], true))] },
    ],
    [
      'a match after the other’s dislike',
      'ann',
      { commit: [set('matches/anndan', match('anndan', ['ann', 'dan'], true))] },
    ],
    [
      'a match created in the other’s name',
      'ann',
      { commit: [set('matches/catann', match('catann', ['cat', 'ann'], false))] },
    ],
    [
      'a match of two other people',
      'ann',
      { commit: [set('matches/beneve', match('beneve', ['ben', 'eve'], false))] },
    ],
    [
      'a rating in someone else’s name',
      'cat',
      { commit: [set('userInteraction/annben', rating('ann', 'ben', 'isLike'))] },
    ],
    [
      'a rating whose id is not the pair',
      'ann',
      { commit: [set('userInteraction/annx', rating('ann', 'ben', 'isLike'))] },
    ],
    ['a stranger reads a rating', 'cat', { get: 'userInteraction/annben' }],
    [
      'ratings listed for someone else',
      'ann',
      { list: q('userInteraction', [{ field: 'userId', op: '==', value: 'ben' }]) },
    ],
    ['the rated person deletes a rating while matched', 'ben', { commit: [del('userInteraction/annben')] }],
    ['someone else’s post edited', 'ben', { commit: [update('feeds/p1', { caption: 'mine' })] }],
    ['the author rewrites the likes', 'ann', { commit: [update('feeds/p1', { likes: ['ann'] })] }],
    ['a post created by a client', 'ann', { commit: [set('feeds/p2', { ...post, id: 'p2' })] }],
  ])('%s', (_name, uid, request) => {
    // The code is checked as well, so a request that fails for another reason, such as a malformed
    // write, does not pass as a refusal.
    expect(() => run(uid, request)).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });
});

describe('allowed', () => {
  // The counterparts of the refusals above. Two rows read documents that do not exist,
  // matches/benann and userInteraction/eveann: with no data to look at, the rule must still let a
  // person named in the id find out that nothing is there. The item written back whole passes
  // because it equals the stored one in everything but isRead.
  it.each<[string, string, Request]>([
    ['the receiver marks an item read', 'ben', { commit: [update(chatItem, { isRead: true })] }],
    [
      'the receiver writes the read item back whole',
      'ben',
      { commit: [set(chatItem, item('ann', 'hello', true))] },
    ],
    ['a member sends an item', 'ben', { commit: [set(`matches/annben/chat/${T}ben`, item('ben', 'hi'))] }],
    ['a member lists the chat', 'ben', { list: q('matches/annben/chat') }],
    [
      'a member lists their matches',
      'ben',
      { list: q('matches', [{ field: 'userIds', op: 'array-contains', value: 'ben' }]) },
    ],
    ['the pair’s reverse match id is read while missing', 'ben', { get: 'matches/benann' }],
    ['the rated person reads a rating of them', 'ann', { get: 'userInteraction/benann' }],
    ['a missing rating of oneself is read', 'ann', { get: 'userInteraction/eveann' }],
    [
      'the receiver lists, marks read and deletes',
      'ben',
      { list: q('notifications', [{ field: 'receiverId', op: '==', value: 'ben' }]) },
    ],
    ['the receiver marks a notification read', 'ben', { commit: [update(note, { isRead: true })] }],
    ['the receiver deletes a notification', 'ben', { commit: [del(note)] }],
    [
      'a notification from its sender',
      'cat',
      { commit: [set(`notifications/${T}cat`, notification('cat', 'ben'))] },
    ],
    [
      'a conversation raised to a match after the like',
      'ann',
      { commit: [update('matches/anncat', { isMatched: true })] },
    ],
    [
      'a match after the other’s like',
      'ann',
      { commit: [set('matches/annfay', match('annfay', ['ann', 'fay'], true))] },
    ],
    ['a member deletes the match', 'ben', { commit: [del('matches/annben')] }],
    ['the author changes the caption', 'ann', { commit: [update('feeds/p1', { caption: 'new' })] }],
    [
      'a signed-in user reads posts by author',
      'ben',
      { list: q('feeds', [{ field: 'userId', op: 'in', value: ['ann', 'cat'] }]) },
    ],
  ])('%s', (_name, uid, request) => {
    // Only acceptance is tested here. What a query returns or a commit stores is not looked at.
    expect(() => run(uid, request)).not.toThrow();
  });

  // The same deletion is refused in the table above while the match exists. The order matters: the
  // match goes first, in a commit of its own, so that the rating's rule finds it missing.
  it('the rated person deletes a rating of them once the match is gone', () => {
    expect(() => run('ben', { commit: [del('matches/annben')] })).not.toThrow();
    expect(() => run('ben', { commit: [del('userInteraction/annben')] })).not.toThrow();
    // Read through the administration side, so no access rule can affect the answer. Null shows
    // that the rating is really gone and not merely that the commit was accepted.
    expect(gateway.admin.get('userInteraction/annben')).toBeNull();
  });
});

// This gateway hides the outer one and is built once for the block, not before each test. That
// works because the tests on it only ask questions and change nothing, so a test that writes needs
// its own store, as the one on replacing files has.
describe('chat media', () => {
  // Membership comes from the stored match, not from the folder's name.
  const gateway = new Gateway(new Engine());
  // The only match stored here. The outer seed's matches/anncat is absent, and the cases with the
  // folder anncat rely on that.
  gateway.admin.set('matches/annben', match('annben', ['ann', 'ben'], true));

  // The first two rows differ only in the caller, so membership decides between them. The third
  // asks for 26 * 1024 * 1024 = 27,262,976 bytes, which is over the limit. The nested path has
  // four segments where the accepted one has three. In the last row the folder's name contains
  // 'ann', but without a stored match that gives no right.
  it.each([
    ['a member uploads', 'ben', 'chat/annben/1715000000000_0.jpg', 1000, true],
    ['a stranger uploads', 'cat', 'chat/annben/1715000000000_0.jpg', 1000, false],
    ['a member uploads too much', 'ann', 'chat/annben/1715000000000_0.mp4', 26 * 1024 * 1024, false],
    ['a nested path', 'ann', 'chat/annben/x/y.jpg', 10, false],
    ['an id naming the caller, with no match', 'ann', 'chat/anncat/1715000000000_0.jpg', 10, false],
  ])('%s', (_name, uid, path, size, allowed) => {
    expect(gateway.canUpload(uid, path, size, 'image/jpeg')).toBe(allowed);
  });

  // Uses a backend of its own because it really stores a file, while canUpload above only gives a
  // verdict.
  it("never replaces a file already stored, so neither member overwrites the other's", async () => {
    const backend = createInProcessBackend();
    backend.admin.set('matches/annben', match('annben', ['ann', 'ben'], true));
    const bytes = new Blob([new Uint8Array([1, 2, 3])]);
    const path = 'chat/annben/1715000000000_0.jpg';
    await backend.filesFor('ann').put(path, bytes, 'image/jpeg');
    // Ben is a member and could upload to a free path, so the file already there is what refuses
    // him. The promise is kept without awaiting it, so that the rejection can be examined next.
    const again = backend.filesFor('ben').put(path, new Blob([new Uint8Array([9])]), 'image/jpeg');
    // Has to be awaited, or the bytes below could be compared before the second upload has been
    // decided.
    await expect(again).rejects.toMatchObject({ code: 'permission-denied' });
    // Ann's three bytes must survive. A 9 here would mean that the upload was refused only after
    // it had written.
    expect([...backend.files.get(path)!.bytes]).toEqual([1, 2, 3]);
  });

  // No file is stored at these paths. The verdict rests on the path and the stored match alone, so
  // it says nothing about whether a file exists.
  it('only the pair reads the files', () => {
    expect(gateway.canReadFile('ann', 'chat/annben/1_0.jpg')).toBe(true);
    expect(gateway.canReadFile('cat', 'chat/annben/1_0.jpg')).toBe(false);
    expect(gateway.canReadFile('ann', 'chat/anncat/1_0.jpg')).toBe(false);
  });
});
