// Unmatching and blocking from another person's page: the confirmation, the overlay, the write, the
// lists read again, and what the page does after. A failed write keeps the page open with a message.
import type { createStore } from 'jotai';
import type { OverlayMessages } from '../../helpers/loading_overlay';
import { blockedUsersFutureProvider, blockUser } from '../../providers/block_user_provider';
import { interactionFutureProvider } from '../../providers/interaction_provider';
import { unMatchUser } from '../../providers/match_provider';
import { otherUsersProvider } from '../../providers/other_users_provider';
import type { Backend } from '../../providers/provider_kit';

type Store = ReturnType<typeof createStore>;

export const tryAgainLaterMessage = 'Something went wrong. Please try again later.';

/** What a flow needs from the screen: a yes/no dialog, the overlay, a translation and closing the page. */
export interface ActionScreen {
  store: Store;
  /** Resolves true when the person chose the confirming action; cancel or a tap outside is false. */
  confirm(dialog: { title: string; message: string; cancel: string; action: string }): Promise<boolean>;
  overlay: Pick<OverlayMessages, 'show' | 'dismiss' | 'showError'>;
  t(key: string): string;
  /** Closes the page the dialog was opened from. */
  closePage(): void;
  backend?: Backend;
}

/**
 * Deletes the match and both ratings. On success the ratings and the other people are read again,
 * so the person can come back on the deck, and the page closes.
 */
export async function unmatchWithUser(
  screen: ActionScreen,
  matchId: string,
  userId: string,
  currentUserId: string,
): Promise<boolean> {
  const { t, overlay, store } = screen;
  const confirmed = await screen.confirm({
    title: t('Unmatch'),
    message: t('Are you sure you want to unmatch?'),
    cancel: t('cancel'),
    action: t('Unmatch'),
  });
  if (!confirmed) return false;
  void overlay.show(t('Unmatching...'));
  const done = await unMatchUser(matchId, userId, currentUserId, screen.backend);
  await overlay.dismiss();
  if (!done) {
    void overlay.showError(tryAgainLaterMessage);
    return false;
  }
  store.set(interactionFutureProvider);
  store.set(otherUsersProvider);
  screen.closePage();
  return true;
}

/**
 * The block dialog: blocks `userId` for `currentUserId`, then reads the other people and the own
 * blocks again whatever the result, so every list drops the person. Only a success closes the page
 * beneath the dialog (the details page, or the report page that reuses this dialog).
 */
export async function showBlockDialog(
  screen: ActionScreen,
  userId: string,
  currentUserId: string,
  { progressText = screen.t('Blocking...') }: { progressText?: string } = {},
): Promise<boolean> {
  const { t, overlay, store } = screen;
  const confirmed = await screen.confirm({
    title: t('Block'),
    message: t('Are you sure you want to block this user?'),
    cancel: t('cancel'),
    action: t('Block'),
  });
  if (!confirmed) return false;
  void overlay.show(progressText);
  const done = await blockUser(userId, currentUserId, screen.backend);
  store.set(otherUsersProvider);
  store.set(blockedUsersFutureProvider);
  await overlay.dismiss();
  if (!done) {
    void overlay.showError(tryAgainLaterMessage);
    return false;
  }
  screen.closePage();
  return true;
}
