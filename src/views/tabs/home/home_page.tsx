// The home tab: the header row and the deck of people the user may still rate.
import { IonIcon, IonRippleEffect, IonSpinner, useIonRouter } from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NotificationButton } from '../../../components/buttons/notification_button';
import { HomePageNoUsersFoundWidget } from '../../../components/cards/home_page_no_users_found_widget';
import { loadingOverlay } from '../../../helpers/loading_overlay';
import { QuillonIcons } from '../../../helpers/quillon_icons';
import type { UserProfileModel } from '../../../models/user_profile_model';
import { getHiveBox } from '../../../platform/device';
import { interactionFutureProvider } from '../../../providers/interaction_provider';
import { deckCandidatesProvider, filteredOtherUsersProvider } from '../../../providers/other_users_provider';
import { asyncValueOf, currentUserIdProvider } from '../../../providers/provider_kit';
import { setShowGuidedTour, userProfileFutureProvider } from '../../../providers/user_profile_provider';
import { CustomAppBar } from '../../custom/custom_app_bar';
import { CustomIconButton } from '../../../components/buttons/custom_icon_button';
import { NoItemFoundWidget } from '../../../components/cards/no_item_found_widget';
import { UserCardWidget } from '../../others/user_card_widget';
import { openAppDrawer } from '../../drawer/app_drawer';
import { CardDeck, type DeckControls, type SwipeDirection } from './card_deck';
import { startGuidedTour } from './guided_tour';
import { useMatchedDialog } from './matched_dialog';
import { baseInteraction, rate, unratedPeople, type RatingKind } from './rating_actions';
import './home_page.css';

/**
 * The delay runs from mounting, so leaving within it cancels the tour before anything is shown or
 * stored.
 */
const TOUR_DELAY_MS = 500;

/**
 * Owns the match dialog while the rating happens three components further down: `matched.show`
 * goes through DeckArea and FilterInteraction to HomeBody, whose `act` hands it to `rate`, and
 * `matched.element` is drawn here.
 */
export function HomePage() {
  const { t } = useTranslation();
  const router = useIonRouter();
  useGuidedTourOnce();
  // Above the deck, which is built again after its last card: a match found once a rating has
  // finished later (its answer lost to an outage) still has a dialog to show in.
  const matched = useMatchedDialog();

  // The app bar stands outside DeckArea, so the menu, the location button and the bell stay in the
  // page while the deck area shows a spinner or an empty notice.
  return (
    <div className="home-page" data-testid="home-page">
      <CustomAppBar
        leading={
          <span data-tour="menu">
            <CustomIconButton
              icon={QuillonIcons[0xebdf]}
              padding={32 / 3}
              label={t('menu')}
              onTap={() => void openAppDrawer()}
            />
          </span>
        }
        trailing={
          <div className="home-page-actions">
            <button
              type="button"
              className="home-page-location ion-activatable"
              data-tour="location"
              aria-label="Location"
              onClick={() => router.push('/preferences', 'forward')}
            >
              <IonIcon icon={QuillonIcons[0xea87]} aria-hidden="true" />
              <IonRippleEffect />
            </button>
            <span data-tour="explore">
              <CustomIconButton
                icon={QuillonIcons[0xe8e5]}
                padding={32 / 3}
                label="Explore"
                onTap={() => router.push('/explore', 'forward')}
              />
            </span>
            <span data-tour="bell">
              <NotificationButton />
            </span>
          </div>
        }
      />
      <div className="home-page-deck-area">
        <DeckArea showMatched={matched.show} />
      </div>
      {matched.element}
    </div>
  );
}

/**
 * Derived from the hook, so the prop handed down the tree follows any change to what `show` takes
 * or returns.
 */
type ShowMatched = ReturnType<typeof useMatchedDialog>['show'];

/** Shows the tour half a second after the first visit on this device, and marks it shown at once. */
function useGuidedTourOnce() {
  const { t } = useTranslation();
  useEffect(() => {
    let show = true;
    try {
      // Only a stored `false` keeps the tour away; any other value, `undefined` included, counts
      // as not yet shown.
      show = getHiveBox().get<boolean>('guidedTour', true) !== false;
    } catch {
      // The box opens at start-up; without it, the tour waits for the next visit.
      show = false;
    }
    if (!show) return;
    let tour: ReturnType<typeof startGuidedTour> | null = null;
    // The flag is stored inside the timer, not before it: a visit that ends after 200 ms has shown
    // no tour, so it must not use up the one showing.
    const timer = setTimeout(() => {
      tour = startGuidedTour(t);
      setShowGuidedTour().catch((error: unknown) =>
        console.warn('The tour flag could not be stored:', (error as Error)?.message),
      );
    }, TOUR_DELAY_MS);
    // Runs when the page unmounts and also when `t` changes, after which the effect starts over
    // and reads the flag again. Before the timer fires, clearing it is what stops the tour;
    // afterwards clearing does nothing and `destroy` removes the tour already on screen.
    return () => {
      clearTimeout(timer);
      tour?.destroy();
    };
  }, [t]);
}

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="home-page-centred">{children}</div>;
}

/**
 * The first of two gates before the deck. It settles whether there are people at all;
 * FilterInteraction then takes out the rated ones, and HomeBody is mounted only when somebody is
 * left.
 */
function DeckArea({ showMatched }: { showMatched: ShowMatched }) {
  const candidates = useAtomValue(asyncValueOf(deckCandidatesProvider));
  const own = useAtomValue(asyncValueOf(userProfileFutureProvider));
  const users = useAtomValue(filteredOtherUsersProvider);
  // Only loading is held back here. A failed read goes on: the length of `users` decides what
  // shows, and a failed read of the own profile ends in HomeBody drawing nothing.
  if (candidates.state === 'loading' || own.state === 'loading') {
    return (
      <Centred>
        <IonSpinner name="circular" />
      </Centred>
    );
  }
  console.debug('Filtered Users: ' + users.length);
  // Nobody here, before ratings are even looked at, gets a different notice from "everybody is
  // rated already", which FilterInteraction shows.
  if (users.length === 0) {
    return (
      <Centred>
        <HomePageNoUsersFoundWidget />
      </Centred>
    );
  }
  return <FilterInteraction users={users} showMatched={showMatched} />;
}

/** Leaves out the people the user has rated already. */
export function FilterInteraction({
  users,
  showMatched,
}: {
  users: readonly UserProfileModel[];
  showMatched: ShowMatched;
}) {
  const { t } = useTranslation();
  const ratings = useAtomValue(asyncValueOf(interactionFutureProvider));
  // Computed before the early returns because hooks must run in the same order on every render.
  // The empty list for a state without data is never taken for "nobody left", since loading and
  // errors return below before its length is read.
  const left = useMemo(
    () => (ratings.state === 'hasData' ? unratedPeople(users, ratings.data) : []),
    [ratings, users],
  );

  // Drawing the spinner in place of HomeBody unmounts the deck, so when data comes back a new
  // HomeBody makes a new shuffle from the people then left.
  if (ratings.state === 'loading') {
    return (
      <Centred>
        <IonSpinner name="circular" />
      </Centred>
    );
  }
  if (ratings.state === 'hasError')
    return (
      <Centred>
        <bdi>Something Went Wrong!</bdi>
      </Centred>
    );
  console.debug('Filtered Users: ' + left.length);
  if (left.length === 0) {
    return (
      <Centred>
        <NoItemFoundWidget text={t('no_users_found')} />
      </Centred>
    );
  }
  return <HomeBody users={left} showMatched={showMatched} />;
}

/**
 * A Fisher-Yates shuffle on a copy, since the caller's list is shared and read-only. With [a, b,
 * c] and a random number of 0.5 each time, i = 2 gives j = 1 and [a, c, b]; then i = 1 gives j = 1
 * and nothing moves. Lists of zero or one item skip the loop.
 */
function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    // The range includes `i` itself, so an item may stay where it is; with `i` in place of `i +
    // 1`, some orders could never come up.
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Keyed by every RatingKind, so adding a kind does not compile until it has a direction.
 */
const SENDS_OFF: Record<RatingKind, SwipeDirection> = { dislike: 'left', like: 'right', superLike: 'up' };

/** The deck, shuffled once when it is made. Once the last card has left, the ratings are read again. */
export function HomeBody({
  users,
  showMatched,
}: {
  users: readonly UserProfileModel[];
  showMatched: ShowMatched;
}) {
  const { t } = useTranslation();
  // The initialiser runs on the first render only. Later changes to `users` do not reach a mounted
  // deck, as a new shuffle would swap the cards under the user's finger.
  const [deck] = useState(() => shuffled(users));
  const own = useAtomValue(asyncValueOf(userProfileFutureProvider));
  const uid = useAtomValue(currentUserIdProvider);
  const refreshRatings = useSetAtom(interactionFutureProvider);
  const store = useStore();
  // Writes begun from this deck and not yet settled. A ref, because adding or removing one must
  // not redraw the cards.
  const pending = useRef(new Set<Promise<unknown>>());

  const act = useCallback(
    (kind: RatingKind, person: UserProfileModel, controls: DeckControls) => {
      // Read from the store at the moment of the tap instead of from `own`. With the profile as a
      // dependency, each change to it would give a new `act` and `renderCard`, and the deck would
      // build the content of its drawn cards again.
      const me = store.get(asyncValueOf(userProfileFutureProvider));
      // Must come before the swipe, which cannot be taken back: without a user or a profile the
      // card stays where it is and nothing is written.
      if (!uid || me.state !== 'hasData' || !me.data) return;
      // The card leaves first; the deck never waits for the network.
      if (!controls.swipe(SENDS_OFF[kind])) return;
      // Reached once per card: `swipe` answers false for a card that is already leaving, so a
      // quick second tap returns above and writes no second rating.
      const write = rate(kind, {
        me: me.data,
        person,
        base: baseInteraction(uid, person),
        translate: (key) => t(key),
        // May be called long after the card has left, when `rate` picks up a write whose answer
        // was lost; it therefore carries the person and profile of this tap. The `!` is needed
        // because the check above does not narrow `me.data` inside a callback.
        showMatchingDialog: (matchId) => showMatched(me.data!, person, matchId),
        showError: (text) => void loadingOverlay.showError(text),
      });
      pending.current.add(write);
      // Removed whether the write succeeds or fails. A write whose answer was lost also counts as
      // settled here, because `rate` returns 'failed' at once and follows it up by itself.
      void write.finally(() => pending.current.delete(write));
    },
    [showMatched, store, t, uid],
  );

  const renderCard = useCallback(
    (person: UserProfileModel, controls: DeckControls) => (
      <UserCardWidget
        user={person}
        onDislike={() => act('dislike', person, controls)}
        onLike={() => act('like', person, controls)}
        onSuperLike={() => act('superLike', person, controls)}
      />
    ),
    [act],
  );

  const onEnd = useCallback(() => {
    // Ratings still being written must be in the fresh read, or their people would come back.
    void Promise.allSettled([...pending.current]).then(() => refreshRatings());
  }, [refreshRatings]);

  // Stands after the hooks so that each render calls the same ones. DeckArea has already waited
  // out the loading state, which leaves a failed read or an empty profile for this line.
  if (own.state !== 'hasData' || !own.data) return null;
  return (
    <div className="home-page-deck-box">
      <CardDeck items={deck} keyOf={(u) => u.userId} onEnd={onEnd} renderCard={renderCard} />
    </div>
  );
}

export default HomePage;
