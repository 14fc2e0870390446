// The company's video in the privacy-enhanced YouTube embed. Only a well-formed video id reaches
// the address; anything else shows no player at all.
import { useEffect } from 'react';
import { lockPortrait } from '../../../platform/device';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The embed address for `videoId`, or null when it is not a plain 11-character video id. */
export function youtubeEmbedUrl(videoId: string): string | null {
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
  });
  return `https://www.youtube-nocookie.com/embed/${videoId}?${options}`;
}

export function YoutubeVideoPlayer({ videoUrl }: { videoUrl: string }) {
  const src = youtubeEmbedUrl(videoUrl);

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
        src={src}
        title="YouTube video player"
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
      />
    </div>
  );
}
