// "No Recents" at the top of the emoji picker while nothing has been picked on this device: the
// picker hides its empty recent section and says nothing.
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';

/** Where the picker keeps its recent emoji on this device. */
const RECENTS_KEY = 'epr_suggested';

export function hasRecentEmoji(): boolean {
  try {
    const recents: unknown = JSON.parse(localStorage.getItem(RECENTS_KEY) ?? '[]');
    return Array.isArray(recents) && recents.length > 0;
  } catch {
    return false;
  }
}

/** The note, placed as the first row of the picker's list inside `panel` while `shown`. */
export function useNoRecents(panel: RefObject<HTMLElement | null>, shown: boolean): ReactNode {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const root = panel.current;
    if (!shown || !root) return;
    const row = document.createElement('li');
    row.className = 'emoji-no-recents';
    row.dataset.testid = 'emoji-no-recents';
    const place = () => {
      const list = root.querySelector('ul.epr-emoji-list');
      if (!list) return false;
      list.prepend(row);
      setHost(row);
      return true;
    };
    // The picker draws its list a moment after it mounts.
    const watch = new MutationObserver(() => place() && watch.disconnect());
    if (!place()) watch.observe(root, { childList: true, subtree: true });
    return () => {
      watch.disconnect();
      row.remove();
      setHost(null);
    };
  }, [panel, shown]);
  return host ? createPortal('No Recents', host) : null;
}
