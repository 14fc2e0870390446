// The three rating buttons of the details page: the rating write, the reverse test, and either the
// interaction notification or the match with its dialog; then the page closes as each action says.
import { useIonRouter } from '@ionic/react';
import { useStore } from 'jotai';
import { useTranslation } from 'react-i18next';
import { loadingOverlay } from '../../helpers/loading_overlay';
import { MatchModel } from '../../models/match_model';
import { UserInteractionModel } from '../../models/user_interaction_model';
import type { UserProfileModel } from '../../models/user_profile_model';
import {
  completesMatch,
  createInteraction,
  getExistingInteraction,
  interactionFutureProvider,
} from '../../providers/interaction_provider';
import { ensureConversation } from '../../providers/match_provider';
import {
  addNotification,
  buildInteractionNotification,
  buildMatchNotification,
} from '../../providers/notification_provider';
import { asyncValueOf, currentUserIdProvider, type Backend } from '../../providers/provider_kit';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import { tryAgainLaterMessage } from './people_actions';

export function chatPath(matchId: string, userId: string): string {
  return `/chat?${new URLSearchParams({ matchId, userId }).toString()}`;
}

export type RatingKind = 'isLike' | 'isSuperLike' | 'isDislike';

/** How the match dialog ended: "Start Chat" or closed. */
export type MatchDialogResult = 'chat' | 'closed';

export interface RatingDeps {
  uid: string;
  /** The own profile once loaded, else null: without it nothing is tested and nobody notified. */
  own: UserProfileModel | null;
  person: UserProfileModel;
  t: (key: string) => string;
  refreshInteractions: () => void;
  closePage: () => void;
  openChat: (matchId: string, userId: string) => void;
  showMatchingDialog: (
    own: UserProfileModel,
    person: UserProfileModel,
    matchId: string,
  ) => Promise<MatchDialogResult>;
  showError: (text: string) => void;
  backend?: Backend;
}

export function baseRating(uid: string, person: UserProfileModel, now = new Date()): UserInteractionModel {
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

/** Writes the match, notifies the person and shows the dialog; null when the match write failed. */
async function matchFlow(deps: RatingDeps, own: UserProfileModel): Promise<MatchDialogResult | null> {
  const { person, backend } = deps;
  const model = new MatchModel({
    id: `${own.userId}${person.userId}`,
    userIds: [own.userId, person.userId],
    isMatched: true,
  });
  const matchId = await ensureConversation(model, backend);
  if (matchId === null) return null;
  await addNotification(buildMatchNotification({ sender: own, receiverId: person.userId, matchId }), backend);
  const result = await deps.showMatchingDialog(own, person, matchId);
  if (result === 'chat') deps.openChat(matchId, person.userId);
  return result;
}

/**
 * Rates the person from the details page. Only the like keeps the page open, and only when its write
 * failed or the reverse test could not run; a failed write says so.
 */
export async function rateOnDetailsPage(kind: RatingKind, deps: RatingDeps): Promise<void> {
  const { uid, own, person, t, backend } = deps;
  const written = await createInteraction(
    baseRating(uid, person).copyWith({ createdAt: new Date(), [kind]: true }),
    backend,
  );
  if (!written) deps.showError(tryAgainLaterMessage);
  if (kind === 'isDislike' || !written || own === null) {
    deps.refreshInteractions();
    if (kind !== 'isLike') deps.closePage();
    return;
  }
  let reverse: UserInteractionModel | null;
  try {
    reverse = await getExistingInteraction(person.id, uid, backend);
  } catch (error) {
    console.warn(`The reverse rating read failed (uid ${uid}):`, (error as Error)?.name);
    if (kind === 'isSuperLike') deps.closePage();
    return;
  }
  deps.refreshInteractions();
  if (completesMatch(reverse)) {
    // "Start Chat" has replaced the page with the chat already.
    if ((await matchFlow(deps, own)) !== 'chat') deps.closePage();
    return;
  }
  const body = `${own.fullName} ${t(kind === 'isLike' ? 'has liked you!' : 'has super liked you!')}`;
  const notification = buildInteractionNotification({
    sender: own,
    receiverId: person.userId,
    title: t('You have a new Interaction!'),
    body,
  });
  void addNotification(notification, backend);
  deps.closePage();
}

export function useDetailsRating(
  person: UserProfileModel,
  showMatchingDialog: RatingDeps['showMatchingDialog'] = async () => 'closed',
) {
  const store = useStore();
  const router = useIonRouter();
  const { t } = useTranslation();
  const run = (kind: RatingKind) => {
    const uid = store.get(currentUserIdProvider);
    if (!uid) return Promise.resolve();
    const own = store.get(asyncValueOf(userProfileFutureProvider));
    return rateOnDetailsPage(kind, {
      uid,
      own: own.state === 'hasData' ? own.data : null,
      person,
      t,
      refreshInteractions: () => store.set(interactionFutureProvider),
      closePage: () => (router.canGoBack() ? router.goBack() : router.push('/landing', 'root', 'replace')),
      openChat: (matchId, userId) => router.push(chatPath(matchId, userId), 'forward', 'replace'),
      showMatchingDialog,
      showError: (text) => void loadingOverlay.showError(text),
    });
  };
  return { like: () => run('isLike'), superLike: () => run('isSuperLike'), dislike: () => run('isDislike') };
}
