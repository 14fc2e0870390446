// The three rating buttons of the details page: the deck's rating and match flow, then the page
// closes as each action says. A like whose write failed stays on the page, and so does a like or a
// super like whose reverse rating could not be read.
import { useIonRouter } from '@ionic/react';
import { useStore } from 'jotai';
import { useTranslation } from 'react-i18next';
import { loadingOverlay } from '../../helpers/loading_overlay';
import type { UserProfileModel } from '../../models/user_profile_model';
import { createInteraction, interactionFutureProvider } from '../../providers/interaction_provider';
import { asyncValueOf, currentUserIdProvider, type Backend } from '../../providers/provider_kit';
import { userProfileFutureProvider } from '../../providers/user_profile_provider';
import { useMatchedDialog, type MatchedDialogResult } from '../tabs/home/matched_dialog';
import { baseInteraction, rate, ratingFailedMessage, type RatingKind } from '../tabs/home/rating_actions';

export { chatPath } from '../tabs/home/matched_dialog';

export interface RatingDeps {
  uid: string;
  /** The own profile once loaded, else null: without it nothing is tested and nobody notified. */
  own: UserProfileModel | null;
  person: UserProfileModel;
  t: (key: string) => string;
  refreshInteractions: () => void;
  closePage: () => void;
  /** Shows the "Matched" dialog; "chat" when the chat has taken the page's place. */
  showMatchingDialog: (
    own: UserProfileModel,
    person: UserProfileModel,
    matchId: string,
  ) => Promise<MatchedDialogResult>;
  showError: (text: string) => void;
  backend?: Backend;
}

const FLAGS = { dislike: 'isDislike', like: 'isLike', superLike: 'isSuperLike' } as const;

/** Rates the person from the details page, then refreshes the ratings and closes the page where due. */
export async function rateOnDetailsPage(kind: RatingKind, deps: RatingDeps): Promise<void> {
  const { uid, own, person, t, backend } = deps;
  const base = baseInteraction(uid, person);
  if (own === null) {
    // Without the own profile: the rating only, no reverse test and no notification.
    const written = await createInteraction(
      base.copyWith({ createdAt: new Date(), [FLAGS[kind]]: true }),
      backend,
    );
    if (!written) deps.showError(t(ratingFailedMessage));
    deps.refreshInteractions();
    if (kind !== 'like') deps.closePage();
    return;
  }
  const ended: { dialog: MatchedDialogResult } = { dialog: 'closed' };
  const outcome = await rate(kind, {
    me: own,
    person,
    base,
    translate: t,
    showMatchingDialog: async (matchId) => {
      ended.dialog = await deps.showMatchingDialog(own, person, matchId);
    },
    showError: deps.showError,
    backend,
  });
  // Not knowing whether the person had rated the user, the page stays as it was, to be tried again.
  if (outcome === 'reverseFailed') return;
  deps.refreshInteractions();
  // A like whose write failed keeps the page; a failed match write closes it as the dialog would.
  const stays = kind === 'like' && outcome === 'failed';
  if (!stays && ended.dialog !== 'chat') deps.closePage();
}

/** The page's three actions and the "Matched" dialog element it must show. */
export function useDetailsRating(person: UserProfileModel) {
  const store = useStore();
  const router = useIonRouter();
  const { t } = useTranslation();
  const matched = useMatchedDialog(t('start_chat'), true);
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
      showMatchingDialog: (me, other, matchId) => matched.show(me, other, matchId),
      showError: (text) => void loadingOverlay.showError(text),
    });
  };
  return {
    like: () => run('like'),
    superLike: () => run('superLike'),
    dislike: () => run('dislike'),
    dialog: matched.element,
  };
}
