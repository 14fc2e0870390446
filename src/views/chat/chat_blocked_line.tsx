// What a chat shows in place of its input row when a block stands between the two, either way:
// the items stay readable, and nothing can be sent.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isBlockedEitherWay } from '../../providers/block_user_provider';

export function ChatBlockedLine() {
  const { t } = useTranslation();
  return (
    <div className="chat-blocked-line" role="status" data-testid="chat-blocked-line">
      {t('You can no longer send messages in this chat.')}
    </div>
  );
}

/** Whether a block stands between the two; a failed read counts as none (a send then says so). */
async function readBlock(uid: string | null, otherId: string): Promise<boolean> {
  if (!uid || !otherId) return false;
  return isBlockedEitherWay(uid, otherId).catch((error: unknown) => {
    console.warn(`Reading the blocks with ${otherId} failed:`, (error as Error)?.name);
    return false;
  });
}

/**
 * Whether a block stands between the user and `otherId`: read when the chat opens, and again by
 * `check` (after a refused send, as a block may have come since).
 */
export function useBlockedChat(uid: string | null, otherId: string) {
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    let active = true;
    void readBlock(uid, otherId).then((found) => active && setBlocked(found));
    return () => {
      active = false;
    };
  }, [uid, otherId]);
  const check = useCallback(() => void readBlock(uid, otherId).then(setBlocked), [uid, otherId]);
  return { blocked, check };
}
