// The live list of one conversation, newest at the bottom. It opens at the newest item, keeps its
// place when older items arrive, and follows new items only while the reader is at the bottom (or
// when the new item is the reader's own).
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ChatItemModel } from '../../models/chat_item_model';
import { chatStreamProviderProvider } from '../../providers/chat_provider';
import { asyncValueOf } from '../../providers/provider_kit';
import { MessageSingleTile } from './message_single_tile';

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

export interface ChatBodyProps {
  matchId: string;
  uid: string | null;
  onOpenPhoto: (url: string, title: string | null) => void;
  onOpenVideo: (url: string) => void;
}

const none: readonly ChatItemModel[] = [];

export function ChatBody({ matchId, uid, onOpenPhoto, onOpenVideo }: ChatBodyProps) {
  const stream = useAtomValue(asyncValueOf(chatStreamProviderProvider(matchId)));
  const newestFirst = stream.state === 'hasData' ? stream.data : none;
  // Oldest first for the list, which starts at the bottom.
  const items = useMemo(() => [...newestFirst].reverse(), [newestFirst]);
  const firstItemIndex = useFirstIndex(items);

  if (stream.state !== 'hasData') return <div className="chat-body" data-testid="chat-body" />;
  return (
    <div className="chat-body" data-testid="chat-body">
      <Virtuoso
        className="chat-list"
        data={items}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        alignToBottom
        increaseViewportBy={{ top: 400, bottom: 200 }}
        computeItemKey={(index, item) => item.id || `#${index}`}
        followOutput={(atBottom) => (atBottom || items.at(-1)?.userId === uid ? 'auto' : false)}
        itemContent={(_index, item) => (
          <MessageSingleTile
            item={item}
            matchId={matchId}
            uid={uid}
            onOpenPhoto={onOpenPhoto}
            onOpenVideo={onOpenVideo}
          />
        )}
      />
    </div>
  );
}
