// A picture from the file store: a spinner while it loads, and the caller's placeholder when the
// address is missing or not a web address; when it fails to load, the caller's failure element, or
// the placeholder (never the browser's broken-image icon).
import { IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { shownPictureUrl } from '../../helpers/picture_url';
import './network_picture.css';

export interface NetworkPictureProps {
  url: string | null | undefined;
  /** Shown in place of the picture when there is none, and when it fails unless `failed` is given. */
  placeholder: ReactNode;
  /** Shown in place of a picture that failed to load. */
  failed?: ReactNode;
  alt?: string;
}

export function NetworkPicture({ url, placeholder, failed = placeholder, alt = '' }: NetworkPictureProps) {
  const shown = shownPictureUrl(url);
  if (!shown) return <>{placeholder}</>;
  // A new address starts loading afresh.
  return <LoadingPicture key={shown} url={shown} failed={failed} alt={alt} />;
}

function LoadingPicture({ url, failed, alt }: { url: string; failed: ReactNode; alt: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <>{failed}</>;
  return (
    <>
      {state === 'loading' && (
        <span className="network-picture-spinner" aria-hidden="true">
          <IonSpinner name="circular" />
        </span>
      )}
      <img
        className="network-picture"
        data-state={state}
        src={url}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}
