// Access rules of ratings, matches and their chat, notifications and feed posts, and of chat media.
// Match ids are the two user ids joined (creator first), and rating ids the rater's id followed by the
// rated id; the rules hold writers to that, which lets reads of missing documents be decided by id.
import { MAX_UPLOAD_BYTES, type WireData, type WireValue } from '../../shared/wire';
import {
  changedKeys,
  FILE_NAME,
  hasExactKeys,
  hasOnlyKeys,
  isBanned,
  isBool,
  isString,
  isUserId,
  noBlockBetween,
  queryPins,
  queryRequiresElement,
  registerRules,
  type RuleModule,
} from './rule-kit';
import { ACCEPTED_TEXTS_DATA } from '../../shared/generated/notification_texts';
import { acceptedTexts } from '../../shared/notification_texts';
import { chatItem } from '../../shared/records/chat_item';
import { endedMatch } from '../../shared/records/ended_match';
import { feed } from '../../shared/records/feed';
import { keysOf } from '../../shared/records/kit';
import { match } from '../../shared/records/match';
import { notification } from '../../shared/records/notification';
import { userInteraction } from '../../shared/records/user_interaction';
import { fitsRecord } from './shapes';

type Get = (path: string) => WireData | null;

/** Exactly what the app writes in one of its languages, as the rules script wrote it from the tables. */
const ACCEPTED_TEXTS = acceptedTexts(ACCEPTED_TEXTS_DATA);

/** Whether `id` is made with `uid` at either end: a rating or match id that could concern the caller. */
const idConcerns = (id: string, uid: string) => id.startsWith(uid) || id.endsWith(uid);

function validInteraction(uid: string, id: string, d: WireData): boolean {
  return (
    hasOnlyKeys(d, keysOf(userInteraction)) &&
    d.id === id &&
    d.userId === uid &&
    d.intractToUserId !== uid &&
    id === `${uid}${d.intractToUserId}` &&
    fitsRecord(userInteraction, d)
  );
}

function members(match: WireData | null): string[] {
  const ids = match?.userIds;
  return Array.isArray(ids) ? ids.filter(isString) : [];
}

/** A mutual match needs the other person's like or super like of the caller. */
function likedBy(get: (path: string) => WireData | null, other: string, uid: string): boolean {
  const rating = get(`userInteraction/${other}${uid}`);
  return rating !== null && (rating.isLike === true || rating.isSuperLike === true);
}

function memberOfMatch(get: Get, matchId: string, uid: string): boolean {
  return members(get(`matches/${matchId}`)).includes(uid);
}

/** A conversation before a match: the app setting allows it, and the receiver accepts them. */
function mayWriteFirst(get: Get, other: string): boolean {
  const settings = get('appSettings/general');
  const profile = get(`userProfile/${other}`);
  const accepts = profile?.userAccountSettingsModel;
  return (
    settings?.isChattingEnabledBeforeMatch === true &&
    typeof accepts === 'object' &&
    accepts !== null &&
    !Array.isArray(accepts) &&
    (accepts as WireData).allowAnonymousMessages === true
  );
}

/** A conversation that the other person ended is not opened again by the caller alone. */
function notEndedByOther(get: Get, matchId: string, uid: string): boolean {
  const ended = get(`endedMatches/${matchId}`);
  return ended === null || ended.endedBy === uid;
}

/** A match notification names a match of the two people. */
function isMatchOfPair(get: Get, matchId: WireValue, uid: string, receiverId: string): boolean {
  if (!isString(matchId) || matchId.length > 300) return false;
  const match = get(`matches/${matchId}`);
  return (
    match !== null && match.isMatched === true && [uid, receiverId].every((id) => members(match).includes(id))
  );
}

/**
 * A notification of one of the two kinds the app writes, with that kind's fixed texts (in one of the
 * three languages) and the sender's own stored name and picture: an interaction (a like or super
 * like), or a match of the two people.
 */
function saysWhatTheAppWrites(get: Get, uid: string, n: WireData): boolean {
  const sender = get(`userProfile/${uid}`);
  if (sender === null) return false;
  const name = isString(sender.fullName) ? sender.fullName : '';
  const picture = sender.profilePicture ?? '';
  if (n.image !== undefined && n.image !== picture) return false;
  const texts = ACCEPTED_TEXTS;
  if (n.isInteractionNotification === true && n.isMatchingNotification === false) {
    return (
      n.matchId === undefined &&
      texts.interactionTitles.includes(n.title as string) &&
      texts.interactionBodies(name).includes(n.body as string)
    );
  }
  return (
    n.isMatchingNotification === true &&
    n.isInteractionNotification === false &&
    isMatchOfPair(get, n.matchId, uid, n.receiverId as string) &&
    n.title === texts.matchTitle(name) &&
    n.body === texts.matchBody
  );
}

const MEDIA_KEYS = ['message', 'image', 'video', 'audio', 'file'] as const;

export const matchingRules: RuleModule = registerRules({
  name: 'matching',
  documents: [
    {
      // The rated person reads a rating of them directly (the reverse test of a like) and may delete
      // it when unmatching; only the rater writes it.
      match: 'userInteraction/{id}',
      read: ({ uid, params, data }) =>
        data === null ? idConcerns(params.id, uid) : data.userId === uid || data.intractToUserId === uid,
      list: ({ uid }, q) => queryPins(q, 'userId', uid) || queryPins(q, 'intractToUserId', uid),
      write: ({ uid, params, before, after, get }) => {
        if (isBanned(get, uid)) return false;
        // A rating past a block, either way, is refused, and so is the notification it would lead to.
        if (after !== null)
          return (
            (before === null || before.userId === uid) &&
            validInteraction(uid, params.id, after) &&
            noBlockBetween(get, uid, after.intractToUserId as string)
          );
        if (before === null) return idConcerns(params.id, uid);
        if (before.userId === uid) return true;
        // The rated person deletes a rating of them only once the pair has no match left.
        const rater = before.userId;
        return (
          before.intractToUserId === uid &&
          isString(rater) &&
          get(`matches/${rater}${uid}`) === null &&
          get(`matches/${uid}${rater}`) === null
        );
      },
    },
    {
      // Only the two people of a match read or write it, and a pair has one match. "totalDuration"
      // and "createdAt" belong to the administration side: null at creation, never changed by a client.
      match: 'matches/{matchId}',
      read: ({ uid, params, data }) =>
        data === null ? idConcerns(params.matchId, uid) : members(data).includes(uid),
      list: ({ uid }, q) => queryRequiresElement(q, 'userIds', uid),
      write: ({ uid, params, before, after, get }) => {
        if (isBanned(get, uid)) return false;
        if (after === null) return members(before).includes(uid);
        if (before === null) {
          const ids = members(after);
          return (
            hasExactKeys(after, keysOf(match)) &&
            after.id === params.matchId &&
            Array.isArray(after.userIds) &&
            after.userIds.length === 2 &&
            ids.length === 2 &&
            ids[0] === uid &&
            isUserId(ids[1]) &&
            ids[1] !== uid &&
            params.matchId === `${ids[0]}${ids[1]}` &&
            fitsRecord(match, after) &&
            after.totalDuration === null &&
            after.createdAt === null &&
            get(`matches/${ids[1]}${ids[0]}`) === null &&
            noBlockBetween(get, uid, ids[1]) &&
            (after.isMatched
              ? likedBy(get, ids[1], uid)
              : mayWriteFirst(get, ids[1]) && notEndedByOther(get, params.matchId, uid))
          );
        }
        // An existing match is never replaced: a member may only raise "isMatched" once the other liked them.
        const other = members(before).find((id) => id !== uid);
        const changed = changedKeys(before, after);
        return (
          members(before).includes(uid) &&
          other !== undefined &&
          changed.length === 1 &&
          changed[0] === 'isMatched' &&
          before.isMatched === false &&
          after.isMatched === true &&
          likedBy(get, other, uid) &&
          noBlockBetween(get, uid, other)
        );
      },
    },
    {
      // The chat of a match: its two people only. The receiver of an item changes "isRead" and nothing
      // else; an item's sender is the caller, or nobody for the conversation's opening system item.
      match: 'matches/{matchId}/chat/{itemId}',
      read: ({ uid, params, get }) => memberOfMatch(get, params.matchId, uid),
      list: ({ uid, params, get }) => memberOfMatch(get, params.matchId, uid),
      write: (ctx) => {
        const { uid, params, before, after, get } = ctx;
        if (!memberOfMatch(get, params.matchId, uid) || after === null || isBanned(get, uid)) return false;
        if (before !== null) {
          const changed = changedKeys(before, after);
          return before.userId !== uid && changed.every((k) => k === 'isRead') && isBool(after.isRead);
        }
        const other = members(get(`matches/${params.matchId}`)).find((id) => id !== uid);
        const file = new RegExp(`^chat/${params.matchId}/${FILE_NAME}$`);
        const common =
          other !== undefined &&
          noBlockBetween(get, uid, other) &&
          hasOnlyKeys(after, keysOf(chatItem)) &&
          after.id === params.itemId &&
          after.matchId === params.matchId &&
          fitsRecord(chatItem, after, ctx, { chat: file });
        if (!common) return false;
        if (after.userId === undefined) {
          return (
            after.message === 'Say Hi!' &&
            after.isRead === true &&
            MEDIA_KEYS.every((k) => k === 'message' || after[k] === undefined)
          );
        }
        return after.userId === uid;
      },
    },
    {
      // Written with the deletion of a match by the member who ends it, so that the other member
      // cannot open the old conversation again on their own. Nobody reads it but these rules.
      match: 'endedMatches/{matchId}',
      write: ({ uid, params, after, get, getAfter }) =>
        after !== null &&
        !isBanned(get, uid) &&
        memberOfMatch(get, params.matchId, uid) &&
        getAfter(`matches/${params.matchId}`) === null &&
        hasExactKeys(after, keysOf(endedMatch)) &&
        after.id === params.matchId &&
        after.endedBy === uid,
    },
    {
      // A notification's "userId" is its sender, the caller. The receiver reads it, marks it read
      // (nothing else) and deletes it.
      match: 'notifications/{id}',
      read: ({ uid, data }) => data !== null && (data.receiverId === uid || data.userId === uid),
      list: ({ uid }, q) => queryPins(q, 'receiverId', uid),
      write: ({ uid, params, before, after, get }) => {
        if (isBanned(get, uid)) return false;
        if (after === null) return before !== null && before.receiverId === uid;
        if (before !== null) {
          return (
            before.receiverId === uid &&
            changedKeys(before, after).every((k) => k === 'isRead') &&
            isBool(after.isRead)
          );
        }
        return (
          hasOnlyKeys(after, keysOf(notification)) &&
          after.id === params.id &&
          after.userId === uid &&
          fitsRecord(notification, after) &&
          after.receiverId !== uid &&
          noBlockBetween(get, uid, after.receiverId as string) &&
          after.isRead === false &&
          saysWhatTheAppWrites(get, uid, after)
        );
      },
    },
    {
      // Posts are made outside the app. Any signed-in user may read them (the feed's "in" query cannot
      // be limited to matches by the rules); the author may change the caption, or delete the post.
      match: 'feeds/{id}',
      read: () => true,
      list: () => true,
      write: ({ uid, before, after, get }) => {
        if (before === null || before.userId !== uid || isBanned(get, uid)) return false;
        if (after === null) return true;
        return changedKeys(before, after).every((k) => k === 'caption') && fitsRecord(feed, after);
      },
    },
  ],
  files: [
    {
      // Chat media under the match's folder: the people of that match only, and never over a file
      // already stored there (create only, as in storage.rules).
      match: 'chat/{matchId}/{name}',
      upload: ({ uid, params, size, get, exists }) =>
        !exists && !isBanned(get, uid) && memberOfMatch(get, params.matchId, uid) && size < MAX_UPLOAD_BYTES,
      read: ({ uid, params, get }) => memberOfMatch(get, params.matchId, uid),
    },
  ],
});
