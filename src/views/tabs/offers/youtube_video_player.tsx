// The company's video in the privacy-enhanced YouTube embed, with a row over it: the video's title
// and a settings button. Only a well-formed video id reaches the address; anything else shows no
// player at all. The title comes from the player's own messages, from its frame only.
import { IonIcon } from '@ionic/react';
import { settingsSharp } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { lockPortrait } from '../../../platform/device';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';

/** The embed address for `videoId`, or null when it is not a plain 11-character video id. */
export function youtubeEmbedUrl(videoId: string, pageOrigin?: string): string | null {
  if (!VIDEO_ID.test(videoId)) return null;
  const options = new URLSearchParams({
    autoplay: '1',
    mute: '0',
    cc_lang_pref: 'en',
    cc_load_policy: '1',
    loop: '0',
    start: '0',
    playsinline: '1',
    rel: '0',
    // The player tells this page about the video (its title) through messages.
    enablejsapi: '1',
  });
  if (pageOrigin) options.set('origin', pageOrigin);
  return `${PLAYER_ORIGIN}/embed/${videoId}?${options}`;
}

/** The video's title in one of the player's messages, or null when the message carries none. */
export function titleInPlayerMessage(data: unknown): string | null {
  if (typeof data !== 'string' || data.length > 100_000) return null;
  try {
    const title: unknown = (JSON.parse(data) as { info?: { videoData?: { title?: unknown } } })?.info
      ?.videoData?.title;
    return typeof title === 'string' ? title : null;
  } catch {
    return null;
  }
}

/** The title the player in `frame` reports; empty until it knows it. */
function usePlayerTitle(frame: RefObject<HTMLIFrameElement | null>): [string, () => void] {
  const [title, setTitle] = useState('');
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== PLAYER_ORIGIN || event.source !== frame.current?.contentWindow) return;
      const told = titleInPlayerMessage(event.data);
      if (told !== null) setTitle(told);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame]);
  // Asks the player, once it has loaded, to report its state to this page.
  const listen = () =>
    frame.current?.contentWindow?.postMessage(
      JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }),
      PLAYER_ORIGIN,
    );
  return [title, listen];
}

export function YoutubeVideoPlayer({ videoUrl }: { videoUrl: string }) {
  const src = youtubeEmbedUrl(videoUrl, window.location.origin);
  const frame = useRef<HTMLIFrameElement>(null);
  const [title, listen] = usePlayerTitle(frame);

  useEffect(() => {
    // Leaving the player's full screen brings the portrait lock back.
    const onChange = () => {
      if (!document.fullscreenElement) lockPortrait();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  if (!src) return null;
  return (
    <div className="youtube-video-player" data-testid="youtube-player">
      <iframe
        ref={frame}
        onLoad={listen}
        src={src}
        title="YouTube video player"
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
      />
      <div className="youtube-overlay-row" data-testid="youtube-overlay-row">
        <span className="youtube-overlay-title" data-testid="youtube-title">
          {title}
        </span>
        <button
          type="button"
          className="youtube-overlay-settings"
          aria-label="Settings"
          data-testid="youtube-settings"
          onClick={() => console.log('Settings Tapped!')}
        >
          <IonIcon icon={settingsSharp} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
