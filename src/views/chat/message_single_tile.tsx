// One chat item: the system pill, or a bubble with its photo, video, voice note, text, time and, on
// one's own items, the read ticks. Drawing the other person's unread item marks it read.
import { IonIcon } from '@ionic/react';
import { checkmarkDone } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { memo, useEffect } from 'react';
import { NetworkPicture } from '../../components/cards/network_picture';
import { DateFormatter } from '../../helpers/date_formater';
import { systemItemText } from '../../helpers/system_message';
import type { ChatItemModel } from '../../models/chat_item_model';
import { chatProvider } from '../../providers/chat_provider';
import { shownAddress } from '../viewers/media_source';
import { VideoPlayerThumbNail } from '../viewers/video_player_page';
import { VoiceMessagePlayer } from './voice_message_player';

/**
 * Draws one chat item after sorting it into system, mine or other, a choice that decides the
 * layout, the colours of the voice player, the ticks and whether a read receipt is written. Media
 * addresses pass through shownAddress first, and taps on a photo or video are handed to the parent
 * with that address. The component is memoised, so it is drawn again only when a prop or the chat
 * provider's value changes; callbacks created anew on each parent render would undo that.
 */
export interface MessageSingleTileProps {
  item: ChatItemModel;
  matchId: string;
  /** The signed-in user's uid. */
  uid: string | null;
  /**
   * Marks the message text only, so an item without text looks the same with or without it.
   */
  highlight?: boolean;
  /**
   * The title is the item's own message, or null when the photo was sent without text.
   */
  onOpenPhoto: (url: string, title: string | null) => void;
  onOpenVideo: (url: string) => void;
}

export type ItemSide = 'system' | 'mine' | 'other';

/**
 * The null test must come first: with nobody signed in, uid is null too, and a system item would
 * otherwise match it and count as mine. Also with a null uid, every item that has a sender comes
 * out as other.
 */
export function sideOf(item: ChatItemModel, uid: string | null): ItemSide {
  if (item.userId === null) return 'system';
  return item.userId === uid ? 'mine' : 'other';
}

/**
 * An invalid Date has NaN as its time; it gives an empty text here and never reaches the
 * formatter.
 */
function dateText(date: Date): string {
  return Number.isNaN(date.getTime()) ? '' : DateFormatter.toWholeDateTime(date);
}

export const MessageSingleTile = memo(function MessageSingleTile({
  item,
  matchId,
  uid,
  highlight = false,
  onOpenPhoto,
  onOpenVideo,
}: MessageSingleTileProps) {
  const chat = useAtomValue(chatProvider);
  const side = sideOf(item, uid);

  // Writing belongs in an effect, not in the render itself. The uid test is needed because
  // signed-out viewing makes every sent item other, and no receipt may be written then. The effect
  // runs again when the item object changes, and stops writing once an item arrives with isRead
  // set.
  useEffect(() => {
    // Not awaited: a failed receipt is written again the next time the bubble is drawn.
    if (side === 'other' && !item.isRead && uid) void chat.updateChatItem(matchId, item.copyWith());
  }, [chat, item, matchId, side, uid]);

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (side === 'system') {
    return (
      <div className="chat-system-row" data-testid="chat-system-item">
        <span className="chat-system-pill">{systemItemText(item)}</span>
      </div>
    );
  }

  // Each medium is drawn only if its address comes back non-empty, so one bubble can show a photo,
  // a video, a voice note and text together, in that order.
  const image = shownAddress(item.image);
  const video = shownAddress(item.video);
  const audio = shownAddress(item.audio);
  const hasText = item.message !== null;
  return (
    <div className={`chat-row chat-row-${side}`} data-testid="chat-bubble" data-side={side} data-id={item.id}>
      <div className={`chat-bubble chat-bubble-${side}`}>
        {image && (
          <button
            type="button"
            className="chat-bubble-image"
            onClick={() => onOpenPhoto(image, item.message)}
            aria-label="Photo"
            data-testid="chat-bubble-image"
          >
            <NetworkPicture url={image} placeholder={<span className="chat-bubble-image-missing" />} />
          </button>
        )}
        {video && <VideoPlayerThumbNail onTap={() => onOpenVideo(video)} />}
        {audio && <VoiceMessagePlayer url={audio} isMine={side === 'mine'} />}
        {hasText && (
          <p className={`chat-bubble-text${highlight ? ' chat-bubble-highlight' : ''}`} dir="auto">
            {item.message}
          </p>
        )}
        <div className="chat-bubble-time">
          <span dir="ltr">{dateText(item.createdAt)}</span>
          {side === 'mine' && (
            <span className="chat-ticks-box" data-testid="chat-ticks" data-read={item.isRead}>
              <IonIcon
                icon={checkmarkDone}
                className={`chat-ticks${item.isRead ? ' chat-ticks-read' : ''}`}
                aria-label={item.isRead ? 'Read' : 'Sent'}
              />
            </span>
          )}
        </div>
      </div>
    </div>
  );
});
