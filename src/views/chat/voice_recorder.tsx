// The voice sheet: hold the button to record, slide towards the start to cancel, slide up to lock
// for hands-free recording. Letting go (or tapping send when locked) sends the note as an item of
// its own. The first press only asks for the microphone.
import { IonIcon, IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { close, lockClosed, micCircle, send, trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { PickedFile } from '../../platform/picked_file';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { buildChatItem, chatProvider } from '../../providers/chat_provider';
import { currentUserIdProvider } from '../../providers/provider_kit';
import { VoiceRecording } from '../../platform/voice_recording';

/** How far the finger travels before the recording is cancelled or locked, in pixels. */
const CANCEL_DISTANCE = 100;
/**
 * Counted straight up from where the finger went down. The distance must be exceeded, so a rise of
 * exactly 80 does not lock yet.
 */
const LOCK_DISTANCE = 80;

export const VOICE_FAILED_MESSAGE = 'Failed to send voice message';

/**
 * A press goes from idle to recording, or to asking while there is no microphone, and asking falls
 * back to idle whatever the answer. Only recording can become locked, and both of these end in
 * idle by sending or cancelling.
 */
type Phase = 'idle' | 'asking' | 'recording' | 'locked';

/**
 * Whole seconds are cut off, not rounded, and minutes are not padded: 75400 ms gives 75 s and
 * reads 1:15, while 5000 ms reads 0:05.
 */
function elapsedText(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function HoldToRecordButton({ onRecorded }: { onRecorded: (file: PickedFile) => void }) {
  const recording = useRef<VoiceRecording | null>(null);
  const origin = useRef({ x: 0, y: 0 });
  const [phase, setPhase] = useState<Phase>('idle');
  const [startedAt, setStartedAt] = useState(0);
  const [now, setNow] = useState(0);
  const [failed, setFailed] = useState(false);

  // One recording object serves the button for as long as it is mounted. Its release on unmount is
  // what ends things when the sheet is closed in the middle of a recording.
  useEffect(() => {
    const r = new VoiceRecording();
    recording.current = r;
    return () => r.release();
  }, []);

  // The clock only redraws the elapsed time; the length shown is the difference from startedAt.
  // Locking restarts the interval but leaves startedAt alone, so the time runs on.
  useEffect(() => {
    if (phase !== 'recording' && phase !== 'locked') return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [phase]);

  // The phase stays as it is until stop() has settled, so the status row remains on screen until
  // then. When stop() yields no file, the button returns to idle and nothing is sent.
  const finish = async () => {
    const file = await recording.current?.stop();
    setPhase('idle');
    if (file) onRecorded(file);
  };

  // Unlike finish, this never calls onRecorded. It also serves a pointercancel from the browser,
  // so an interrupted press is dropped and not sent.
  const cancel = () => {
    recording.current?.cancel();
    setPhase('idle');
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    const r = recording.current;
    if (!r || phase !== 'idle') return;
    // With the pointer captured, move and up events keep reaching the button after the finger has
    // left it, which the 100 and 80 pixel slides rely on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Asking can outlast the press, so this press never records. Even when the microphone is
    // granted, the user has to press again from idle.
    if (!r.hasMicrophone) {
      setPhase('asking');
      r.askForMicrophone().then(
        () => setPhase('idle'),
        () => {
          setFailed(true);
          setPhase('idle');
        },
      );
      return;
    }
    origin.current = { x: event.clientX, y: event.clientY };
    r.start();
    // Both times are set together so the display opens at 0:00. Without the second one, it would
    // show a difference from an old clock value until the first tick 250 ms later.
    setStartedAt(Date.now());
    setNow(Date.now());
    setPhase('recording');
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (phase !== 'recording') return;
    const rtl = document.documentElement.dir === 'rtl';
    // Positive means towards the start of the line. Left to right, a move from x 300 to 190 gives
    // -1 * -110 = 110 and cancels; right to left, the same move gives -110 and does not.
    const towardsStart = (rtl ? 1 : -1) * (event.clientX - origin.current.x);
    // Cancel is tested first, so a diagonal slide past both limits cancels instead of locking.
    if (towardsStart > CANCEL_DISTANCE) cancel();
    else if (origin.current.y - event.clientY > LOCK_DISTANCE) setPhase('locked');
  };

  const onPointerUp = () => {
    // Only the recording phase sends on release. After a cancelling slide the phase is already
    // idle, so letting go then sends nothing.
    if (phase === 'recording') void finish();
  };

  const active = phase === 'recording' || phase === 'locked';
  return (
    <div className="voice-hold" data-phase={phase}>
      {active && (
        <div className="voice-hold-status">
          <span className="voice-hold-dot" aria-hidden="true" />
          <span className="voice-hold-time" data-testid="voice-elapsed">
            {elapsedText(now - startedAt)}
          </span>
          {phase === 'recording' ? (
            <span className="voice-hold-hint" dir="ltr">
              {' Slide to Cancel >'}
            </span>
          ) : (
            <button type="button" className="voice-hold-cancel" onClick={cancel} data-testid="voice-cancel">
              <IonIcon icon={trash} aria-hidden="true" />
              Cancel
            </button>
          )}
        </div>
      )}
      {failed && !active && <span className="voice-hold-error">Microphone not available</span>}
      {phase === 'recording' && <IonIcon className="voice-hold-lock" icon={lockClosed} aria-hidden="true" />}
      {phase === 'locked' ? (
        <button
          type="button"
          className="voice-hold-button"
          onClick={() => void finish()}
          aria-label="Send"
          data-testid="voice-send"
        >
          <IonIcon icon={send} flipRtl aria-hidden="true" />
        </button>
      ) : (
        <button
          type="button"
          className="voice-hold-button"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={cancel}
          onContextMenu={(e) => e.preventDefault()}
          aria-label="Hold to record"
          data-testid="voice-record"
        >
          <IonIcon icon={micCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

export interface VoiceRecorderProps {
  matchId: string;
  isOpen: boolean;
  onClose: () => void;
}

export function VoiceRecorder({ matchId, isOpen, onClose }: VoiceRecorderProps) {
  const chat = useAtomValue(chatProvider);
  const uid = useAtomValue(currentUserIdProvider);

  const onRecorded = async (file: PickedFile) => {
    // Taken before the upload, so the item carries the time the recording was handed over, however
    // long the upload takes.
    const sentAt = new Date();
    void loadingOverlay.show('Sending voice message...');
    // Without a signed-in user nothing is uploaded, and the null url leads to the same error as a
    // failed send.
    const url = uid ? await chat.uploadFile(file, matchId) : null;
    await loadingOverlay.dismiss();
    // The item is written only once there is a url for its audio, so a missing upload leaves no
    // empty message in the chat.
    const sent =
      url !== null &&
      uid !== null &&
      (await chat.createChatItem(
        matchId,
        buildChatItem({ senderId: uid, matchId, audio: url, now: sentAt }),
      ));
    if (!sent) void loadingOverlay.showError(VOICE_FAILED_MESSAGE);
    // The sheet closes after a failure too, and the recorded file is not kept for another try.
    onClose();
  };

  // The record button is mounted only while the sheet is open, so each opening starts with a fresh
  // recording and an idle phase. onClose also runs when the modal reports its dismissal, so it
  // must stand being called again after the close button or a send.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} backdropDismiss={false} className="voice-sheet">
      <div className="voice-sheet-card" data-testid="voice-sheet">
        <div className="voice-sheet-head">
          <div className="voice-sheet-titles">
            <strong>Record your voice message</strong>
            <span>Press and hold the button to record</span>
          </div>
          <button
            type="button"
            className="voice-sheet-close"
            onClick={onClose}
            aria-label="Close"
            data-testid="voice-close"
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="voice-sheet-divider" />
        {isOpen && <HoldToRecordButton onRecorded={(file) => void onRecorded(file)} />}
      </div>
    </IonModal>
  );
}
