// The message field's length near the stored limit: shown in the last 500 characters, so nobody
// types on past the point where the field stops without knowing why.
import { MESSAGE_LIMIT } from './chat_send';

export const COUNTER_FROM = MESSAGE_LIMIT - 500;

export function MessageCounter({ length }: { length: number }) {
  if (length < COUNTER_FROM) return null;
  return (
    <div
      className={`chat-counter${length >= MESSAGE_LIMIT ? ' chat-counter-full' : ''}`}
      dir="ltr"
      aria-live="polite"
      data-testid="chat-counter"
    >
      {length}/{MESSAGE_LIMIT}
    </div>
  );
}
