// A looping player of one video with a scrub bar, and the tappable placeholder the chat shows.
import { IonContent, IonIcon } from '@ionic/react';
import { contract, expand, pause, play, playCircle } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { lockPortrait } from '../../platform/device';
import { useMediaUrl, type MediaSource } from './media_source';
import { videoTimeText } from './video_time';
import { ViewerHeader } from './viewer_header';
import '../custom/shared_parts.css';

export interface VideoPlayerPageProps {
  /** A stored download address (`isNetwork`) or a picked file. */
  url: MediaSource;
  /**
   * Must agree with the type of url: true for a string, false for a picked file. On a mismatch the
   * source is null and no video element is rendered.
   */
  isNetwork: boolean;
  onClose: () => void;
}

/**
 * A snapshot of the video element, with times in seconds. The element stays the source of truth;
 * this copy exists so that its changes cause a render.
 */
interface Progress {
  position: number;
  duration: number;
  /**
   * The end of the last buffered range, not the total amount buffered, so gaps left by seeking do
   * not show.
   */
  buffered: number;
  playing: boolean;
  loaded: boolean;
}

const start: Progress = { position: 0, duration: 0, buffered: 0, playing: false, loaded: false };

/**
 * The duration is NaN before the metadata arrives and infinite for an unbounded stream. Both
 * become 0, which seek and pct take as unknown. The length check is needed because end() throws
 * when there is no range.
 */
function progressOf(video: HTMLVideoElement): Progress {
  const { buffered } = video;
  return {
    position: video.currentTime,
    duration: Number.isFinite(video.duration) ? video.duration : 0,
    buffered: buffered.length > 0 ? buffered.end(buffered.length - 1) : 0,
    playing: !video.paused,
    loaded: video.readyState >= HTMLMediaElement.HAVE_METADATA,
  };
}

/** The size of the element, kept up to date. */
function useSize(ref: React.RefObject<HTMLElement | null>) {
  // Zero by zero until the observer first reports, which it does soon after observing starts.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) =>
      setSize({ width: entry.contentRect.width, height: entry.contentRect.height }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function VideoPlayerPage({ url, isNetwork, onClose }: VideoPlayerPageProps) {
  // A picked file plays only as a file, an address only as an address.
  const src = useMediaUrl(isNetwork === (typeof url === 'string') ? url : null);
  // Null while there is no source, so update, toggle and seek all check it first.
  const video = useRef<HTMLVideoElement>(null);
  // The unrotated area around the player. Its size is measured, rather than the column's, because
  // the column's own size depends on the result.
  const area = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState<Progress>(start);
  const [fullScreen, setFullScreen] = useState(false);
  const size = useSize(area);

  const update = () => video.current && setProgress(progressOf(video.current));

  // With no dependencies the cleanup runs on unmount, not at each full screen toggle.
  useEffect(
    () => () => {
      // Leaving the page leaves full screen too.
      lockPortrait();
    },
    [],
  );

  // Full screen is a styled quarter turn of the player, not a turn of the device, so portrait is
  // locked on entering as well as on leaving.
  const toggleFullScreen = () => {
    setFullScreen((on) => !on);
    lockPortrait();
  };

  // Asks the element rather than the progress state, which may lag behind. The button's icon
  // follows through the play and pause events. play() rejects when playback is refused or
  // interrupted, and the empty catch keeps that from surfacing as an unhandled rejection.
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => undefined);
    else v.pause();
  };

  // Turns the pointer's place along the bar into a time. With the bar's left edge at 20, a width
  // of 300 and the pointer at 95, the fraction is 75 / 300 = 0.25, which is 15 s into a 60 s
  // video. The rectangle is measured on screen after the rotation, so in full screen the bar's
  // length is its height.
  const seek = (event: PointerEvent<HTMLDivElement>) => {
    const v = video.current;
    const rect = bar.current?.getBoundingClientRect();
    // A duration of 0 means unknown, so there is nothing to scale the fraction by.
    if (!v || !rect || !progress.duration) return;
    // Turned a quarter clockwise, the bar runs from the top of the screen down.
    const fraction = fullScreen
      ? (event.clientY - rect.top) / rect.height
      : (event.clientX - rect.left) / rect.width;
    // A drag can run past either end of the bar, so the fraction is held between 0 and 1. The
    // update that follows moves the bar at once instead of waiting for the next time event.
    v.currentTime = Math.min(1, Math.max(0, fraction)) * progress.duration;
    update();
  };

  // A share of the duration as a CSS width: 15 of 60 gives 25%. An unknown duration gives 0%
  // rather than a division by zero.
  const pct = (value: number) => (progress.duration ? `${(100 * value) / progress.duration}%` : '0%');
  // Width and height are swapped because the box is sized before it is turned. In an area 400 wide
  // and 800 high the column is laid out 800 by 400, and the quarter turn makes it cover 400 by
  // 800.
  const rotated = fullScreen
    ? {
        width: size.height,
        height: size.width,
        transform: 'translate(-50%, -50%) rotate(90deg)',
      }
    : undefined;

  return (
    <>
      <ViewerHeader title="Video Player" onClose={onClose} />
      <IonContent scrollY={false}>
        <div className="video-player-area" ref={area}>
          <div
            className={`video-player-column${fullScreen ? ' video-player-full' : ''}`}
            style={rotated}
            data-testid="video-player"
            data-full-screen={fullScreen}
            dir="ltr"
          >
            {!fullScreen && <div className="video-player-space" />}
            <div className="video-player-video">
              {src && (
                <video
                  ref={video}
                  src={src}
                  loop
                  autoPlay
                  playsInline
                  style={{ visibility: progress.loaded ? 'visible' : 'hidden' }}
                  onLoadedMetadata={update}
                  onTimeUpdate={update}
                  onProgress={update}
                  onPlay={update}
                  onPause={update}
                  onWaiting={update}
                  data-testid="video-element"
                />
              )}
            </div>
            <div
              className="video-player-bar"
              ref={bar}
              role="slider"
              aria-label="Position"
              aria-valuemin={0}
              aria-valuemax={Math.round(progress.duration)}
              aria-valuenow={Math.round(progress.position)}
              onPointerDown={(e) => {
                // Keeps the moves coming to the bar when the pointer slides off it during a drag.
                // The optional call skips this where the method does not exist.
                e.currentTarget.setPointerCapture?.(e.pointerId);
                seek(e);
              }}
              onPointerMove={(e) => e.buttons > 0 && seek(e)}
            >
              <div className="video-player-buffered" style={{ width: pct(progress.buffered) }} />
              <div className="video-player-played" style={{ width: pct(progress.position) }} />
            </div>
            <div className="video-player-controls">
              <button
                type="button"
                className="bare-icon-button video-player-button"
                onClick={toggle}
                aria-label={progress.playing ? 'Pause' : 'Play'}
                data-testid="video-play-pause"
              >
                <IonIcon icon={progress.playing ? pause : play} aria-hidden="true" />
              </button>
              <span className="video-player-time" data-testid="video-time">
                {videoTimeText(progress.position, progress.duration)}
              </span>
              <span className="video-player-flex" />
              <button
                type="button"
                className="bare-icon-button video-player-button"
                onClick={toggleFullScreen}
                aria-label="Full screen"
                data-testid="video-full-screen"
              >
                <IonIcon icon={fullScreen ? contract : expand} aria-hidden="true" />
              </button>
            </div>
            {!fullScreen && <div className="video-player-space" />}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** The box the chat shows in place of a video; a tap opens the player. */
export function VideoPlayerThumbNail({ onTap }: { onTap: () => void }) {
  // Loads no video and takes no address; what a tap opens is up to the caller.
  return (
    <button type="button" className="video-thumbnail" onClick={onTap} aria-label="Play video">
      <IonIcon icon={playCircle} aria-hidden="true" />
    </button>
  );
}
