// The log of a push message; it has no imports of the app, so start-up can register it at once.
import type { PushMessage } from '../../platform/push';

/** Three debug lines; nothing is shown to the person. */
export function showNotification(message: PushMessage): void {
  const data = message.data ?? {};
  console.debug(`Notification type: ${data.type ?? null}`);
  console.debug(`Other User Id ${data.userId ?? null}`);
  console.debug(`MatchId ${data.matchId ?? null}`);
}
