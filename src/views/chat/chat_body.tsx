// The live list of one conversation, newest at the bottom. It opens at the newest item, keeps its
// place when older items arrive, and follows new items only while the reader is at the bottom (or
// when the new item is the reader's own).
import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { arrowDown, arrowUp, close, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ChatItemModel } from '../../models/chat_item_model';
import { chatProvider, chatStreamProviderProvider } from '../../providers/chat_provider';
import { asyncValueOf } from '../../providers/provider_kit';
import { MessageSingleTile } from './message_single_tile';
import { animateScrollTop } from './scroll_animation';
import '../custom/shared_parts.css';

/** Virtuoso counts item positions from here, so items put in front get smaller indexes. */
const FIRST_INDEX = 1_000_000_000;

/**
 * The index of the first item: lowered by the number of items that arrived in front of the one
 * that was first, so the items on screen keep their indexes and their place.
 */
export function nextFirstIndex(
  previous: readonly ChatItemModel[],
  next: readonly ChatItemModel[],
  firstIndex: number,
): number {
  const oldFirst = previous[0]?.id;
  if (oldFirst === undefined) return firstIndex;
  const at = next.findIndex((item) => item.id === oldFirst);
  return at > 0 ? firstIndex - at : firstIndex;
}

function useFirstIndex(items: readonly ChatItemModel[]): number {
  const [seen, setSeen] = useState({ items, firstIndex: FIRST_INDEX });
  if (seen.items === items) return seen.firstIndex;
  const firstIndex = nextFirstIndex(seen.items, items, seen.firstIndex);
  setSeen({ items, firstIndex });
  return firstIndex;
}

/** Whether `item` holds the query: its text contains it, whatever the case. */
export function matchesSearch(item: ChatItemModel, query: string | null): boolean {
  if (!query || !item.message) return false;
  return item.message.toLowerCase().includes(query.toLowerCase());
}

function SearchHeader({
  query,
  onClear,
  onEnd,
}: {
  query: string;
  onClear: () => void;
  onEnd: (newest: boolean) => void;
}) {
  return (
    <div className="chat-search-header" data-testid="chat-search-header">
      <IonIcon icon={search} aria-hidden="true" />
      <div className="chat-search-texts">
        <span className="chat-search-label">Searching for</span>
        <span className="chat-search-query" dir="auto">
          {query}
        </span>
      </div>
      <button
        type="button"
        className="bare-icon-button chat-search-button"
        onClick={onClear}
        aria-label="Clear"
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="bare-icon-button chat-search-button"
        onClick={() => onEnd(true)}
        aria-label="Newest"
      >
        <IonIcon icon={arrowDown} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="bare-icon-button chat-search-button"
        onClick={() => onEnd(false)}
        aria-label="Oldest"
      >
        <IonIcon icon={arrowUp} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The arrows of the search header: one second, ease-in-out, to the newest or the oldest end. */
async function scrollToEnd(element: HTMLElement | null, newest: boolean): Promise<void> {
  if (!element) return;
  await animateScrollTop(element, () => (newest ? element.scrollHeight - element.clientHeight : 0), 1000);
}

export interface ChatBodyProps {
  matchId: string;
  uid: string | null;
  searchQuery?: string | null;
  onClearSearch?: () => void;
  onOpenPhoto: (url: string, title: string | null) => void;
  onOpenVideo: (url: string) => void;
}

const none: readonly ChatItemModel[] = [];

export const ChatBody = memo(function ChatBody({
  matchId,
  uid,
  searchQuery = null,
  onClearSearch = () => undefined,
  onOpenPhoto,
  onOpenVideo,
}: ChatBodyProps) {
  const chat = useAtomValue(chatProvider);
  // Not awaited: a failed receipt is written again the next time the bubble is drawn.
  const markRead = useCallback(
    (item: ChatItemModel) => void chat.updateChatItem(matchId, item.copyWith()),
    [chat, matchId],
  );
  const stream = useAtomValue(asyncValueOf(chatStreamProviderProvider(matchId)));
  const newestFirst = stream.state === 'hasData' ? stream.data : none;
  // Oldest first for the list, which starts at the bottom.
  const items = useMemo(() => [...newestFirst].reverse(), [newestFirst]);
  const firstItemIndex = useFirstIndex(items);
  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const atBottom = useRef(true);
  const lastId = useRef<string | undefined>(undefined);

  // A new newest item is followed while the reader is at the bottom, and always when it is one's
  // own. The list's own following misses items that arrive just as the list starts to overflow.
  useEffect(() => {
    const newest = items.at(-1);
    const previous = lastId.current;
    lastId.current = newest?.id;
    if (!newest || previous === undefined || newest.id === previous) return;
    if (!atBottom.current && newest.userId !== uid) return;
    // After the list has taken in the new data.
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [items, uid]);

  if (stream.state !== 'hasData') return <div className="chat-body" data-testid="chat-body" />;
  return (
    <div className="chat-body" data-testid="chat-body">
      {searchQuery && (
        <SearchHeader
          query={searchQuery}
          onClear={onClearSearch}
          onEnd={(newest) => void scrollToEnd(scroller.current, newest)}
        />
      )}
      <Virtuoso
        ref={list}
        scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
        className="chat-list"
        data={items}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        alignToBottom
        increaseViewportBy={{ top: 400, bottom: 200 }}
        computeItemKey={(index, item) => item.id || `#${index}`}
        followOutput={(bottom) => (bottom ? 'auto' : false)}
        atBottomStateChange={(bottom) => (atBottom.current = bottom)}
        atBottomThreshold={48}
        itemContent={(_index, item) => (
          <MessageSingleTile
            item={item}
            highlight={matchesSearch(item, searchQuery)}
            uid={uid}
            onSeen={markRead}
            onOpenPhoto={onOpenPhoto}
            onOpenVideo={onOpenVideo}
          />
        )}
      />
    </div>
  );
});
