// The player of a voice note in a bubble: a play button, the played part with its dot, and the
// duration. Own notes are brand-coloured, the other person's white.
import { IonIcon, IonSpinner } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useRef, useState, type SyntheticEvent } from 'react';
import { useMediaUrl, type MediaSource } from '../viewers/media_source';

/**
 * Plays one voice note through a hidden audio element and mirrors that element into React state.
 * The element is the source of truth: toggle only asks it to play or pause, and its events call
 * read, which refreshes the button, the track and the time. The button stays disabled behind a
 * spinner until a finite duration is known.
 */
function clock(seconds: number): string {
  // Rounding comes before the split into minutes and seconds, so 59.6 becomes 60 and shows as
  // 1:00, not 0:60. NaN, infinite and negative values show as 0:00.
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function VoiceMessagePlayer({ url, isMine }: { url: MediaSource; isMine: boolean }) {
  const src = useMediaUrl(url);
  const audio = useRef<HTMLAudioElement>(null);
  const [state, setState] = useState({ ready: false, playing: false, position: 0, duration: 0 });

  // Takes a fresh snapshot of the element on each event. An infinite duration counts as not ready
  // and is stored as 0, which keeps it out of the progress sum.
  const read = (a: HTMLAudioElement) =>
    setState({
      ready: a.readyState >= HTMLMediaElement.HAVE_METADATA && Number.isFinite(a.duration),
      playing: !a.paused,
      position: a.currentTime,
      duration: Number.isFinite(a.duration) ? a.duration : 0,
    });

  // Seeking far past the end makes the browser find the real length, which it then reports through
  // a duration change.
  const onMetadata = (event: SyntheticEvent<HTMLAudioElement>) => {
    const a = event.currentTarget;
    // Recordings in WebM carry no duration until the player has looked at their end.
    if (a.duration === Number.POSITIVE_INFINITY) a.currentTime = Number.MAX_SAFE_INTEGER;
    read(a);
  };

  const onDurationChange = (event: SyntheticEvent<HTMLAudioElement>) => {
    const a = event.currentTarget;
    // Undoes that seek: with a duration of 12.4 the position is then about 12.4, above 12.39, so a
    // paused player goes back to 0. A playing one is left where it is.
    if (Number.isFinite(a.duration) && a.currentTime > a.duration - 0.01 && a.paused) a.currentTime = 0;
    read(a);
  };

  const toggle = () => {
    const a = audio.current;
    if (!a) return;
    // A play request is rejected when, for example, a pause interrupts it; the empty catch keeps
    // that from becoming an unhandled rejection.
    if (a.paused) void a.play().catch(() => undefined);
    else a.pause();
  };

  // Percentage of the track: 3 of 12 seconds gives 25. The zero test avoids dividing by an unknown
  // duration, and the cap keeps the dot on the track.
  const played = state.duration ? Math.min(100, (100 * state.position) / state.duration) : 0;
  // The time label shows the whole duration while the note rests at its start, and the position
  // once it is playing or paused partway.
  return (
    <div
      className={`voice-player ${isMine ? 'voice-player-mine' : 'voice-player-other'}`}
      data-testid="voice-player"
    >
      {src && (
        <audio
          ref={audio}
          src={src}
          preload="metadata"
          onLoadedMetadata={onMetadata}
          onDurationChange={onDurationChange}
          onTimeUpdate={(e) => read(e.currentTarget)}
          onPlay={(e) => read(e.currentTarget)}
          onPause={(e) => read(e.currentTarget)}
          onEnded={(e) => read(e.currentTarget)}
          data-testid="voice-audio"
        />
      )}
      <button
        type="button"
        className="voice-player-button"
        onClick={toggle}
        disabled={!state.ready}
        aria-label={state.playing ? 'Pause' : 'Play'}
        data-testid="voice-play"
      >
        {state.ready ? (
          <IonIcon icon={state.playing ? pause : play} aria-hidden="true" />
        ) : (
          <IonSpinner name="circular" aria-label="Loading" />
        )}
      </button>
      <span className="voice-player-track" aria-hidden="true">
        <span className="voice-player-played" style={{ inlineSize: `${played}%` }} />
        <span className="voice-player-dot" style={{ insetInlineStart: `${played}%` }} />
      </span>
      <span className="voice-player-time" data-testid="voice-duration">
        {clock(state.playing || state.position > 0 ? state.position : state.duration)}
      </span>
    </div>
  );
}
