// The input bar: previews of the attachments, then the attach button, the text box with its
// smiley button, and the send or microphone button.
import { IonIcon, IonPopover } from '@ionic/react';
import {
  addCircle,
  camera,
  close,
  happyOutline,
  image,
  mic,
  micCircle,
  send,
  videocam,
} from 'ionicons/icons';
import { useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { pickMedia, type PickMediaOptions } from '../../helpers/media_picker_helper';
import type { PickedFile } from '../../platform/picked_file';
import { useMediaUrl } from '../viewers/media_source';
import { VideoPlayerThumbNail } from '../viewers/video_player_page';
import { ChatAddMenuItem } from './chat_add_menu_item';
import {
  fitsUploadLimit,
  hasAttachment,
  MESSAGE_LIMIT,
  TOO_LARGE_MESSAGE,
  withinMessageLimit,
  type ChatSlots,
} from './chat_send';
import { MessageCounter } from './message_counter';
import { VoiceMessagePlayer } from './voice_message_player';
import '../custom/shared_parts.css';

/**
 * The bar keeps neither the text nor the attachments. It draws what it is given and reports each
 * change, so the owner must pass the new values back for them to show.
 */
export interface ChatTextFieldAndOthersProps {
  text: string;
  slots: ChatSlots;
  /**
   * Only disables the send button. Typing, attaching and Enter still report to the owner, which
   * has to ignore a second send itself.
   */
  sending: boolean;
  /**
   * Gets the text already cut to the message limit. The field's maxLength stops typing, and
   * withinMessageLimit makes sure a cut never leaves half an emoji.
   */
  onTextChanged: (text: string) => void;
  onTextFieldTapped: () => void;
  onToggleEmoji: () => void;
  onOpenVoice: () => void;
  onSend: () => void;
  /**
   * Null empties the slot, which is how both a preview's close button and a cancelled picker are
   * reported.
   */
  onSlot: (slot: keyof ChatSlots, file: PickedFile | null) => void;
  onOpenVideo: (file: PickedFile) => void;
}

/**
 * Only reports the tap. The preview disappears because its slot is emptied, not because anything
 * is hidden here.
 */
function ClosePreview({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="chat-preview-close"
      onClick={onTap}
      aria-label="Remove"
      data-testid="preview-close"
    >
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );
}

/**
 * While there is no address for the file, the frame and its close button still show, so the
 * attachment can be removed even if its picture never appears.
 */
function ImagePreview({ file, onClose }: { file: PickedFile; onClose: () => void }) {
  const url = useMediaUrl(file);
  return (
    <div className="chat-preview chat-preview-image" data-testid="image-preview">
      {url && <img src={url} alt="" />}
      <ClosePreview onTap={onClose} />
    </div>
  );
}

export function ChatTextFieldAndOthers(props: ChatTextFieldAndOthersProps) {
  const { t } = useTranslation();
  const { text, slots, onSlot } = props;
  // The tap that opened the menu, which the menu is anchored to.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);

  /** Opens the picker within the tap; a cancel empties the slot, a file too large is refused. */
  const pick = (slot: keyof ChatSlots, options: PickMediaOptions) => {
    // Clearing the stored tap is what closes the menu, as the popover is open exactly while there
    // is one.
    setMenuEvent(null);
    // Called directly, with nothing awaited before it, because browsers may refuse to open a file
    // chooser once the tap is no longer being handled.
    pickMedia(options).then(
      (file) => {
        // A video of 30 MiB stops here with the message, and the slot keeps what it held before. A
        // photo of that size passes, as fitsUploadLimit exempts images. A cancelled pick has no
        // file to measure and goes on to onSlot.
        if (file && !fitsUploadLimit(file)) {
          void loadingOverlay.showError(TOO_LARGE_MESSAGE);
          return;
        }
        onSlot(slot, file);
      },
      (error: unknown) => console.warn('Picking media failed:', (error as Error)?.name),
    );
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // During composition, Enter confirms the word being composed, as in Japanese or Chinese input,
    // and must not send the half-written text. With nothing typed or attached, Enter still calls
    // onSend, and sendChatMessage answers 'nothing'.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      props.onSend();
    }
  };

  // The same condition by which sendChatMessage finds something to send, so the two must change
  // together. Spaces count as text: three of them bring up the send button. With no text and no
  // attachment, the microphone takes its place.
  const canSend = text !== '' || hasAttachment(slots);
  // Clicks stop at the root of the bar. If they reached the chat column, its handler would take
  // the focus from the text field just tapped and close the emoji panel. Closing the panel on a
  // tap in the field is therefore reported separately, through onTextFieldTapped.
  return (
    <div className="chat-input" data-testid="chat-input" onClick={(e) => e.stopPropagation()}>
      {slots.image && <ImagePreview file={slots.image} onClose={() => onSlot('image', null)} />}
      {slots.video && (
        <div className="chat-preview" data-testid="video-preview">
          <VideoPlayerThumbNail onTap={() => props.onOpenVideo(slots.video!)} />
          <ClosePreview onTap={() => onSlot('video', null)} />
        </div>
      )}
      {slots.audio && (
        <div className="chat-preview chat-preview-audio" data-testid="audio-preview">
          <VoiceMessagePlayer url={slots.audio} isMine />
          <ClosePreview onTap={() => onSlot('audio', null)} />
        </div>
      )}
      <MessageCounter length={text.length} />
      <div className="chat-input-row">
        <button
          type="button"
          className="bare-icon-button chat-input-button chat-attach"
          onClick={(e) => setMenuEvent(e.nativeEvent)}
          aria-label="Attach"
          data-testid="chat-attach"
        >
          <IonIcon icon={addCircle} aria-hidden="true" />
        </button>
        <IonPopover
          isOpen={menuEvent !== null}
          event={menuEvent ?? undefined}
          onDidDismiss={() => setMenuEvent(null)}
          side="top"
          alignment="start"
          keepContentsMounted
          arrow
          className="chat-add-menu menu-pointer menu-pointer-above"
        >
          <div className="chat-add-menu-body" data-testid="chat-add-menu">
            <ChatAddMenuItem icon={camera} title="Camera" onTap={() => pick('image', { isCamera: true })} />
            <ChatAddMenuItem icon={image} title={t('Gallery')} onTap={() => pick('image', {})} />
            <ChatAddMenuItem icon={mic} title={t('Audio')} onTap={() => pick('audio', { isAudio: true })} />
            <ChatAddMenuItem icon={videocam} title="Video" onTap={() => pick('video', { isVideo: true })} />
          </div>
        </IonPopover>
        <div className="chat-text-box">
          <input
            className="chat-text-field"
            type="text"
            inputMode="text"
            enterKeyHint="send"
            placeholder={t('Type here...')}
            value={text}
            maxLength={MESSAGE_LIMIT}
            onChange={(e) => props.onTextChanged(withinMessageLimit(e.target.value))}
            onClick={props.onTextFieldTapped}
            onKeyDown={onKeyDown}
            dir="auto"
            aria-label={t('Type here...')}
            data-testid="chat-text-field"
          />
          <button
            type="button"
            className="bare-icon-button chat-input-button chat-emoji-toggle"
            onClick={props.onToggleEmoji}
            aria-label="Emoji"
            data-testid="chat-emoji-toggle"
          >
            <IonIcon icon={happyOutline} aria-hidden="true" />
          </button>
        </div>
        {canSend ? (
          <button
            type="button"
            className="bare-icon-button chat-input-button chat-send"
            onClick={props.onSend}
            disabled={props.sending}
            aria-label="Send"
            data-testid="chat-send"
          >
            <IonIcon icon={send} flipRtl aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className="bare-icon-button chat-input-button chat-mic"
            onClick={props.onOpenVoice}
            aria-label="Voice message"
            data-testid="chat-mic"
          >
            <IonIcon icon={micCircle} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
