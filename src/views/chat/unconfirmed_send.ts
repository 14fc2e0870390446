// A send that failed without an answer may still land, as the write goes out once the link is back.
// The chat keeps that send: sent again it writes the same item, and when the link returns the item is
// read back, and if it is stored the field is cleared as after any send, if it still holds that text.
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import type { ChatProvider } from '../../providers/chat_provider';
import { connectionOnlineProvider } from '../../providers/connection_provider';
import type { ChatSlots, KeptSend } from './chat_send';

export function useUnconfirmedSend(
  chat: Pick<ChatProvider, 'isChatItemStored'>,
  matchId: string,
  field: { text: string; slots: ChatSlots },
  clear: () => void,
) {
  const kept = useRef<KeptSend | null>(null);
  const latest = useRef({ field, clear });
  useEffect(() => {
    latest.current = { field, clear };
  });
  const online = useAtomValue(connectionOnlineProvider);

  useEffect(() => {
    const send = kept.current;
    if (!online || !send) return;
    void chat.isChatItemStored(matchId, send.item).then((stored) => {
      if (!stored || kept.current !== send) return;
      kept.current = null;
      const now = latest.current;
      if (now.field.text === send.text && now.field.slots === send.slots) now.clear();
    });
  }, [online, chat, matchId]);

  return {
    kept: () => kept.current,
    keep: (send: KeptSend | null) => {
      kept.current = send;
    },
  };
}
