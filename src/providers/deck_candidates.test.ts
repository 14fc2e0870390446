// The deck's candidates, read with the filters in the query, against the whole collection filtered
// on the device, over many random profiles with birthdays on and around every age bound.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { WireData } from '../../shared/wire';
import { seededRandom } from '../../cloud/seed/people';
import { UserProfileModel } from '../models/user_profile_model';
import { createInProcessBackend, type InProcessBackend } from '../platform/local/in-process';
import {
  anniversaryBound,
  filteredOtherUsersProvider,
  getAllOtherUsers,
  getBlockedIds,
  getDeckCandidates,
  getOtherUsersIn,
  getSearchProvinceIds,
  otherUsersProvider,
  passesFilters,
} from './other_users_provider';
import { profileDoc, signedIn, type ProfileOptions } from './testing/profile_fixtures';
import { calendarAge } from '../helpers/calendar_age';
import { getBlockUsers } from './block_user_provider';
import {
  blockedProfilesProvider,
  matchesTabPeopleProvider,
  matchPartnersProvider,
  ratedPeopleProvider,
  visibleUserProvider,
} from './match_partners_provider';
import { otherUsersMatch } from './other_users_match';

const DAY = 86_400_000;
const PROVINCES = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'];
const GENDERS = ['male', 'female', ''];

// Moments the lists are computed at: an ordinary day, 29 February, the days around it, and the
// first and last millisecond of a day.
const NOWS = [
  new Date(),
  new Date(2028, 1, 29, 12),
  new Date(2027, 1, 28, 23, 59, 59, 999),
  new Date(2028, 2, 1, 0, 0, 0, 0),
  new Date(2026, 11, 31, 18),
];
/**
 * Ages on and beside the bounds in SETTINGS: 17, 18 and 19 surround a minimum of 18. A maximum of
 * 30 ends on the day someone turns 31, so 31 is needed as well as 30.
 */
const AGES = [0, 17, 18, 19, 25, 29, 30, 31, 40, 41, 99];

/** Birthdays on, just before and just after each age's day at each moment, plus 29 Februaries. */
function boundaryBirthdays(): number[] {
  // Gives 441 birthdays: 5 moments times 11 ages times 7, which is 385, plus 4 for each of the 14
  // leap years from 1960 to 2012.
  const out: number[] = [];
  for (const now of NOWS) {
    for (const age of AGES) {
      const bound = anniversaryBound(age, now);
      // One millisecond and one day to either side of the bound, where a wrong comparison or a
      // wrong start of day would show.
      for (const delta of [-DAY - 1, -DAY, -1, 0, 1, DAY]) out.push(bound + delta);
      // Copied first, because setFullYear changes the date in place and NOWS is shared. It keeps
      // the time of day, and a 29 February moved to a common year rolls over: 2028 less 17 gives 1
      // March 2011.
      const sameDay = new Date(now);
      sameDay.setFullYear(now.getFullYear() - age);
      out.push(sameDay.getTime());
    }
  }
  for (let year = 1960; year <= 2012; year += 4) {
    // Months count from 0, so 1 is February. Both ends of the leap day are covered, then the days
    // next to it.
    out.push(new Date(year, 1, 29, 0).getTime(), new Date(year, 1, 29, 23, 59).getTime());
    out.push(new Date(year, 1, 28, 12).getTime(), new Date(year, 2, 1, 0).getTime());
  }
  return out;
}

const PEOPLE = 2_000;
const ME = 'me';

function seedWorld(backend: InProcessBackend) {
  // A fixed seed gives the same genders, provinces and blocks on each run, so a failing case can
  // be repeated.
  const next = seededRandom(16);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const birthdays = boundaryBirthdays();
  const uids: string[] = [];
  for (let i = 0; i < PEOPLE; i++) {
    // 7919 shares no factor with 2,000, so the ids are distinct but scattered: i = 1 gives u1919x
    // and i = 2 gives u1838x. People are thus stored in an order unlike that of their ids, which
    // matters because the tests compare lists in order.
    const uid = `u${(i * 7919) % PEOPLE}`.padEnd(6, 'x');
    uids.push(uid);
    // The first 441 people take the boundary birthdays, and the rest are up to about 60 years old
    // at random.
    const birthDay = i < birthdays.length ? birthdays[i] : Date.now() - Math.floor(next() * 60 * 365 * DAY);
    backend.admin.set(
      `userProfile/${uid}`,
      profileDoc(uid, { gender: pick(GENDERS), province: pick(PROVINCES), birthDay }),
    );
  }
  // Blocks both ways.
  for (let i = 0; i < 60; i++) {
    const other = pick(uids);
    // Odd turns make a block by the own user, even turns a block against them. The document id is
    // the blocked id followed by the blocker's, so a repeated pick in the same direction
    // overwrites the earlier block and there can be fewer than 60.
    const [blocked, by] = i % 2 ? [other, ME] : [ME, other];
    backend.admin.set(`blockedUsers/${blocked}${by}`, {
      id: blocked + by,
      blockedByUserId: by,
      blockedUserId: blocked,
      createdAt: 1_700_000_000_000,
    });
  }
}

// Own settings: interest, age bounds, search provinces.
const SETTINGS: [string, ProfileOptions][] = [
  [
    'men of 18 to 30 in two provinces',
    { interestedIn: 'male', minimumAge: 18, maximumAge: 30, provinceIds: ['p1', 'p2'] },
  ],
  ['women of 25 to 35 anywhere', { interestedIn: 'female', minimumAge: 25, maximumAge: 35, provinceIds: [] }],
  ['one age only', { interestedIn: 'male', minimumAge: 30, maximumAge: 30, provinceIds: ['p0'] }],
  ['every age', { interestedIn: 'female', minimumAge: 0, maximumAge: 120, provinceIds: PROVINCES }],
  [
    'thirty-one provinces, most unknown',
    {
      interestedIn: 'male',
      minimumAge: 18,
      maximumAge: 60,
      provinceIds: [...Array.from({ length: 29 }, (_, i) => `x${i}`), 'p3', 'p4'],
    },
  ],
  ['no interest', { interestedIn: null, minimumAge: 18, maximumAge: 99, provinceIds: [] }],
  ['an empty interest', { interestedIn: '', minimumAge: 18, maximumAge: 99, provinceIds: [] }],
  ['a maximum of 0', { interestedIn: 'male', minimumAge: 18, maximumAge: 0, provinceIds: [] }],
  ['bounds the wrong way round', { interestedIn: 'male', minimumAge: 40, maximumAge: 20, provinceIds: [] }],
];

const ids = (users: readonly UserProfileModel[]) => users.map((u) => u.userId);

/** The lists as they were built before: the whole collection, filtered on the device. */
async function deviceSide(backend: InProcessBackend, own: UserProfileModel, now: Date) {
  // The search provinces are read from the stored own profile, so the caller must store that
  // profile before calling this.
  const db = { db: backend.platformFor(ME).db };
  const blocked = new Set(await getBlockedIds(ME, db));
  const provinces = await getSearchProvinceIds(ME, db);
  const visible = (await getAllOtherUsers(ME, db)).filter((u) => !blocked.has(u.userId));
  // No search provinces means everywhere, so nothing is filtered out then. The deck is cut from
  // this same list and keeps its order.
  const inProvinces =
    provinces.length === 0 ? visible : visible.filter((u) => provinces.includes(u.province.id));
  return { inProvinces, deck: inProvinces.filter((u) => passesFilters(own, u, now)) };
}

describe('query-side discovery lists equal the device-side filter', () => {
  let backend: InProcessBackend;
  // The world is seeded once for the whole table. The cases share it and replace nothing but the
  // own profile.
  beforeAll(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    backend = createInProcessBackend();
    seedWorld(backend);
  });

  it.each(SETTINGS)('%s', async (_case, own) => {
    backend.admin.set(`userProfile/${ME}`, profileDoc(ME, { gender: 'female', ...own }));
    const db = { db: backend.platformFor(ME).db };
    const model = UserProfileModel.fromMap(backend.admin.get(`userProfile/${ME}`)!.data as WireData);
    const provinces = await getSearchProvinceIds(ME, db);
    const blocked = new Set(await getBlockedIds(ME, db));
    let kept = 0;
    for (const now of NOWS) {
      const expected = await deviceSide(backend, model, now);
      // getDeckCandidates may still return blocked people, so they are removed here before the
      // comparison with a list that has none.
      const found = (await getDeckCandidates(ME, model, provinces, db, now)).filter(
        (u) => !blocked.has(u.userId),
      );
      // Order counts as well as membership, and the moment is passed as the message so that a
      // failure names the date it happened at.
      expect(ids(found), now.toString()).toEqual(ids(expected.deck));
      kept += found.length;
      if (provinces.length > 0) {
        const inProvinces = (await getOtherUsersIn(ME, provinces, db)).filter((u) => !blocked.has(u.userId));
        expect(ids(inProvinces)).toEqual(ids(expected.inProvinces));
      }
    }
    // The table is only worth something if the lists it compares hold people.
    const wantsPeople = own.interestedIn && (own.maximumAge ?? 0) >= (own.minimumAge ?? 0);
    // Works both ways: a maximum of 0 under a minimum of 18 must find nobody at any moment, while
    // 30 to 30 must find someone at one of the five at least.
    expect(kept > 0).toBe(Boolean(wantsPeople));
  });

  it('has people on both sides of every bound, 29 February included', () => {
    // Noon on 29 February 2028. The ages come from calendarAge rather than from the bounds
    // themselves, so this checks that the birthdays really fall on both sides: 17 and 18 around
    // the minimum, 30 and 31 around the maximum.
    const now = NOWS[1];
    const ages = boundaryBirthdays().map((b) => calendarAge(new Date(b), now));
    for (const age of [17, 18, 30, 31]) expect(ages).toContain(age);
  });
});

describe('the providers over the query-side lists', () => {
  it('the deck list and the province list read only what they show', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const backend = createInProcessBackend();
    seedWorld(backend);
    const own = {
      gender: 'female',
      interestedIn: 'male',
      minimumAge: 18,
      maximumAge: 30,
      provinceIds: ['p1', 'p2'],
    };
    backend.admin.set(`userProfile/${ME}`, profileDoc(ME, own));
    const { store } = signedIn(ME, backend);
    const model = UserProfileModel.fromMap(backend.admin.get(`userProfile/${ME}`)!.data as WireData);
    const expected = await deviceSide(backend, model, new Date());
    // The expected list has just read the whole collection, so the counters start again here and
    // what follows measures the provider alone.
    backend.resetStats();

    const stop = store.sub(filteredOtherUsersProvider, () => {});
    // The provider gives a plain list that is empty while its sources load, so the test waits for
    // people to appear before comparing.
    await vi.waitFor(() => expect(store.get(filteredOtherUsersProvider).length).toBeGreaterThan(0));
    expect(ids(store.get(filteredOtherUsersProvider))).toEqual(ids(expected.deck));
    stop();
    // Taken before the province list is read below, so that its reads do not count against the
    // deck.
    const deckReads = backend.stats().reads[ME];
    const blocks = 60;
    // The candidates found (before blocks), the own profile twice, and the block lists.
    expect(deckReads).toBeLessThanOrEqual(expected.deck.length + blocks + 2 + 30);
    // Reading the whole collection would cost about 2,000 reads, four times this limit of 500.
    expect(deckReads).toBeLessThan(PEOPLE / 4);

    expect(ids(await store.get(otherUsersProvider))).toEqual(ids(expected.inProvinces));
  });
});

describe('partners read by id equal the whole-collection list', () => {
  const match = (other: string, isMatched: boolean): WireData => ({
    id: ME + other,
    userIds: [ME, other],
    isMatched,
    totalDuration: null,
    createdAt: null,
  });

  it.each([
    ['no matches', 0],
    ['one match', 1],
    ['thirty matches', 30],
    ['seventy-three matches, some with people blocked either way or gone', 73],
  ])('%s', async (_case, count) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = createInProcessBackend();
    seedWorld(backend);
    backend.admin.set(`userProfile/${ME}`, profileDoc(ME, { interestedIn: 'male' }));
    // Two kinds of partner cannot be shown: this one, whose profile lacks a birthday, and "gone",
    // added below, who has a match but no profile.
    const { birthDay: _b, ...unreadable } = profileDoc('broken');
    backend.admin.set('userProfile/broken', unreadable);
    const everyone = backend.admin
      .query({ collection: 'userProfile', filters: [], orderBy: [] })
      .map((d) => d.path.split('/')[1])
      .filter((id) => id !== ME);
    // Every 23rd of 2,001 ids gives 87, enough for the largest case. The two special partners come
    // on top, so counts of 30 and 73 become 32 and 75.
    const partners = everyone.filter((_, i) => i % 23 === 0).slice(0, count);
    if (count > 2) partners.push('broken', 'gone');
    // Indexes 0, 3, 6 and so on get a match that is not complete. The expected list ignores that
    // flag, so those people have to appear among the partners too.
    partners.forEach((id, i) => backend.admin.set(`matches/${ME}${id}`, match(id, i % 3 !== 0)));
    const { store } = signedIn(ME, backend);
    const db = { db: backend.platformFor(ME).db };
    const blocked = new Set(await getBlockedIds(ME, db));
    const whole = (await getAllOtherUsers(ME, db)).filter((u) => !blocked.has(u.userId));
    // Filtering the whole list, rather than mapping the partners, fixes the expected order as that
    // of the collection.
    const expected = ids(whole.filter((u) => partners.includes(u.userId)));
    // Guards the data itself: without a blocked person among the partners, the case would not show
    // that blocks are applied.
    if (count > 2) expect(partners.some((id) => blocked.has(id))).toBe(true);

    backend.resetStats();
    const found = await store.get(matchPartnersProvider);
    expect(ids(found)).toEqual(expected);
    // The matches, the block lists and the partners' own documents (an empty answer counts 1).
    const blockDocs = backend.admin.query({ collection: 'blockedUsers', filters: [], orderBy: [] }).length;
    // Two reads for each partner, the match and the profile, so 150 for 75 partners, plus the
    // blocks and a little room. A user with no reads since the reset may have no counter, hence
    // the 0.
    expect(backend.stats().reads[ME] ?? 0).toBeLessThanOrEqual(partners.length * 2 + blockDocs + 3);
    // Known partners are not read again when the list is computed again.
    backend.resetStats();
    // The new partner has no profile, so the list must keep its length while the changed matches
    // make it compute again.
    backend.admin.set(`matches/${ME}zz`, match('zz', true));
    await vi.waitFor(async () =>
      expect((await store.get(matchPartnersProvider)).length).toBe(expected.length),
    );
    expect(backend.stats().reads[ME] ?? 0).toBeLessThanOrEqual(2);
  });
});

describe('the other lists read by id equal the whole-collection ones', () => {
  it('rated people, blocked people and one chat partner', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const backend = createInProcessBackend();
    seedWorld(backend);
    backend.admin.set(
      `userProfile/${ME}`,
      profileDoc(ME, { interestedIn: 'male', provinceIds: ['p1', 'p4'] }),
    );
    const everyone = backend.admin
      .query({ collection: 'userProfile', filters: [], orderBy: [] })
      .map((d) => d.path.split('/')[1]);
    // Every 11th person is rated, wherever they live, so the ratings reach well beyond the two
    // search provinces.
    const rated = everyone.filter((_, i) => i % 11 === 0);
    for (const other of rated) {
      backend.admin.set(`userInteraction/${ME}${other}`, {
        id: ME + other,
        userId: ME,
        intractToUserId: other,
        isSuperLike: false,
        isLike: true,
        isDislike: false,
        createdAt: 1_700_000_000_000,
      });
    }
    const { store } = signedIn(ME, backend);
    const db = { db: backend.platformFor(ME).db };
    const blocks = await getBlockedIds(ME, db);
    const whole = await getAllOtherUsers(ME, db);
    const inProvinces = await store.get(otherUsersProvider);

    // Rated people are held to the search provinces, unlike the blocked people below, who are
    // expected from the whole collection.
    expect(ids(await store.get(ratedPeopleProvider))).toEqual(
      ids(inProvinces.filter((u) => rated.includes(u.userId))),
    );
    // These are the blocks the own user made. getBlockedIds also holds people who blocked them,
    // and those must not appear in the list of blocked profiles.
    const madeByMe = (await getBlockUsers(ME, db)).map((b) => b.blockedUserId);
    expect(ids(await store.get(blockedProfilesProvider))).toEqual(
      ids(whole.filter((u) => madeByMe.includes(u.userId))),
    );
    // A rated person, the first and last of the blocked ids, the own user and someone without a
    // profile. The own user is absent from the whole list, so the answer for them must be null, as
    // for a blocked person.
    for (const other of [rated[1], blocks[0], blocks.at(-1)!, ME, 'gone']) {
      const old = whole.find((u) => u.userId === other && !blocks.includes(other)) ?? null;
      expect((await store.get(visibleUserProvider(other)))?.userId ?? null).toBe(old?.userId ?? null);
    }
  });

  it.each([
    ['others but no matches', false, false],
    ['only people blocked either way', true, true],
  ])('the matches tab with %s', async (_case, onlyBlocked, nobodyElse) => {
    const backend = createInProcessBackend();
    backend.admin.set(`userProfile/${ME}`, profileDoc(ME));
    for (const uid of ['ann', 'ben', 'cat']) backend.admin.set(`userProfile/${uid}`, profileDoc(uid));
    // With two blocks cat stays visible, so somebody else is left; with three nobody is. Ben's
    // block points the other way, so blocks from either side have to hide a person.
    for (const uid of onlyBlocked ? ['ann', 'ben', 'cat'] : ['ann', 'ben']) {
      const [blocked, by] = uid === 'ben' ? [ME, uid] : [uid, ME];
      backend.admin.set(`blockedUsers/${blocked}${by}`, {
        id: blocked + by,
        blockedByUserId: by,
        blockedUserId: blocked,
        createdAt: 1_700_000_000_000,
      });
    }
    const { store } = signedIn(ME, backend);
    const whole = await store.get(otherUsersMatch);
    expect(whole.length === 0).toBe(nobodyElse);
    // Neither case has a match, so the partners are empty in both and nobodyElse is what tells
    // them apart.
    expect(await store.get(matchesTabPeopleProvider)).toEqual({ partners: [], nobodyElse });
  });
});
