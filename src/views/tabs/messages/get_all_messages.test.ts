/*
 * Checks buildRows and nextFirstIndex as plain functions, without atoms or a database. One helper
 * builds the chat items for both; buildRows gets its summaries from a record through a callback,
 * which also logs what was asked for.
 */
import { describe, expect, it } from 'vitest';
import { ChatItemModel } from '../../../models/chat_item_model';
import { MatchModel } from '../../../models/match_model';
import { UserProfileModel } from '../../../models/user_profile_model';
import { profileDoc } from '../../../providers/testing/profile_fixtures';
import { nextFirstIndex } from '../../chat/chat_body';
import { buildRows, type ChatSummary } from './get_all_messages';

const item = (id: string, userId: string | null, isRead: boolean, at = 0) =>
  new ChatItemModel({ id, userId, matchId: 'm', message: id, createdAt: new Date(at), isRead });
const match = (id: string, userIds: string[]) => new MatchModel({ id, userIds, isMatched: true });
const profile = (uid: string) => UserProfileModel.fromMap(profileDoc(uid));

describe('buildRows', () => {
  // `loading` has no entry here, so its lookup gives null, as for reads still under way, while
  // `empty` has a summary without a newest item. Both must drop the row. The item `hi` has no
  // sender and still earns one.
  const summaries: Record<string, ChatSummary> = {
    withBen: { latest: item('b2', 'ben', false, 3), unread: 2 },
    withCat: { latest: item('hi', null, true, 5), unread: 0 },
    withDan: { latest: item('d', 'dan', false), unread: 1 },
    empty: { latest: null, unread: 0 },
  };
  // `withBen` lists the partner first, so the partner has to be found by differing from `me`, not
  // by position. `alone` has no other id at all.
  const matches = [
    match('withCat', ['me', 'cat']),
    match('withBen', ['ben', 'me']),
    match('withDan', ['me', 'dan']),
    match('loading', ['me', 'ben']),
    match('empty', ['me', 'ben']),
    match('alone', ['me']),
  ];

  it('keeps one row per match with a partner and an item, in the order of the matches', () => {
    const asked: string[] = [];
    // Dan is blocked, so his profile is not among those kept.
    const rows = buildRows(matches, 'me', [profile('ben'), profile('cat')], (id, other) => {
      asked.push(`${id}:${other}`);
      return summaries[id] ?? null;
    });
    expect(rows.map((r) => [r.matchId, r.matchedUser.userId, r.lastMessage.id, r.unreadCount])).toEqual([
      ['withCat', 'cat', 'hi', 0],
      ['withBen', 'ben', 'b2', 2],
    ]);
    expect(rows[1].lastMessageDate).toEqual(new Date(3));
    // the unread items asked for are the partner's, and nobody's chat is read for a hidden partner
    expect(asked).toEqual(['withCat:cat', 'withBen:ben', 'loading:ben', 'empty:ben']);
  });
});

describe('nextFirstIndex', () => {
  const ids = (...list: string[]) => list.map((id) => item(id, 'ben', true));
  // In the first case `c` moves from position 0 to 2, so the index falls from 100 to 98 and `c`
  // keeps number 98 + 2 = 100. In the other cases nothing is known to have arrived in front, so
  // 100 stays.
  it.each<[string, string[], string[], number]>([
    ['older items arrive in front', ['c', 'd'], ['a', 'b', 'c', 'd'], 98],
    ['a newer item arrives at the end', ['c', 'd'], ['c', 'd', 'e'], 100],
    ['the first load', [], ['a', 'b'], 100],
    ['the first item is gone', ['c', 'd'], ['d'], 100],
  ])('%s', (_name, before, after, index) => {
    expect(nextFirstIndex(ids(...before), ids(...after), 100)).toBe(index);
  });
});
