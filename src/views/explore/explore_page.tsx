// People to explore, one tab per interest, with a name search. The tabs' pages swipe sideways; only
// the selected page and its neighbours draw their grids, so a long list of interests stays light,
// and each tab reads its people a page at a time as its grid is scrolled.
import { IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useStore } from 'jotai';
import { chevronBack, search } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppConfig } from '../../config/app_config';
import { AppConstants } from '../../helpers/constants';
import type { UserProfileModel } from '../../models/user_profile_model';
import { exploreList, type CandidateSearch } from '../../providers/candidate_pages';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomHeadLine } from '../custom/custom_head_line';
import { CustomIconButton } from '../../components/buttons/custom_icon_button';
import { NoItemFoundWidget } from '../../components/cards/no_item_found_widget';
import { useBlocksFollowed, useCandidateSearch, useRatingsFollowed } from '../custom/discovery_lists';
import { usePagedState, useReadUntilShown } from '../custom/use_paged_list';
import { UserImageCard } from '../others/user_image_card';
import './explore_page.css';

/** One tab's people: those who list `interest`, narrowed to names that hold `searchText`. */
export function tabPeople(people: readonly UserProfileModel[], interest: string, searchText: string) {
  const wanted = searchText.toLowerCase();
  return people.filter(
    (p) => p.interests.includes(interest) && (wanted === '' || p.fullName.toLowerCase().includes(wanted)),
  );
}

export function ExploreUsersBody({ searchText }: { searchText: string }) {
  const { t } = useTranslation();
  const found = useCandidateSearch();
  const [selected, setSelected] = useState(0);
  const tabRow = useRef<HTMLDivElement>(null);
  // A swipe to a tab out of view brings its label into view.
  useEffect(() => {
    tabRow.current
      ?.querySelector('[aria-selected="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);

  if (found.state === 'loading') return <IonSpinner className="explore-spinner" />;
  const { search } = found;
  const interests = AppConfig.interests;
  return (
    <div className="explore-body">
      <div className="explore-tabs" role="tablist" ref={tabRow}>
        {interests.map((interest, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={`explore-tab${index === selected ? ' explore-tab-selected' : ''}`}
            onClick={() => setSelected(index)}
          >
            {t(interest)}
          </button>
        ))}
      </div>
      <SwipePages count={interests.length} selected={selected} onSwiped={setSelected}>
        {(index) =>
          search ? (
            <ExploreTab search={search} interest={interests[index]} searchText={searchText} />
          ) : (
            <NoItemFoundWidget />
          )
        }
      </SwipePages>
    </div>
  );
}

/** Read ahead of the grid's end by about two rows of tiles. */
const READ_AHEAD_MARGIN = '0px 0px 600px 0px';

/**
 * One interest's people, read a page at a time as the grid nears its end; with a name to find,
 * the whole tab is read, so the search finds everyone it would in the whole list.
 */
function ExploreTab({
  search,
  interest,
  searchText,
}: {
  search: CandidateSearch;
  interest: string;
  searchText: string;
}) {
  const store = useStore();
  const list = useMemo(() => exploreList(store.get, search, interest), [store, search, interest]);
  const state = usePagedState(list);
  useRatingsFollowed(list, search.uid);
  useBlocksFollowed(list);
  const people = tabPeople(state.items, interest, searchText);
  useReadUntilShown(list, state, people.length, searchText !== '');
  const canRead = !state.loading && !state.failed && !state.done;

  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || !canRead) return;
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && void list.loadMore(),
      { root: sentinel.closest('.explore-page-content'), rootMargin: READ_AHEAD_MARGIN },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [canRead, list]);

  if (people.length === 0) {
    if (state.done) return <NoItemFoundWidget />;
    if (state.failed)
      return (
        <p className="explore-error" dir="auto">
          Something Went Wrong!
        </p>
      );
    return <IonSpinner className="explore-spinner" />;
  }
  return (
    <>
      <div className="explore-grid">
        {people.map((user) => (
          <UserImageCard key={user.id} user={user} />
        ))}
      </div>
      {state.failed && (
        <p className="explore-error" dir="auto">
          Something Went Wrong!
        </p>
      )}
      {!state.done && !state.failed && (
        <div ref={end}>
          <IonSpinner className="explore-spinner" />
        </div>
      )}
    </>
  );
}

/**
 * Pages side by side that snap one at a time, swiped by the finger or turned by the tabs. Pages
 * further than one from the selected one stay empty.
 */
function SwipePages({
  count,
  selected,
  onSwiped,
  children,
}: {
  count: number;
  selected: number;
  onSwiped: (index: number) => void;
  children: (index: number) => ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  // The page the row shows; a swipe that ends on the selected page changes nothing.
  const pageShown = () => {
    const el = row.current;
    return el ? Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth)) : 0;
  };
  useEffect(() => {
    const el = row.current;
    if (!el || pageShown() === selected) return;
    // Right to left, the row scrolls towards negative offsets.
    const direction = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    // A far tab is a jump: sliding past the pages between would show them empty.
    const near = Math.abs(pageShown() - selected) <= 1;
    el.scrollTo({ left: direction * selected * el.clientWidth, behavior: near ? 'smooth' : 'instant' });
  }, [selected]);
  return (
    <div
      className="explore-pages"
      ref={row}
      onScrollEnd={() => {
        const index = Math.min(count - 1, pageShown());
        if (index !== selected) onSwiped(index);
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          className="explore-page-content"
          role="tabpanel"
          aria-hidden={index !== selected}
          data-testid={index === selected ? 'explore-grid' : undefined}
        >
          {Math.abs(index - selected) <= 1 ? children(index) : null}
        </div>
      ))}
    </div>
  );
}

/** The search bar with the gap above it; it grows in and out over 300 ms, taking the focus as it opens. */
function ExploreSearchBar(props: { shown: boolean; value: string; onChange: (text: string) => void }) {
  const { t } = useTranslation();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (props.shown) input.current?.focus();
  }, [props.shown]);
  return (
    <div
      className={`explore-search-slot${props.shown ? ' explore-search-shown' : ''}`}
      aria-hidden={!props.shown}
    >
      <div className="explore-search-inner">
        <div className="explore-search">
          <IonIcon icon={search} aria-hidden="true" />
          <input
            ref={input}
            type="search"
            value={props.value}
            placeholder={t('search')}
            aria-label={t('search')}
            tabIndex={props.shown ? 0 : -1}
            onChange={(e) => props.onChange(e.target.value)}
            data-testid="explore-search"
          />
        </div>
      </div>
    </div>
  );
}

export default function ExplorePage() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const back = () => (router.canGoBack() ? router.goBack() : router.navigateRoot('/landing'));

  return (
    <IonPage data-testid="explore-page">
      <IonContent scrollY={false}>
        <div className="explore-page">
          <div className="explore-header">
            <CustomAppBar
              leading={
                <CustomIconButton
                  icon={<IonIcon icon={chevronBack} flipRtl aria-hidden="true" />}
                  padding={32 / 3}
                  onTap={back}
                  label="Back"
                />
              }
              title={
                <div className="explore-title">
                  <CustomHeadLine text={t('search')} secondColor={AppConstants.primaryColorCss} />
                </div>
              }
              trailing={
                <CustomIconButton
                  icon={search}
                  padding={32 / 3}
                  label={t('search')}
                  onTap={() => {
                    setSearching((on) => !on);
                    setSearchText('');
                  }}
                />
              }
            />
          </div>
          <ExploreSearchBar shown={searching} value={searchText} onChange={setSearchText} />
          <ExploreUsersBody searchText={searchText} />
        </div>
      </IonContent>
    </IonPage>
  );
}
