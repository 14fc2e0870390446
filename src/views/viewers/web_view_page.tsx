// A page of the app's own site in a frame that may not navigate away, with a "Toast" message
// channel. Other sites are never loaded, and the channel takes messages from this frame only.
import { IonContent, IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { loadingOverlay } from '../../helpers/loading_overlay';

export interface WebViewPageProps {
  url: string;
}

/** The address when it is a page of the app's own origin, else null. */
export function ownPageAddress(url: string, origin: string = window.location.origin): string | null {
  if (!/^https?:\/\//i.test(url)) return null;
  try {
    const parsed = new URL(url);
    return parsed.origin === origin ? parsed.toString() : null;
  } catch {
    return null;
  }
}

/** The text a "Toast" post carries, or null for anything else. */
export function toastText(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return channel === 'Toast' && typeof message === 'string' ? message : null;
}

type ChannelWindow = Window & { Toast?: { postMessage(text: unknown): void } };

/** Gives the framed page its channel and keeps its links from navigating. */
function prepareFrame(frame: HTMLIFrameElement): void {
  const inner = frame.contentWindow as ChannelWindow | null;
  const document = frame.contentDocument;
  if (!inner || !document) return;
  inner.Toast = {
    postMessage: (text) => inner.parent.postMessage({ channel: 'Toast', message: String(text) }, '*'),
  };
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('a[href], area[href]')) event.preventDefault();
  });
  document.addEventListener('submit', (event) => event.preventDefault());
}

export function WebViewPage({ url }: WebViewPageProps) {
  const address = ownPageAddress(url);
  const frame = useRef<HTMLIFrameElement>(null);
  const [progress, setProgress] = useState(0);
  const loads = useRef(0);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== window.location.origin) return;
      const text = toastText(event.data);
      if (text !== null) void loadingOverlay.showSnackBar(text);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const f = frame.current;
    if (!f || !address) return;
    loads.current += 1;
    // The page stays on the document loaded first: a navigation that got through is undone.
    if (loads.current > 1 && f.contentWindow?.location.href !== address) {
      f.contentWindow?.location.replace(address);
      return;
    }
    prepareFrame(f);
    setProgress(100);
  };

  return (
    <IonContent scrollY={false}>
      <div className="web-view-page" data-testid="web-view-page">
        {progress < 100 ? (
          <IonProgressBar type={address ? 'indeterminate' : 'determinate'} value={progress / 100} />
        ) : (
          <div className="web-view-divider" />
        )}
        {address && (
          <iframe
            ref={frame}
            className="web-view-frame"
            src={address}
            title="Web page"
            sandbox="allow-scripts allow-same-origin"
            onLoad={onLoad}
            data-testid="web-view-frame"
          />
        )}
      </div>
    </IonContent>
  );
}
