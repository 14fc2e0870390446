// The viewers open as full-screen modals over the page that opened them, so Back closes them first.
import { IonModal } from '@ionic/react';
import { useCallback, useState, type ReactNode } from 'react';
import './viewers.css';

export type ViewerContent = (close: () => void) => ReactNode;

/** `open` shows a viewer; `host` must be rendered by the page that opens it. */
export function useViewer(): { open: (content: ViewerContent) => void; host: ReactNode } {
  const [content, setContent] = useState<ViewerContent | null>(null);
  const [shown, setShown] = useState(false);
  const close = useCallback(() => setShown(false), []);
  const open = useCallback((next: ViewerContent) => {
    setContent(() => next);
    setShown(true);
  }, []);
  const host = (
    <IonModal
      isOpen={shown}
      onDidDismiss={() => {
        setShown(false);
        setContent(null);
      }}
      className="viewer-modal"
    >
      {content?.(close)}
    </IonModal>
  );
  return { open, host };
}
