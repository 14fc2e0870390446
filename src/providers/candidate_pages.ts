// Discovery's people a page at a time, for the deck and the explore page, so that what a screen reads
// does not grow with the number of people. Every profile has a "shuffleKey" in [0, 1). A pass walks
// the candidates in key order from a start key up to 1 and then from 0 up to the start, page by page
// through a cursor: each candidate comes once per pass, and a random start gives each deck its own
// order. The discovery filters are in the query; blocks and ratings are removed per page.
import { atom, type Getter } from 'jotai';
import { UserProfileModel } from '../models/user_profile_model';
import {
  collection,
  getDocs,
  limit,
  MAX_IN_VALUES,
  orderBy,
  query,
  startAfter,
  where,
  type Query,
  type QueryDocumentSnapshot,
} from '../platform/db';
import { ratedAmong } from './interaction_provider';
import { blockedIdsProvider, birthDayRange, otherUsersVersionProvider } from './other_users_provider';
import { PagedList } from './paged_list';
import { decodeReadable } from './readable_docs';
import { dbOf, requireUid, type Backend } from './provider_kit';
import { USER_PROFILE } from './user_profile_provider';

/** Who discovery looks for: the own settings as query filters. */
export interface CandidateSearch {
  uid: string;
  interestedIn: string;
  /** The "birthDay" range [from, before) of the ages looked for. */
  birthDays: { from: number; before: number };
  /** None: every province. */
  provinceIds: readonly string[];
  /** Only people who list this interest (an explore tab). */
  interest?: string;
}

/** The search of `own`'s settings; null when they let nobody through. */
export function candidateSearchOf(
  uid: string,
  own: UserProfileModel,
  provinceIds: readonly string[],
  now: Date = new Date(),
): CandidateSearch | null {
  const { interestedIn, minimumAge, maximumAge } = own.userAccountSettingsModel;
  const birthDays = birthDayRange(minimumAge, maximumAge, now);
  if (!interestedIn || birthDays === null) return null;
  return { uid, interestedIn, birthDays, provinceIds: [...provinceIds] };
}

/** A text that is the same for two searches exactly when they find the same people. */
export function searchKey(search: CandidateSearch | null): string {
  if (search === null) return 'nobody';
  const { uid, interestedIn, birthDays, provinceIds, interest } = search;
  return JSON.stringify([uid, interestedIn, birthDays, [...provinceIds].sort(), interest ?? null]);
}

/** The people a page holds by default: a few screens of cards or tiles. */
export const PAGE_SIZE = 20;

/** One part of a pass: the candidates with a key in [from, to), in key order, one province chunk. */
class Stretch {
  private after: QueryDocumentSnapshot | null = null;
  done = false;

  constructor(private readonly base: Query) {}

  /** Reads the next page; `advance` moves past it, so a page whose handling failed is read again. */
  async read(size: number) {
    const cursor = this.after ? [startAfter(this.after)] : [];
    const { docs } = await getDocs(query(this.base, ...cursor, limit(size)));
    return {
      people: decodeReadable(docs, UserProfileModel.fromMap, 'profile'),
      advance: () => {
        this.after = docs.at(-1) ?? this.after;
        this.done = docs.length < size;
      },
    };
  }
}

function stretches(search: CandidateSearch, start: number, backend?: Backend): Stretch[] {
  const filters = [
    where('gender', '==', search.interestedIn),
    where('birthDay', '>=', search.birthDays.from),
    where('birthDay', '<', search.birthDays.before),
    ...(search.interest === undefined ? [] : [where('interests', 'array-contains', search.interest)]),
  ];
  const unique = [...new Set(search.provinceIds)];
  const chunks: (string[] | null)[] = [];
  for (let i = 0; i < unique.length; i += MAX_IN_VALUES) chunks.push(unique.slice(i, i + MAX_IN_VALUES));
  if (chunks.length === 0) chunks.push(null);
  const spans =
    start > 0
      ? [
          [start, 1],
          [0, start],
        ]
      : [[0, 1]];
  return spans.flatMap(([from, to]) =>
    chunks.map(
      (chunk) =>
        new Stretch(
          query(
            collection(dbOf(backend), USER_PROFILE),
            ...filters,
            ...(chunk ? [where('province.id', 'in', chunk)] : []),
            where('shuffleKey', '>=', from),
            where('shuffleKey', '<', to),
            orderBy('shuffleKey'),
          ),
        ),
    ),
  );
}

/**
 * One pass over the candidates of a search, from the key `start` round to it again. Each call of
 * `next` reads one page and answers the people in it whom the pass has not met yet, minus the
 * user, the `blocked` ids and the people the user has rated.
 */
export class CandidatePass {
  private readonly parts: Stretch[];
  private readonly met = new Set<string>();
  /** The candidates met so far, blocked ones aside: none at the end means the filters found nobody. */
  found = 0;

  constructor(
    private readonly search: CandidateSearch,
    start: number = Math.random(),
    private readonly backend?: Backend,
    private readonly pageSize: number = PAGE_SIZE,
  ) {
    this.parts = stretches(search, start, backend);
  }

  get done(): boolean {
    return this.parts.every((p) => p.done);
  }

  async next(blocked: ReadonlySet<string>): Promise<UserProfileModel[]> {
    const part = this.parts.find((p) => !p.done);
    if (!part) return [];
    const { people, advance } = await part.read(this.pageSize);
    const page = people.filter(
      (u) => u.userId !== this.search.uid && !this.met.has(u.userId) && !blocked.has(u.userId),
    );
    const rated = await ratedAmong(
      this.search.uid,
      page.map((u) => u.userId),
      this.backend,
    );
    // Only a page read whole counts: after a failure the same page is read again.
    advance();
    page.forEach((u) => this.met.add(u.userId));
    this.found += page.length;
    return page.filter((u) => !rated.has(u.userId));
  }
}

/**
 * The people of a pass as a list a screen fills page by page: blocks are read before each page (so
 * a fresh block counts), and `arrange` may reorder a page as it comes.
 */
export function candidateList(
  pass: CandidatePass,
  blocked: () => Promise<readonly string[]>,
  arrange: (page: UserProfileModel[]) => UserProfileModel[] = (page) => page,
): PagedList<UserProfileModel> {
  return new PagedList(
    async () => ({ items: arrange(await pass.next(new Set(await blocked()))), done: pass.done }),
    (u) => u.userId,
  );
}

/**
 * The explore page's lists, one per search and interest, kept while the user and the other users'
 * lists stay, so that coming back to the page reads nothing again.
 */
export const exploreListsProvider = atom((get) => {
  get(otherUsersVersionProvider);
  requireUid(get);
  return new Map<string, PagedList<UserProfileModel>>();
});

/** The explore tab of `interest`: its people in key order from the start, made once and kept. */
export function exploreList(get: Getter, search: CandidateSearch, interest: string) {
  const lists = get(exploreListsProvider);
  const tab = { ...search, interest };
  const key = searchKey(tab);
  let list = lists.get(key);
  if (!list) {
    list = candidateList(new CandidatePass(tab, 0), () => get(blockedIdsProvider));
    lists.set(key, list);
  }
  return list;
}
