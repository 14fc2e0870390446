// The matches tab: every person with a mutual match, as a searchable grid of tiles.
import { useAtomValue } from 'jotai';
import { NotificationButton } from '../../../components/buttons/notification_button';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { matchStreamProvider } from '../../../providers/match_provider';
import { matchesTabPeopleProvider } from '../../../providers/match_partners_provider';
import { asyncValueOf } from '../../../providers/provider_kit';
import { ErrorPage } from '../../others/error_page';
import { LoadingPage } from '../../others/loading_page';
import { NoItemFoundWidget } from '../../../components/cards/no_item_found_widget';
import { UserImageCard } from '../../others/user_image_card';
import { PeopleGrid, PeopleHeader, PeopleSearchBar } from '../people/people_grid';
import { buildMatchedUsers, nameMatches, type MatchedUsersView } from './matched_users_view';
import '../people/people_grid.css';

/**
 * Joins two live reads, the people and the matches, into one list and picks a single screen for
 * their combined state. The people are judged first: while they load or after they fail, the state
 * of the matches has no effect on what is shown.
 */
export function MatchesConsumerPage() {
  const users = useAtomValue(asyncValueOf(matchesTabPeopleProvider));
  const matches = useAtomValue(asyncValueOf(matchStreamProvider));
  // This has to run above the early returns, because React needs the same hooks in the same order
  // on every render. Until both reads have data it yields an empty list, which the returns below
  // keep off the screen.
  const matched = useMemo(
    () =>
      users.state === 'hasData' && matches.state === 'hasData'
        ? buildMatchedUsers(users.data.partners, matches.data)
        : [],
    [users, matches],
  );
  if (users.state === 'loading') return <LoadingPage />;
  if (users.state === 'hasError') {
    console.warn('Reading the matched people failed:', (users.error as Error)?.name);
    return <ErrorPage />;
  }
  // Decided before the matches are looked at, so this text appears even while the matches are
  // still loading or have failed.
  if (users.data.nobodyElse) {
    return (
      <div className="people-page people-empty">
        <NoItemFoundWidget text="No users found" />
      </div>
    );
  }
  if (matches.state === 'loading') return <LoadingPage />;
  if (matches.state === 'hasError') {
    console.warn('Reading the matches failed:', (matches.error as Error)?.name);
    return <ErrorPage />;
  }
  return <MatchesPage matchedUsers={matched} />;
}

export function MatchesPage({ matchedUsers }: { matchedUsers: readonly MatchedUsersView[] }) {
  const { t } = useTranslation();
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  // An empty search keeps the whole list, since every string contains the empty one. Searching
  // "an" keeps both "Dana" and "ANTON", as case is ignored.
  const shown = matchedUsers.filter((v) => nameMatches(v.user, search));
  // The text is cleared on closing as well as on opening. The filter does not look at `searching`,
  // so text left behind would go on hiding tiles with no field in sight.
  const toggleSearch = () => {
    setSearching((on) => !on);
    setSearch('');
  };
  return (
    <div className="people-page" data-testid="matches-page">
      <PeopleHeader title={t('matches')} onSearch={toggleSearch} trailing={<NotificationButton />} />
      <PeopleSearchBar shown={searching} value={search} placeholder={t('search')} onChange={setSearch} />
      {searching && <div className="people-gap-16" />}
      {shown.length === 0 ? (
        <div className="people-empty">
          <NoItemFoundWidget text="No matches found" />
        </div>
      ) : (
        <PeopleGrid
          items={shown}
          gap={16}
          ratio={0.75}
          itemKey={(v) => v.matchId}
          render={(v) => <UserImageCard user={v.user} matchId={v.matchId} />}
        />
      )}
    </div>
  );
}

export default MatchesConsumerPage;
