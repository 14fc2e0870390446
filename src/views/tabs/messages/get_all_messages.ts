// The rows of the conversation list, one per match whose chat holds an item, and the unread sum
// that the messages tab's badge shows. Every input is live, so both follow the database. Per match
// only the newest item and the partner's unread items are read, never the whole chat.
import { atom, type Getter } from 'jotai';
import type { ChatItemModel } from '../../../models/chat_item_model';
import type { MatchModel } from '../../../models/match_model';
import { MessageViewModel } from '../../../models/message_view_model';
import type { UserProfileModel } from '../../../models/user_profile_model';
import { latestChatItemProvider, unreadChatItemsProvider } from '../../../providers/chat_provider';
import { matchStreamProvider } from '../../../providers/match_provider';
import { conversationPartnersProvider } from '../../../providers/match_partners_provider';
import {
  asyncValueKeepingDataOf,
  asyncValueOf,
  currentUserIdProvider,
} from '../../../providers/provider_kit';

/** The first id of the match that is not the signed-in user's. */
export function otherUserId(match: MatchModel, uid: string): string | undefined {
  return match.userIds.find((id) => id !== uid);
}

/** What a row shows of one conversation: its newest item and how many items the partner left unread. */
export interface ChatSummary {
  latest: ChatItemModel | null;
  unread: number;
}

/** One row per match with a known partner and at least one item, in the order of the matches. */
export function buildRows(
  matches: readonly MatchModel[],
  uid: string,
  profiles: readonly UserProfileModel[],
  summaryOf: (matchId: string, otherId: string) => ChatSummary | null,
): MessageViewModel[] {
  const rows: MessageViewModel[] = [];
  for (const match of matches) {
    const other = otherUserId(match, uid);
    if (other === undefined) continue;
    const matchedUser = profiles.find((p) => p.userId === other);
    const summary = matchedUser ? summaryOf(match.id, other) : null;
    if (!matchedUser || !summary?.latest) continue;
    rows.push(
      new MessageViewModel({
        matchedUser,
        matchId: match.id,
        lastMessage: summary.latest,
        lastMessageDate: summary.latest.createdAt,
        unreadCount: summary.unread,
      }),
    );
  }
  return rows;
}

/** The summary of one conversation once both of its live reads have data; otherwise null. */
function chatSummary(get: Getter, matchId: string, senderId: string): ChatSummary | null {
  const latest = get(asyncValueOf(latestChatItemProvider(matchId)));
  const unread = get(asyncValueOf(unreadChatItemsProvider({ matchId, senderId })));
  if (latest.state !== 'hasData' || unread.state !== 'hasData') return null;
  return { latest: latest.data, unread: unread.data.length };
}

export function getAllMessages(get: Getter, matches: readonly MatchModel[]): MessageViewModel[] {
  const uid = get(currentUserIdProvider);
  const profiles = get(asyncValueKeepingDataOf(conversationPartnersProvider));
  if (!uid || profiles.state !== 'hasData') return [];
  return buildRows(matches, uid, profiles.data, (matchId, otherId) => chatSummary(get, matchId, otherId));
}

/** The rows while the matches are loaded; loading and error states pass through. */
export const conversationRowsProvider = atom((get) => {
  const matches = get(asyncValueOf(matchStreamProvider));
  if (matches.state !== 'hasData') return matches;
  return { state: 'hasData' as const, data: getAllMessages(get, matches.data) };
});

/** The sum of the rows' unread counts, for the messages tab's badge. */
export const unreadMessagesCountProvider = atom((get): number => {
  const rows = get(conversationRowsProvider);
  return rows.state === 'hasData' ? rows.data.reduce((sum, row) => sum + row.unreadCount, 0) : 0;
});
