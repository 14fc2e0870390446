// The interactions tab: the people the user liked, super-liked and disliked and has no match with,
// in three tabs with their counts. A long press on a tile deletes that rating.
import { IonIcon, IonSpinner, useIonAlert } from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { close, flash, heart, helpCircleOutline } from 'ionicons/icons';
import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { loadingOverlay } from '../../../helpers/loading_overlay';
import { deleteInteraction, interactionFutureProvider } from '../../../providers/interaction_provider';
import { matchStreamProvider } from '../../../providers/match_provider';
import type { PagedState } from '../../../providers/paged_list';
import { asyncValueOf } from '../../../providers/provider_kit';
import { ratedPeopleLists, ratedPeopleListsProvider, type RatingKind } from '../../../providers/rating_pages';
import { usePagedState, useReadUntilShown } from '../../custom/use_paged_list';
import { CustomIconButton } from '../../../components/buttons/custom_icon_button';
import { NoItemFoundWidget } from '../../../components/cards/no_item_found_widget';
import { UserImageCard } from '../../others/user_image_card';
import { PeopleGrid, PeopleHeader, PeopleSearchBar } from '../people/people_grid';
import { shownEntries, type UserInteractionViewModel } from './interaction_lists';
import './interactions_page.css';

const LONG_PRESS_MS = 500;

/**
 * The order here is the order of the tab buttons, and `selected` is an index into it. `list` is
 * the key into `lists`, `states` and `shown` in InteractionTabs. `empty` is passed through `t`,
 * while `label` is drawn as it stands.
 */
const tabs: ReadonlyArray<{
  list: RatingKind;
  label: string;
  icon: string;
  animation: string;
  empty: string;
}> = [
  {
    list: 'liked',
    label: 'Liked',
    icon: heart,
    animation: 'assets/json/like.json',
    empty: 'No liked found!',
  },
  {
    list: 'superLiked',
    label: 'Superliked',
    icon: flash,
    animation: 'assets/json/heart.json',
    empty: 'No superliked found!',
  },
  {
    list: 'disliked',
    label: 'Disliked',
    icon: close,
    animation: 'assets/json/unmatch.json',
    empty: 'No disliked found!',
  },
];

/** A press held still for half a second; the tap that ends it does not also open the tile. */
function LongPress({ onLongPress, children }: { onLongPress: () => void; children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by the timer and read by the click that follows in the same gesture; a ref, so neither
  // step redraws the tile.
  const fired = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      className="long-press"
      data-testid="interaction-tile"
      onPointerDown={(e: PointerEvent) => {
        // A long press is not always followed by a click on the tile. Without this reset, the flag
        // would stay set and swallow the next ordinary tap.
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        // A second finger coming down would otherwise overwrite the handle and leave the first
        // timer running with nothing able to stop it.
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e: PointerEvent) => {
        // Measured from where the press began, not from the last move, so slow drifting adds up. A
        // shift of 6 across and 8 down is exactly 10 and still counts as held; 8 and 8 is about
        // 11.3 and cancels.
        if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > 10) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        // The capture phase comes before the click handlers of the card inside, so stopping the
        // event here keeps the tile from opening. The flag is used up by one click.
        if (fired.current) {
          e.preventDefault();
          e.stopPropagation();
          fired.current = false;
        }
      }}
    >
      {children}
    </div>
  );
}

/** The label's count: what the tab holds, with a "+" while more may follow. */
const countOf = (shown: number, state: PagedState<UserInteractionViewModel>) =>
  `${shown}${state.done ? '' : '+'}`;

/** The tabs, and under their bar the search bar between two gaps of 8 (0 while the search is off). */
function InteractionTabs({ search, searchBar }: { search: string; searchBar: ReactNode }) {
  const { t } = useTranslation();
  const store = useStore();
  const slot = useAtomValue(ratedPeopleListsProvider);
  // Memoised so that a redraw, such as one for each letter typed in the search, does not ask for
  // the lists again.
  const lists = useMemo(() => ratedPeopleLists(store.get, slot), [store, slot]);
  const states = {
    liked: usePagedState(lists.liked),
    superLiked: usePagedState(lists.superLiked),
    disliked: usePagedState(lists.disliked),
  };
  const matches = useAtomValue(asyncValueOf(matchStreamProvider));
  const refreshInteractions = useSetAtom(interactionFutureProvider);
  const [presentAlert] = useIonAlert();
  const [selected, setSelected] = useState(0);
  // Where the current touch began, or null between touches.
  const swipeStart = useRef<number | null>(null);
  // Loading and failed both become null, for which `shownEntries` lists nobody; a person in a
  // mutual match thus never appears briefly before the matches arrive.
  const matchList = matches.state === 'hasData' ? matches.data : null;
  // The grid and the tab labels both draw on these filtered arrays, so they agree. With 12 people
  // shown and the list not yet at its end, the label reads "Liked (12+)".
  const shown = {
    liked: shownEntries(states.liked.items, matchList, search),
    superLiked: shownEntries(states.superLiked.items, matchList, search),
    disliked: shownEntries(states.disliked.items, matchList, search),
  };
  // Every label shows a count, so each list reads until it shows someone; with a name to find, to
  // its end, so the counts follow the search as they do over the whole list.
  const all = search !== '';
  // Passes the number shown, not the number read: a first page made up wholly of matched people
  // shows nobody, and reading has to go on. The three calls are written out because hooks need a
  // fixed order.
  useReadUntilShown(lists.liked, states.liked, shown.liked.length, all);
  useReadUntilShown(lists.superLiked, states.superLiked, shown.superLiked.length, all);
  useReadUntilShown(lists.disliked, states.disliked, shown.disliked.length, all);

  // Takes the whole entry because the deletion goes by the interaction's id, not the person's.
  // Cancel has no handler, so it only closes the alert.
  const confirmDelete = (entry: UserInteractionViewModel) =>
    void presentAlert({
      header: 'Delete Interaction',
      message: 'Are you sure you want to delete this user from your interactions?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          role: 'confirm',
          // Returns nothing, so the alert closes at once and does not wait for the deletion.
          handler: () => {
            // The ratings are read again only after the deletion has succeeded, since an earlier
            // read could still contain the record. The home tab filters its deck by the same
            // provider, so it sees the change as well.
            void deleteInteraction(entry.interaction.id).then(() => refreshInteractions());
          },
        },
      ],
    });

  const tab = tabs[selected];
  const state = states[tab.list];
  const entries = shown[tab.list];
  let page: ReactNode;
  // The order of these branches matters. People already shown win over a failure, so an error on a
  // later page appears in the grid's footer and does not wipe the grid.
  if (entries.length > 0) {
    page = (
      <PeopleGrid
        items={entries}
        gap={8}
        ratio={0.8}
        itemKey={(entry) => entry.interaction.id}
        onNearEnd={() => void lists[tab.list].loadMore()}
        footer={
          state.failed ? (
            <div className="people-more interactions-error" dir="auto">
              Something went wrong!
            </div>
          ) : state.done ? null : (
            <div className="people-more">
              <IonSpinner name="circular" />
            </div>
          )
        }
        render={(entry) => (
          <LongPress onLongPress={() => confirmDelete(entry)}>
            <UserImageCard user={entry.user} />
          </LongPress>
        )}
      />
    );
  } else if (state.failed) {
    // The read failed before there was anybody to show, so the message takes the whole page.
    page = (
      <div className="people-empty interactions-error" dir="auto">
        Something went wrong!
      </div>
    );
  } else if (!state.done) {
    // Nobody to show yet, but the list has not reached its end, so it is too early to say that it
    // is empty.
    page = (
      <div className="people-empty">
        <IonSpinner name="circular" />
      </div>
    );
  } else {
    // The list is read to its end. It may still hold people: all of them matched, or none with the
    // searched name.
    page = (
      <div className="people-empty">
        <NoItemFoundWidget animationPath={tab.animation} text={t(tab.empty)} />
      </div>
    );
  }

  return (
    <>
      <div className="interactions-tab-bar" role="tablist">
        {tabs.map((each, index) => (
          <button
            key={each.list}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={`interactions-tab${index === selected ? ' interactions-tab-selected' : ''}`}
            data-testid={`interactions-tab-${each.list}`}
            onClick={() => setSelected(index)}
          >
            <IonIcon icon={each.icon} aria-hidden="true" />
            <span dir="ltr">{`${each.label} (${countOf(shown[each.list].length, states[each.list])})`}</span>
          </button>
        ))}
      </div>
      {searchBar}
      <div
        className="interactions-tab-page"
        onTouchStart={(e) => (swipeStart.current = e.touches[0]?.clientX ?? null)}
        onTouchEnd={(e) => {
          // The start is taken from `touches` and the end from `changedTouches`, because a lifted
          // finger is no longer in `touches`.
          const from = swipeStart.current;
          const to = e.changedTouches[0]?.clientX;
          // Cleared before the checks below, so a start position is used for one swipe at most,
          // even when that swipe is rejected.
          swipeStart.current = null;
          // Moves under 60 pixels are taken for taps or scrolling; exactly 60 counts as a swipe.
          // Only the horizontal distance is looked at.
          if (from === null || to === undefined || Math.abs(to - from) < 60) return;
          // A swipe towards the reading start shows the next tab.
          const rtl = document.documentElement.dir === 'rtl';
          // A finger going from 200 to 100 moves on to the next tab in a left-to-right page and
          // back to the previous one in a right-to-left page.
          const forward = rtl ? to > from : to < from;
          // Clamped at both ends, without wrapping: from the last tab, 2 + 1 = 3 is brought back
          // to 2, and from the first, -1 becomes 0.
          setSelected((i) => Math.min(tabs.length - 1, Math.max(0, i + (forward ? 1 : -1))));
        }}
      >
        {page}
      </div>
    </>
  );
}

/**
 * Holds the search state for the whole page: the header's button toggles it, the bar edits the
 * text, and InteractionTabs filters all three lists by it.
 */
export function InteractionsPage() {
  const { t } = useTranslation();
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  // `searching` governs only whether the bar is visible; the filter follows `search`. To drop a
  // filter left behind by a closed bar, the user opens the bar again, which empties the text.
  const toggleSearch = () => {
    // Opening starts from an empty text; closing keeps the text, so the lists stay filtered.
    if (!searching) setSearch('');
    setSearching(!searching);
  };
  const help = (
    <CustomIconButton
      icon={helpCircleOutline}
      padding={32 / 3}
      label="help"
      onTap={() =>
        void loadingOverlay.showInfo(t('Long press on a user to remove from your interactions.'), {
          displayMs: 4000,
          dismissOnTap: true,
        })
      }
    />
  );
  // The search bar is built here, next to its state, but handed over as an element because its
  // place is between the tab buttons and the grid, inside InteractionTabs.
  return (
    <div className="people-page" data-testid="interactions-page">
      <PeopleHeader title={t('interactions')} onSearch={toggleSearch} trailing={help} />
      <div className="people-gap-8 interactions-divider" />
      <InteractionTabs
        search={search}
        searchBar={
          <>
            {searching && <div className="people-gap-8" />}
            <PeopleSearchBar
              shown={searching}
              value={search}
              placeholder={t('search')}
              onChange={setSearch}
            />
            {searching && <div className="people-gap-8" />}
          </>
        }
      />
    </div>
  );
}

export default InteractionsPage;
