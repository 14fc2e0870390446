// People to explore, one tab per interest, with a name search. The tabs' pages swipe sideways; only
// the selected page and its neighbours draw their grids, so a long list of interests stays light.
import { IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { chevronBack, search } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppConfig } from '../../config/app_config';
import { AppConstants } from '../../helpers/constants';
import type { UserInteractionModel } from '../../models/user_interaction_model';
import type { UserProfileModel } from '../../models/user_profile_model';
import { interactionFutureProvider } from '../../providers/interaction_provider';
import { deckCandidatesProvider, filteredOtherUsersProvider } from '../../providers/other_users_provider';
import { asyncValueOf } from '../../providers/provider_kit';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomHeadLine } from '../custom/custom_head_line';
import { CustomIconButton } from '../../components/buttons/custom_icon_button';
import { NoItemFoundWidget } from '../../components/cards/no_item_found_widget';
import { UserImageCard } from '../others/user_image_card';
import './explore_page.css';

/** The people not yet rated in any way, as the deck tells them apart. */
export function peopleLeftToExplore(
  people: readonly UserProfileModel[],
  ratings: readonly UserInteractionModel[],
): UserProfileModel[] {
  return people.filter((p) => !ratings.some((r) => r.intractToUserId.includes(p.userId)));
}

/** One tab's people: those who list `interest`, narrowed to names that hold `searchText`. */
export function tabPeople(people: readonly UserProfileModel[], interest: string, searchText: string) {
  const wanted = searchText.toLowerCase();
  return people.filter(
    (p) => p.interests.includes(interest) && (wanted === '' || p.fullName.toLowerCase().includes(wanted)),
  );
}

export function ExploreUsersBody({ searchText }: { searchText: string }) {
  const { t } = useTranslation();
  const people = useAtomValue(filteredOtherUsersProvider);
  const source = useAtomValue(asyncValueOf(deckCandidatesProvider));
  const ratings = useAtomValue(asyncValueOf(interactionFutureProvider));
  const [selected, setSelected] = useState(0);
  const tabRow = useRef<HTMLDivElement>(null);
  // A swipe to a tab out of view brings its label into view.
  useEffect(() => {
    tabRow.current
      ?.querySelector('[aria-selected="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);
  const left = useMemo(
    () => (ratings.state === 'hasData' ? peopleLeftToExplore(people, ratings.data) : []),
    [people, ratings],
  );

  if (ratings.state === 'hasError')
    return (
      <p className="explore-error" dir="auto">
        Something Went Wrong!
      </p>
    );
  if (ratings.state === 'loading' || source.state === 'loading') {
    return <IonSpinner className="explore-spinner" />;
  }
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
        {(index) => <ExploreGrid people={tabPeople(left, interests[index], searchText)} />}
      </SwipePages>
    </div>
  );
}

function ExploreGrid({ people }: { people: readonly UserProfileModel[] }) {
  if (people.length === 0) return <NoItemFoundWidget />;
  return (
    <div className="explore-grid">
      {people.map((user) => (
        <UserImageCard key={user.id} user={user} />
      ))}
    </div>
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
