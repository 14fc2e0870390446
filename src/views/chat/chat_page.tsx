// The conversation with one matched person: the top bar, the live list, the input bar and the
// emoji panel. Opened as /chat?matchId=..&userId=..
import { IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { loadingOverlay } from '../../helpers/loading_overlay';
import type { PickedFile } from '../../platform/picked_file';
import { chatProvider } from '../../providers/chat_provider';
import { chatPartnerProvider } from '../../providers/match_partners_provider';
import { asyncValueOf, currentUserIdProvider } from '../../providers/provider_kit';
import { PhotoViewPage } from '../viewers/photo_view_page';
import { VideoPlayerPage } from '../viewers/video_player_page';
import { useViewer } from '../viewers/viewer_modal';
import { ChatBlockedLine, useBlockedChat } from './chat_blocked_line';
import { ChatBody } from './chat_body';
import { emptySlots, sendChatMessage, withinMessageLimit, type ChatSlots } from './chat_send';
import { useUnconfirmedSend } from './unconfirmed_send';
import { ChatTextFieldAndOthers } from './chat_text_field_and_others';
import { ChatPageBackground } from './chat_page_background';
import { ChatTopBar } from './chat_top_bar';
import { withoutLastGrapheme } from './graphemes';
import { VoiceRecorder } from './voice_recorder';
import { chatRoute } from '../landing/push_routing';
import { addBackLayer } from '../navigation/back_layers';
import './chat_page.css';

/**
 * The import runs when EmojiPanel first renders, and emojiLoaded holds that back until the emoji
 * button is first tapped. A chat where nobody opens the panel never fetches it.
 */
const EmojiPanel = lazy(() => import('./emoji_panel'));

/**
 * Takes the focus from whatever holds it, so an on-screen keyboard goes away. There may be no
 * active element, or one with no blur method, and both optional steps then make this do nothing.
 */
function blurActive() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Holds the draft (text and slots) that the input bar, the emoji panel and the send share. The
 * draft lives only as long as this component stays mounted, and ChatPage decides that.
 */
export function ChatScreen({ matchId, userId }: { matchId: string; userId: string }) {
  const { t } = useTranslation();
  const uid = useAtomValue(currentUserIdProvider);
  const chat = useAtomValue(chatProvider);
  const partner = useAtomValue(asyncValueOf(chatPartnerProvider(userId)));
  // Loading, an error and a null partner all become undefined here. The top bar is then left out,
  // while the message list and the input bar still show.
  const profile = partner.state === 'hasData' ? (partner.data ?? undefined) : undefined;
  const closed = useBlockedChat(uid, userId);
  const viewer = useViewer();
  // Taken out by itself so that the callbacks below depend on this one function and not on the
  // whole viewer object.
  const openViewer = viewer.open;

  const [text, setText] = useState('');
  // Starts from the shared emptySlots constant, so a change must build a new object, as onSlot
  // does by spreading the current one. Writing into it would fill the "empty" slots for every
  // later use.
  const [slots, setSlots] = useState<ChatSlots>(emptySlots);
  const [emojiShown, setEmojiShown] = useState(false);
  // Set on the first toggle and never cleared. After that, closing only hides the panel's area, so
  // the panel stays mounted between openings.
  const [emojiLoaded, setEmojiLoaded] = useState(false);
  const [voiceOpen, setVoiceOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // Null stands for no search, and clearing the search puts it back.
  const [searchQuery, setSearchQuery] = useState<string | null>(null);
  // The hook gets the current draft with each render, and its last argument empties that draft,
  // with the same two steps as after a sent message.
  const unconfirmed = useUnconfirmedSend(chat, matchId, { text, slots }, () => {
    setText('');
    setSlots(emptySlots);
  });

  const openPhoto = useCallback(
    (url: string, title: string | null) =>
      openViewer((close) => <PhotoViewPage images={[url]} title={title} initialIndex={0} onClose={close} />),
    [openViewer],
  );
  // The second argument tells the two sources apart: true for the address of a message's video,
  // false for a picked file still waiting in its slot.
  const openVideo = useCallback(
    (url: string | PickedFile, isNetwork: boolean) =>
      openViewer((close) => <VideoPlayerPage url={url} isNetwork={isNetwork} onClose={close} />),
    [openViewer],
  );
  const openNetworkVideo = useCallback((url: string) => openVideo(url, true), [openVideo]);

  const onSendMessage = async () => {
    // The bar disables its send button during a send, but Enter in the text field still calls
    // onSend, so the check is needed here as well.
    if (sending) return;
    setSending(true);
    // An unconfirmed item is handed in as kept, and onKept stores what this attempt leaves behind.
    // Without that round trip, a repeat after a failed write would build a second item with a new
    // id.
    const outcome = await sendChatMessage({
      chat,
      senderId: uid,
      matchId,
      text,
      slots,
      overlay: loadingOverlay,
      translate: t,
      kept: unconfirmed.kept(),
      onKept: unconfirmed.keep,
    });
    setSending(false);
    // Only a sent message empties the draft. A failure keeps it and runs closed.check(), from the
    // hook whose blocked flag swaps the input bar for ChatBlockedLine. The outcome 'nothing'
    // changes neither.
    if (outcome === 'sent') {
      setText('');
      setSlots(emptySlots);
    } else if (outcome === 'failed') closed.check();
  };

  // Back closes the open emoji panel first, as it closes a sheet.
  useEffect(() => (emojiShown ? addBackLayer(() => setEmojiShown(false)) : undefined), [emojiShown]);

  // The focus goes first, so the keyboard and the panel don't compete for the space. Setting
  // emojiLoaded again on later taps changes nothing.
  const toggleEmoji = () => {
    blurActive();
    setEmojiLoaded(true);
    setEmojiShown((shown) => !shown);
  };

  return (
    <>
      <ChatPageBackground>
        <div
          className="chat-page-column"
          onClick={() => {
            // Only taps outside the input bar and the emoji area get here, as both stop their
            // clicks from bubbling. Otherwise the tap that opens the panel would close it at once.
            blurActive();
            setEmojiShown(false);
          }}
        >
          {profile && <ChatTopBar profile={profile} uid={uid} matchId={matchId} onSearch={setSearchQuery} />}
          <ChatBody
            matchId={matchId}
            uid={uid}
            searchQuery={searchQuery}
            onClearSearch={() => setSearchQuery(null)}
            onOpenPhoto={openPhoto}
            onOpenVideo={openNetworkVideo}
          />
          {closed.blocked ? (
            <ChatBlockedLine />
          ) : (
            <ChatTextFieldAndOthers
              text={text}
              slots={slots}
              sending={sending}
              onTextChanged={setText}
              onTextFieldTapped={() => setEmojiShown(false)}
              onToggleEmoji={toggleEmoji}
              onOpenVoice={() => setVoiceOpen(true)}
              onSend={() => void onSendMessage()}
              onSlot={(slot, file) => setSlots((current) => ({ ...current, [slot]: file }))}
              onOpenVideo={(file) => openVideo(file, false)}
            />
          )}
          <div className="chat-emoji-area" hidden={!emojiShown} onClick={(e) => e.stopPropagation()}>
            {emojiLoaded && (
              <Suspense fallback={null}>
                <EmojiPanel
                  onEmojiSelected={(emoji) => setText((current) => withinMessageLimit(current + emoji))}
                  onBackspacePressed={() => setText(withoutLastGrapheme)}
                />
              </Suspense>
            )}
          </div>
        </div>
      </ChatPageBackground>
      <VoiceRecorder matchId={matchId} isOpen={voiceOpen} onClose={() => setVoiceOpen(false)} />
      {viewer.host}
    </>
  );
}

interface ChatParams {
  matchId: string;
  userId: string;
}

/**
 * A missing parameter becomes an empty string, so "?matchId=m1" gives matchId "m1" and userId "".
 * Percent escapes are already decoded by URLSearchParams.
 */
function chatParams(search: string): ChatParams {
  const params = new URLSearchParams(search);
  return { matchId: params.get('matchId') ?? '', userId: params.get('userId') ?? '' };
}

/**
 * Both ids form the key of ChatScreen, so an address with another match or user mounts a new
 * screen, and no draft or search carries over from the previous conversation.
 */
export default function ChatPage() {
  const location = useLocation();
  // The page stays mounted, hidden, while other pages show: only its own address changes it.
  const [params, setParams] = useState(() => chatParams(location.search));
  if (location.pathname === chatRoute) {
    const next = chatParams(location.search);
    // chatParams returns a new object on each render, so the fields are compared and not the
    // objects. This state is set during rendering: React renders again at once, the values then
    // match, and it settles. Without the comparison it would loop.
    if (next.matchId !== params.matchId || next.userId !== params.userId) setParams(next);
  }
  // Left pages stay in the document: the screen goes with the leaving, so that nothing is drawn
  // (and so marked read) unseen, and the next opening starts afresh.
  const [shown, setShown] = useState(true);
  // The screen returns before the page comes into view, and goes only once the leaving is
  // finished, so it is still drawn during the transition.
  useIonViewWillEnter(() => setShown(true));
  useIonViewDidLeave(() => setShown(false));
  return (
    <IonPage className="chat-page" data-testid="chat-page">
      {shown && (
        <ChatScreen
          key={`${params.matchId}/${params.userId}`}
          matchId={params.matchId}
          userId={params.userId}
        />
      )}
    </IonPage>
  );
}
