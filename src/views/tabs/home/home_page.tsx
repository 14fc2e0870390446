// The home tab: the header row and the deck of people the user may still rate.
import { IonIcon, IonRippleEffect, IonSpinner, useIonRouter } from '@ionic/react';
import { useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NotificationButton } from '../../../components/buttons/notification_button';
import { HomePageNoUsersFoundWidget } from '../../../components/cards/home_page_no_users_found_widget';
import { loadingOverlay } from '../../../helpers/loading_overlay';
import { delayAfterSplash } from '../../../helpers/start_up';
import { QuillonIcons } from '../../../helpers/quillon_icons';
import type { UserProfileModel } from '../../../models/user_profile_model';
import { getHiveBox } from '../../../platform/device';
import { CandidatePass, candidateList, type CandidateSearch } from '../../../providers/candidate_pages';
import { interactionFutureProvider } from '../../../providers/interaction_provider';
import { blockedIdsProvider } from '../../../providers/other_users_provider';
import type { PagedList } from '../../../providers/paged_list';
import { asyncValueOf } from '../../../providers/provider_kit';
import { setShowGuidedTour, userProfileFutureProvider } from '../../../providers/user_profile_provider';
import { useBlocksFollowed, useCandidateSearch, useRatingsFollowed } from '../../custom/discovery_lists';
import { usePagedState, useReadAhead } from '../../custom/use_paged_list';
import { CustomAppBar } from '../../custom/custom_app_bar';
import { CustomIconButton } from '../../../components/buttons/custom_icon_button';
import { NoItemFoundWidget } from '../../../components/cards/no_item_found_widget';
import { UserCardWidget } from '../../others/user_card_widget';
import { openAppDrawer } from '../../drawer/app_drawer';
import { CardDeck, type DeckControls, type SwipeDirection } from './card_deck';
import { startGuidedTour } from './guided_tour';
import { useMatchedDialog } from './matched_dialog';
import { baseInteraction, rate, type RatingKind } from './rating_actions';
import './home_page.css';

const TOUR_DELAY_MS = 500;

export function HomePage() {
  const { t } = useTranslation();
  const router = useIonRouter();
  useGuidedTourOnce();
  // Above the deck, which is built again after its last card: a match found once a rating has
  // finished later (its answer lost to an outage) still has a dialog to show in.
  const matched = useMatchedDialog();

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

type ShowMatched = ReturnType<typeof useMatchedDialog>['show'];

/** Shows the tour half a second after the first visit on this device, and marks it shown at once. */
function useGuidedTourOnce() {
  const { t } = useTranslation();
  useEffect(() => {
    let show = true;
    try {
      show = getHiveBox().get<boolean>('guidedTour', true) !== false;
    } catch {
      // The box opens at start-up; without it, the tour waits for the next visit.
      show = false;
    }
    if (!show) return;
    let tour: ReturnType<typeof startGuidedTour> | null = null;
    // Counted from when the page is seen, not from beneath the splash.
    const cancel = delayAfterSplash(TOUR_DELAY_MS, () => {
      tour = startGuidedTour(t);
      setShowGuidedTour().catch((error: unknown) =>
        console.warn('The tour flag could not be stored:', (error as Error)?.message),
      );
    });
    return () => {
      cancel();
      tour?.destroy();
    };
  }, [t]);
}

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="home-page-centred">{children}</div>;
}

function DeckArea({ showMatched }: { showMatched: ShowMatched }) {
  const found = useCandidateSearch();
  if (found.state === 'loading') {
    return (
      <Centred>
        <IonSpinner name="circular" />
      </Centred>
    );
  }
  if (found.search === null) {
    return (
      <Centred>
        <HomePageNoUsersFoundWidget />
      </Centred>
    );
  }
  return <HomeBody key={found.key} search={found.search} showMatched={showMatched} />;
}

function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Cards left to show when the next page is read: a few swipes of warning. */
const READ_AHEAD = 5;

/**
 * One round of the deck: a pass over the candidates from a random key, each page shuffled as it
 * comes, and whether some cards left without a rating (dragged away, or their rating failed).
 */
class DeckRound {
  readonly pass: CandidatePass;
  readonly list: PagedList<UserProfileModel>;
  private unrated = 0;

  constructor(search: CandidateSearch, blocked: () => Promise<readonly string[]>) {
    this.pass = new CandidatePass(search);
    this.list = candidateList(this.pass, blocked, shuffled);
  }

  /** A card went without a rating, so its person may come back in the next round. */
  leftUnrated(): void {
    this.unrated += 1;
  }

  get someLeftUnrated(): boolean {
    return this.unrated > 0;
  }
}

const SENDS_OFF: Record<RatingKind, SwipeDirection> = { dislike: 'left', like: 'right', superLike: 'up' };

/**
 * The deck: the people the user may still rate, a page at a time in a random order. A person rated
 * elsewhere or blocked leaves it; the others keep their places. When the last card has left and
 * some left unrated, a new round starts from a new random key.
 */
export function HomeBody({ search, showMatched }: { search: CandidateSearch; showMatched: ShowMatched }) {
  const { t } = useTranslation();
  const store = useStore();
  const [roundNumber, setRoundNumber] = useState(0);
  const round = useMemo(
    () => new DeckRound(search, () => store.get(blockedIdsProvider)),
    // A new number is a new round.
    [search, store, roundNumber], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const state = usePagedState(round.list);
  useReadAhead(round.list, state, READ_AHEAD);
  useRatingsFollowed(round.list, search.uid);
  useBlocksFollowed(round.list);
  const refreshRatings = useSetAtom(interactionFutureProvider);
  const pending = useRef(new Set<Promise<unknown>>());
  const sentByButton = useRef(new Set<string>());
  const [endedRound, setEndedRound] = useState<DeckRound | null>(null);

  const act = useCallback(
    (kind: RatingKind, person: UserProfileModel, controls: DeckControls) => {
      const me = store.get(asyncValueOf(userProfileFutureProvider));
      if (me.state !== 'hasData' || !me.data) return;
      // The card leaves first; the deck never waits for the network.
      if (!controls.swipe(SENDS_OFF[kind])) return;
      sentByButton.current.add(person.userId);
      const write = rate(kind, {
        me: me.data,
        person,
        base: baseInteraction(search.uid, person),
        translate: (key) => t(key),
        showMatchingDialog: (matchId) => showMatched(me.data!, person, matchId),
        showError: (text) => void loadingOverlay.showError(text),
      });
      pending.current.add(write);
      void write.then((outcome) => outcome === 'failed' && round.leftUnrated());
      void write.finally(() => pending.current.delete(write));
    },
    [round, search.uid, showMatched, store, t],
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

  const onLeft = useCallback(
    (person: UserProfileModel) => {
      if (!sentByButton.current.delete(person.userId)) round.leftUnrated();
      round.list.keep((u) => u.userId !== person.userId);
    },
    [round],
  );

  const exhausted = state.items.length === 0 && state.done;
  useEffect(() => {
    if (!exhausted) return;
    let live = true;
    // Ratings still being written must be known before deciding whom a new round may bring back.
    void Promise.allSettled([...pending.current]).then(() => {
      if (!live) return;
      refreshRatings();
      if (round.someLeftUnrated) setRoundNumber((n) => n + 1);
      else setEndedRound(round);
    });
    return () => {
      live = false;
    };
  }, [exhausted, round, refreshRatings]);

  let area: React.ReactNode;
  if (state.items.length > 0) {
    area = (
      <div className="home-page-deck-box">
        <CardDeck items={state.items} keyOf={(u) => u.userId} onLeft={onLeft} renderCard={renderCard} />
      </div>
    );
  } else if (exhausted && round.pass.found === 0) {
    area = (
      <Centred>
        <HomePageNoUsersFoundWidget />
      </Centred>
    );
  } else if (exhausted && endedRound === round) {
    console.debug('Filtered Users: 0');
    area = (
      <Centred>
        <NoItemFoundWidget text={t('no_users_found')} />
      </Centred>
    );
  } else if (state.failed) {
    area = (
      <Centred>
        <bdi>Something Went Wrong!</bdi>
      </Centred>
    );
  } else {
    area = (
      <Centred>
        <IonSpinner name="circular" />
      </Centred>
    );
  }
  return area;
}

export default HomePage;
