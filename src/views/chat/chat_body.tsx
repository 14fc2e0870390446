// The live list of one conversation, newest at the bottom. It opens at the newest item, reads older
// items as the reader nears the top, keeps its place when they arrive, and follows new items only
// while the reader is at the bottom (or when the new item is the reader's own).
import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { arrowDown, arrowUp, close, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ChatItemModel } from '../../models/chat_item_model';
import { chatPagesProvider, type ChatPages, type ChatPagesState } from '../../providers/chat_pages';
import { chatProvider } from '../../providers/chat_provider';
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

/**
 * Once the reader has left the newest end, older items are read when the reader is this many items
 * from the oldest one held: a fast fling meets them already there. At the newest end nothing more
 * is read, so an opening reads one page.
 */
const READ_AHEAD_ITEMS = 30;
/** How near the newest end counts as at it. */
const AT_BOTTOM_PX = 48;

/** The conversation's pages while the screen shows it: its live queries run only meanwhile. */
function useChatPages(matchId: string): { pages: ChatPages; state: ChatPagesState } {
  const cache = useAtomValue(chatPagesProvider);
  const pages = useMemo(() => cache.of(matchId), [cache, matchId]);
  useEffect(() => {
    cache.open(matchId);
    return () => cache.close(matchId);
  }, [cache, matchId]);
  const state = useSyncExternalStore(
    (changed) => pages.subscribe(changed),
    () => pages.state,
  );
  return { pages, state };
}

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
  const { pages, state } = useChatPages(matchId);
  const newestFirst = state.items;
  // Oldest first for the list, which starts at the bottom.
  const items = useMemo(() => [...newestFirst].reverse(), [newestFirst]);
  const firstItemIndex = useFirstIndex(items);
  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Whether the reader is at the newest end. Only the reader's own scroll upwards leaves it: new
  // items arriving in quick succession push the end away before the list has followed the last one.
  const atBottom = useRef(true);
  const lastTop = useRef(0);
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const gap = el.scrollHeight - el.scrollTop - el.clientHeight;
    if (gap <= AT_BOTTOM_PX) atBottom.current = true;
    else if (el.scrollTop < lastTop.current - 1) atBottom.current = false;
    lastTop.current = el.scrollTop;
  }, []);
  // Whether the list has reached its newest end since it opened: until then, its passing states do
  // not count as the reader leaving it.
  const settled = useRef(false);
  const lastId = useRef<string | undefined>(undefined);

  // A new newest item is followed while the reader is at the bottom, and always when it is one's
  // own. The list's own following misses items that arrive just as the list starts to overflow.
  const following = useRef(0);
  useEffect(() => () => cancelAnimationFrame(following.current), []);
  useEffect(() => {
    const newest = items.at(-1);
    const previous = lastId.current;
    lastId.current = newest?.id;
    if (!newest || previous === undefined || newest.id === previous) return;
    if (!atBottom.current && newest.userId !== uid) return;
    // After the list has taken in the new data; a later change of the list does not call it off.
    cancelAnimationFrame(following.current);
    following.current = requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' }),
    );
  }, [items, uid]);

  // The way to the oldest end: every older item is read first, then the list goes to the first,
  // asked again until it shows there (the list takes in a long stretch of new items over a few
  // frames, and a scroll asked for meanwhile can come to nothing).
  const [toOldest, setToOldest] = useState(false);
  const oldestShown = useRef(false);
  useEffect(() => {
    if (!toOldest) return;
    if (!state.complete) {
      void pages.readOlder(true).then(() => pages.state.complete || setToOldest(false));
      return;
    }
    oldestShown.current = false;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const ask = () => {
      if (stopped) return;
      if (oldestShown.current || tries++ > 10) return setToOldest(false);
      // By index: the list corrects its way as the sizes of the items it passes become known.
      list.current?.scrollToIndex({ index: 0, align: 'start', behavior: 'smooth' });
      timer = setTimeout(ask, 400);
    };
    // The same one-second travel as the way to the newest end, then by index if it fell short.
    void scrollToEnd(scroller.current, false).then(ask);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [toOldest, state.complete, pages]);

  /**
   * Reads older items ahead of the reader, once the list has reached its newest end: away from it
   * when `fromOldest` items are left, at it only when what is held does not fill the screen.
   */
  const readAhead = (fromOldest: number, retry: boolean) => {
    if (!settled.current || (pages.state.olderFailed && !retry)) return;
    const el = scroller.current;
    const unfilled = el !== null && el.scrollHeight <= el.clientHeight;
    if (atBottom.current ? unfilled : fromOldest < READ_AHEAD_ITEMS) void pages.readOlder();
  };

  if (state.status !== 'ready') return <div className="chat-body" data-testid="chat-body" />;
  return (
    <div className="chat-body" data-testid="chat-body">
      {searchQuery && (
        <SearchHeader
          query={searchQuery}
          onClear={onClearSearch}
          onEnd={(newest) => (newest ? void scrollToEnd(scroller.current, true) : setToOldest(true))}
        />
      )}
      <Virtuoso
        ref={list}
        scrollerRef={(el) => {
          scroller.current?.removeEventListener('scroll', onScroll);
          scroller.current = el instanceof HTMLElement ? el : null;
          scroller.current?.addEventListener('scroll', onScroll, { passive: true });
        }}
        className="chat-list"
        data={items}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        alignToBottom
        increaseViewportBy={{ top: 400, bottom: 200 }}
        computeItemKey={(index, item) => item.id || `#${index}`}
        followOutput={(bottom) => (bottom || atBottom.current ? 'auto' : false)}
        atBottomStateChange={(bottom) => {
          if (!bottom) return;
          atBottom.current = true;
          settled.current = true;
        }}
        atBottomThreshold={AT_BOTTOM_PX}
        // Reaching the top again after a failed read tries once more.
        startReached={() => readAhead(0, true)}
        rangeChanged={({ startIndex }) => {
          if (startIndex === firstItemIndex) oldestShown.current = true;
          readAhead(startIndex - firstItemIndex, false);
        }}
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
