// One chat item: the system pill, or a bubble with its photo, video, voice note, text, time and, on
// one's own items, the read ticks. Drawing the other person's unread item marks it read.
import { memo, useEffect } from 'react';
import { NetworkPicture } from '../../components/cards/network_picture';
import { DateFormatter } from '../../helpers/date_formater';
import { systemItemText } from '../../helpers/system_message';
import type { ChatItemModel } from '../../models/chat_item_model';
import { shownAddress } from '../viewers/media_source';
import { VideoPlayerThumbNail } from '../viewers/video_player_page';
import { VoiceMessagePlayer } from './voice_message_player';

export interface MessageSingleTileProps {
  item: ChatItemModel;
  /** The signed-in user's uid. */
  uid: string | null;
  highlight?: boolean;
  /** Called when the other person's unread item is drawn: the read receipt. */
  onSeen: (item: ChatItemModel) => void;
  onOpenPhoto: (url: string, title: string | null) => void;
  onOpenVideo: (url: string) => void;
}

export type ItemSide = 'system' | 'mine' | 'other';

export function sideOf(item: ChatItemModel, uid: string | null): ItemSide {
  if (item.userId === null) return 'system';
  return item.userId === uid ? 'mine' : 'other';
}

// Formatting dates is the dearest part of a bubble, and long chats draw many while scrolling.
const dateTexts = new Map<number, string>();

function dateText(date: Date): string {
  const ms = date.getTime();
  if (Number.isNaN(ms)) return '';
  let text = dateTexts.get(ms);
  if (text === undefined) {
    if (dateTexts.size > 20_000) dateTexts.clear();
    text = DateFormatter.toWholeDateTime(date);
    dateTexts.set(ms, text);
  }
  return text;
}

/** The double tick, drawn inline: an icon element per bubble costs too much in long chats. */
function DoubleTick({ read }: { read: boolean }) {
  return (
    <svg
      className={`chat-ticks${read ? ' chat-ticks-read' : ''}`}
      viewBox="0 0 512 512"
      role="img"
      aria-label={read ? 'Read' : 'Sent'}
    >
      <path
        d="M464 128 240 384l-96-96M144 384l-96-96M368 128 232 284"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="40"
      />
    </svg>
  );
}

export const MessageSingleTile = memo(function MessageSingleTile({
  item,
  uid,
  highlight = false,
  onSeen,
  onOpenPhoto,
  onOpenVideo,
}: MessageSingleTileProps) {
  const side = sideOf(item, uid);

  useEffect(() => {
    if (side === 'other' && !item.isRead && uid) onSeen(item);
  }, [item, onSeen, side, uid]);

  if (side === 'system') {
    return (
      <div className="chat-system-row" data-testid="chat-system-item">
        <span className="chat-system-pill" dir="auto">
          {systemItemText(item)}
        </span>
      </div>
    );
  }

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
              <DoubleTick read={item.isRead} />
            </span>
          )}
        </div>
      </div>
    </div>
  );
});
