// What a rating button does after its card has left: write the rating, then either tell the person
// about the like or, when they had liked the user too, open the match and show the dialog.
import { MatchModel } from '../../../models/match_model';
import { UserInteractionModel } from '../../../models/user_interaction_model';
import type { UserProfileModel } from '../../../models/user_profile_model';
import { whenOnline } from '../../../platform/connection';
import {
  completesMatch,
  getExistingInteraction,
  isInteractionStored,
  writeInteraction,
} from '../../../providers/interaction_provider';
import { ensureConversation } from '../../../providers/match_provider';
import {
  addNotification,
  buildInteractionNotification,
  buildMatchNotification,
} from '../../../providers/notification_provider';
import { interactionBody, NOTIFICATION_KEYS } from '../../../../shared/notification_texts';
import { connectionOf, signedInAs, type Backend } from '../../../providers/provider_kit';
import { unanswered } from '../../../providers/write_once';

export type RatingKind = 'dislike' | 'like' | 'superLike';

export const ratingFailedMessage = 'Something went wrong. Please try again later.';

export interface RatingContext {
  /** The signed-in user's own profile. */
  me: UserProfileModel;
  person: UserProfileModel;
  /** The card's base record, made when the card was drawn. */
  base: UserInteractionModel;
  translate: (key: string) => string;
  /** Shows the "Matched" dialog; settles when it closes. */
  showMatchingDialog: (matchId: string) => Promise<unknown>;
  showError: (text: string) => void;
  backend?: Backend;
}

/**
 * How a rating ended: its write failed, it was only written (a dislike), the person was told, they
 * matched, the reverse rating could not be read, or the match could not be written.
 */
export type RatingOutcome = 'failed' | 'rated' | 'notified' | 'matched' | 'reverseFailed' | 'matchFailed';

/** The base record of a card: the user's not-yet-given rating of `person`. */
export function baseInteraction(
  uid: string,
  person: UserProfileModel,
  now = new Date(),
): UserInteractionModel {
  return new UserInteractionModel({
    id: `${uid}${person.id}`,
    userId: uid,
    intractToUserId: person.id,
    isSuperLike: false,
    isLike: false,
    isDislike: false,
    createdAt: now,
  });
}

const FLAGS = { dislike: 'isDislike', like: 'isLike', superLike: 'isSuperLike' } as const;

export async function rate(kind: RatingKind, ctx: RatingContext): Promise<RatingOutcome> {
  const rating = ctx.base.copyWith({ createdAt: new Date(), [FLAGS[kind]]: true });
  try {
    await writeInteraction(rating, ctx.backend);
  } catch (error) {
    // The person stays unrated, so the next deck brings them back.
    ctx.showError(ctx.translate(ratingFailedMessage));
    if (unanswered(error)) void finishWhenBack(kind, rating, ctx);
    return 'failed';
  }
  return afterRating(kind, rating, ctx);
}

/**
 * A rating whose answer never came may still have landed (the write goes out once the link is
 * back). Once connected, it is read back; if it is stored, the flow goes on as if it had answered.
 */
async function finishWhenBack(kind: RatingKind, rating: UserInteractionModel, ctx: RatingContext) {
  const connection = connectionOf(ctx.backend);
  if (connection) await whenOnline(connection);
  if (!signedInAs(rating.userId, ctx.backend)) return;
  if (await isInteractionStored(rating, ctx.backend)) await afterRating(kind, rating, ctx);
}

/** What follows a stored rating: the reverse test, then the notification or the match. */
async function afterRating(
  kind: RatingKind,
  rating: UserInteractionModel,
  ctx: RatingContext,
): Promise<RatingOutcome> {
  const { me, person, backend } = ctx;
  if (kind === 'dislike') return 'rated';

  let reverse: UserInteractionModel | null;
  try {
    reverse = await getExistingInteraction(person.id, rating.userId, backend);
  } catch (error) {
    console.warn(`The reverse rating of ${person.id} could not be read:`, (error as Error)?.message);
    return 'reverseFailed';
  }
  if (!completesMatch(reverse)) {
    const body = interactionBody(me.fullName, ctx.translate(NOTIFICATION_KEYS[kind]));
    const title = ctx.translate(NOTIFICATION_KEYS.interactionTitle);
    void addNotification(
      buildInteractionNotification({ sender: me, receiverId: person.id, title, body }),
      backend,
    );
    return 'notified';
  }
  return (await showMatch(me, person, backend, ctx.showMatchingDialog)) ? 'matched' : 'matchFailed';
}

/** Opens (or joins) the pair's match, tells the person, then shows the dialog. False when the match failed. */
export async function showMatch(
  me: UserProfileModel,
  person: UserProfileModel,
  backend: Backend | undefined,
  showMatchingDialog: (matchId: string) => Promise<unknown>,
): Promise<boolean> {
  const model = new MatchModel({
    id: `${me.userId}${person.userId}`,
    userIds: [me.userId, person.userId],
    isMatched: true,
  });
  const matchId = await ensureConversation(model, backend);
  if (matchId === null) return false;
  await addNotification(buildMatchNotification({ sender: me, receiverId: person.userId, matchId }), backend);
  await showMatchingDialog(matchId);
  return true;
}
