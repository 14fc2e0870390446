// A stored picture from the network: a spinner while it loads and an icon if it cannot be shown.
// Only http(s) addresses are loaded; anything else counts as a failure.
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { isWebAddress } from '../helpers/picked_file';
import './network_image.css';

export interface NetworkImageProps {
  url: string;
  /** The icon shown when loading fails. */
  errorIcon?: string;
  className?: string;
  alt?: string;
}

export function NetworkImage({ url, errorIcon = imageOutline, className, alt = '' }: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; shown: 'loading' | 'done' | 'failed' }>({
    url,
    shown: 'loading',
  });
  // A new address starts loading again.
  const shown = state.url === url ? state.shown : 'loading';
  const failed = shown === 'failed' || !isWebAddress(url);
  return (
    <span
      className={`network-image${className ? ` ${className}` : ''}`}
      data-state={failed ? 'failed' : shown}
    >
      {!failed && (
        <img
          src={url}
          alt={alt}
          onLoad={() => setState({ url, shown: 'done' })}
          onError={() => setState({ url, shown: 'failed' })}
        />
      )}
      {shown === 'loading' && !failed && <IonSpinner name="circular" className="network-image-spinner" />}
      {failed && <IonIcon icon={errorIcon} className="network-image-error" aria-hidden="true" />}
    </span>
  );
}
