/*
 * Checks the profile lists, the deck and the distances against an in-process backend, mostly by
 * seeding documents, reading the providers through a store and comparing user ids. A table of
 * candidates states which lists each person belongs in, and separate cases cover missing or
 * malformed documents, caching, refreshing and a change of user. The lists are read as promises,
 * while the distance list is synchronous and has to settle first. The last group counts database
 * reads, so a lost cache or an extra query fails there even when the lists stay correct.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserLocation } from '../models/user_account_settings_model';
import { userFor } from '../platform/local/in-process';
import { setPlatform } from '../platform/platform';
import { currentUserStateProvider } from './auth_state';
import { blockUser } from './block_user_provider';
import { isMeBannedProvider } from './banned_users_provider';
import { otherUsersChat } from './other_users_chat';
import { otherUsersMatch } from './other_users_match';
import {
  closestUsersProvider,
  haversineDistance,
  otherUsersProvider,
  otherUsersWithoutBlockedProvider,
} from './other_users_provider';
import { CandidatePass, candidateSearchOf, PAGE_SIZE, searchKey } from './candidate_pages';
import { deckPeople } from './testing/deck_fixtures';
import { bornAgo, profileDoc, signedIn, type ProfileOptions, type Store } from './testing/profile_fixtures';
import {
  isUserAddedProvider,
  ownSearchProvinceIdsProvider,
  UserProfileNotifier,
  userProfileFutureProvider,
} from './user_profile_provider';
import { appSettingsProvider } from './app_settings_provider';

// The platform and the console spies are global to the module, so both are put back after each
// test; otherwise a platform switched to another user would carry over into the next one.
afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

/**
 * Silences the debug lines that the providers print on their reads; the spy lasts until
 * `afterEach` restores it.
 */
const quiet = () => vi.spyOn(console, 'debug').mockImplementation(() => {});
/**
 * Sorted, so comparisons through it check who is listed and not in what order. Tests about order
 * map the ids themselves.
 */
const ids = (users: { userId: string }[]) => users.map((u) => u.userId).sort();

/** What the deck shows (a whole round of its pages) and the derived list of distances, once settled. */
async function settled(store: Store) {
  // Mounted, as a screen would have it, so that it follows its inputs.
  const stop = store.sub(closestUsersProvider, () => {});
  // `allSettled` rather than `all`: a failed read is a valid outcome here, as the derived lists
  // answer with an empty list then.
  await Promise.allSettled([store.get(otherUsersProvider), store.get(userProfileFutureProvider)]);
  // `closestUsersProvider` is empty while its inputs load. One turn of the timer queue lets the
  // finished promises reach it before it is read on the next line.
  await new Promise((r) => setTimeout(r, 0));
  const result = { filtered: await deckPeople(store), closest: store.get(closestUsersProvider) };
  stop();
  return result;
}

/** The spherical law of cosines: the same great-circle distance by another formula. */
function cosineLaw(start: UserLocation, end: UserLocation): number {
  // Degrees to radians.
  const r = (d: number) => (d * Math.PI) / 180;
  const c =
    Math.sin(r(start.latitude)) * Math.sin(r(end.latitude)) +
    Math.cos(r(start.latitude)) * Math.cos(r(end.latitude)) * Math.cos(r(end.longitude - start.longitude));
  // Rounding can lift the cosine just above 1 for points that nearly coincide, and `acos` would
  // then give NaN. The radius has to equal the provider's for the two formulas to agree.
  return Math.acos(Math.min(1, c)) * 6378137;
}

/**
 * The baseline search that the candidate table is written against: men of 18 to 30, both ends
 * included, in p1 or p2. Changing a value here changes which rows fit.
 */
const OWN: ProfileOptions = {
  gender: 'female',
  interestedIn: 'male',
  minimumAge: 18,
  maximumAge: 30,
  provinceIds: ['p1', 'p2'],
};

// uid, profile, in otherUsersProvider, in otherUsersMatch and otherUsersChat, in otherUsersWithoutBlockedProvider, in the filtered list
const CANDIDATES: [string, ProfileOptions, boolean, boolean, boolean, boolean][] = [
  ['fits', {}, true, true, true, true],
  ['blockedbyme', {}, false, false, true, false],
  ['blockedme', {}, false, false, true, false],
  ['otherprovince', { province: 'p3' }, false, true, true, false],
  ['secondprovince', { province: 'p2' }, true, true, true, true],
  ['eighteentoday', { birthDay: bornAgo(18) }, true, true, true, true],
  ['eighteentomorrow', { birthDay: bornAgo(18, -1) }, true, true, true, false],
  ['eighteenyearsofdays', { birthDay: Date.now() - 18 * 365 * 86_400_000 }, true, true, true, false],
  ['thirtyandmore', { birthDay: bornAgo(30, 364) }, true, true, true, true],
  ['thirtyone', { birthDay: bornAgo(31) }, true, true, true, false],
  ['female', { gender: 'female' }, true, true, true, false],
  ['nogender', { gender: '' }, true, true, true, false],
];

/**
 * Gives each caller a new backend with the own profile, all candidates and one block in each
 * direction.
 */
async function seedCandidates() {
  const { backend, store } = signedIn('me');
  backend.admin.set('userProfile/me', profileDoc('me', OWN));
  for (const [uid, options] of CANDIDATES) {
    // The row's options are spread last, so they override the defaults: an empty row is a man in
    // p1, while `otherprovince` ends up in p3.
    backend.admin.set(`userProfile/${uid}`, profileDoc(uid, { gender: 'male', province: 'p1', ...options }));
  }
  // The person being blocked comes first, the one who blocks second.
  await blockUser('blockedbyme', 'me');
  // The reverse block is written through the other person's own database handle, since the
  // installed platform belongs to "me".
  await blockUser('me', 'blockedme', { db: backend.platformFor('blockedme').db });
  return { backend, store };
}

describe('other users and the discovery filters', () => {
  // Age and gender count only for the deck, so `thirtyone` is in the first three lists and missing
  // from the last. `eighteenyearsofdays` is 18 * 365 = 6570 days old, which falls short of 18
  // calendar years by the leap days between, so that person is still 17.
  it.each(CANDIDATES)('%s', async (uid, _options, inProvider, inMatchChat, inAll, inFiltered) => {
    quiet();
    const { store } = await seedCandidates();
    expect(ids(await store.get(otherUsersProvider)).includes(uid)).toBe(inProvider);
    expect(ids(await store.get(otherUsersMatch)).includes(uid)).toBe(inMatchChat);
    expect(ids(await store.get(otherUsersChat)).includes(uid)).toBe(inMatchChat);
    expect(ids(await store.get(otherUsersWithoutBlockedProvider)).includes(uid)).toBe(inAll);
    const { filtered } = await settled(store);
    expect(ids(filtered).includes(uid)).toBe(inFiltered);
  });

  it('never lists the user, and keeps the order of the database', async () => {
    quiet();
    const { store } = await seedCandidates();
    const all = (await store.get(otherUsersWithoutBlockedProvider)).map((u) => u.userId);
    // Compared without `ids`, because the order is what is tested: `getAllOtherUsers` does not
    // sort, and the database returns these documents by id.
    expect(all).toEqual(CANDIDATES.map(([uid]) => uid).sort());
    expect(all).not.toContain('me');
  });

  // With `minimumAge` still 18, a `maximumAge` of 0 leaves no possible age. In the first two cases
  // `a` would fit the unchanged settings, so the empty result comes from the one setting replaced.
  it.each([
    ['no own "interestedIn" keeps nobody', { interestedIn: null }, []],
    ['a "maximumAge" of 0 keeps nobody', { maximumAge: 0 }, []],
    ['an empty province list keeps every province', { provinceIds: [] }, ['a', 'b']],
    ['interest in women', { interestedIn: 'female', provinceIds: [] }, ['w']],
  ])('%s', async (_case, own, expected) => {
    quiet();
    const { backend, store } = signedIn('me');
    backend.admin.set('userProfile/me', profileDoc('me', { ...OWN, ...own }));
    backend.admin.set('userProfile/a', profileDoc('a', { gender: 'male', province: 'p1' }));
    backend.admin.set('userProfile/b', profileDoc('b', { gender: 'male', province: 'p9' }));
    backend.admin.set('userProfile/w', profileDoc('w', { gender: 'female', province: 'p9' }));
    expect(ids((await settled(store)).filtered)).toEqual(expected);
  });

  it('answers empty derived lists when the own profile is missing', async () => {
    quiet();
    const { backend, store } = signedIn('me');
    backend.admin.set('userProfile/a', profileDoc('a', { gender: 'male' }));
    // `closest` is empty because `loadedInputs` gives null unless both reads have data and the own
    // profile is not null.
    expect(await settled(store)).toEqual({ filtered: [], closest: [] });
  });

  it('leaves out one malformed profile, naming only its id, and lists everyone else', async () => {
    quiet();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { backend, store } = await seedCandidates();
    // Without "birthDay" the document cannot be decoded. The email is added only so the log can be
    // checked for it below.
    const { birthDay: _b, ...broken } = profileDoc('broken');
    backend.admin.set('userProfile/broken', { ...broken, email: 'broken@example.com' });
    const everyone = CANDIDATES.map(([uid]) => uid).sort();
    expect(ids(await store.get(otherUsersWithoutBlockedProvider))).toEqual(everyone);
    for (const provider of [otherUsersProvider, otherUsersMatch, otherUsersChat]) {
      expect(ids(await store.get(provider))).toContain('fits');
      expect(ids(await store.get(provider))).not.toContain('broken');
    }
    expect(ids((await settled(store)).filtered)).toContain('fits');
    // Joins every argument of every warning, so personal data in any position would be found.
    const logged = vi.mocked(console.warn).mock.calls.flat().join(' ');
    expect(logged).toContain('profile broken');
    expect(logged).not.toContain('broken@example.com');
  });

  it('fails the province-limited list when the own document has no "provinceIds"', async () => {
    quiet();
    const { backend, store } = signedIn('me');
    // The key is removed, not emptied: an empty list means all provinces, so a missing one must
    // fail rather than silently widen the search.
    const { provinceIds: _p, ...own } = profileDoc('me', OWN);
    backend.admin.set('userProfile/me', own);
    backend.admin.set('userProfile/a', profileDoc('a', { gender: 'male' }));
    await expect(store.get(otherUsersProvider)).rejects.toThrow('provinceIds');
    // The matches list has no province limit, so the missing key does not affect it.
    expect(ids(await store.get(otherUsersMatch))).toEqual(['a']);
  });

  it('fails without a signed-in user', async () => {
    const { store } = signedIn('me');
    store.set(currentUserStateProvider, null);
    await expect(store.get(otherUsersProvider)).rejects.toThrow('No user is signed in');
    await expect(store.get(otherUsersWithoutBlockedProvider)).rejects.toThrow('No user is signed in');
    // The deck answers with nobody where the lists above reject.
    expect(await deckPeople(store)).toEqual([]);
  });

  it('keeps its lists until refreshed, then reads profiles and blocks again', async () => {
    quiet();
    const { backend, store } = await seedCandidates();
    expect(ids(await store.get(otherUsersProvider))).toContain('fits');
    await blockUser('fits', 'me');
    backend.admin.set('userProfile/newcomer', profileDoc('newcomer', { gender: 'male', province: 'p1' }));
    // Writing a block or a profile does not touch the refresh counter, so the cached result still
    // stands.
    expect(ids(await store.get(otherUsersProvider))).toContain('fits');
    // Setting the atom without a value raises the shared counter, which drops the shared reads and
    // both caches.
    store.set(otherUsersProvider);
    const after = ids(await store.get(otherUsersProvider));
    expect(after).not.toContain('fits');
    expect(after).toContain('newcomer');
    // This list was not refreshed itself, but it takes its blocks from the same shared read, so a
    // stale one would still show `fits`.
    expect(ids(await store.get(otherUsersMatch))).not.toContain('fits');
  });

  it('follows the own profile being read again (new search provinces) and a change of user', async () => {
    quiet();
    const { backend, store } = await seedCandidates();
    expect(ids(await store.get(otherUsersProvider))).not.toContain('otherprovince');
    backend.admin.set('userProfile/me', profileDoc('me', { ...OWN, provinceIds: ['p3'] }));
    store.set(userProfileFutureProvider);
    // No refresh of the lists is needed: the query cache is keyed by the provinces, so ["p3"]
    // misses the entry for ["p1","p2"] and is read anew.
    expect(ids(await store.get(otherUsersProvider))).toEqual(['otherprovince']);

    // The platform changes before the user state, so that the reads started by the new user id go
    // through that user's database.
    setPlatform(backend.platformFor('fits'));
    store.set(currentUserStateProvider, userFor('fits'));
    expect(ids(await store.get(otherUsersWithoutBlockedProvider))).toContain('me');
    expect(ids(await store.get(otherUsersWithoutBlockedProvider))).not.toContain('fits');
  });
});

describe('distances', () => {
  const at = (latitude: number, longitude: number) =>
    new UserLocation({ addressText: '', latitude, longitude });
  it.each([
    ['the same point', at(36.19, 44.01), at(36.19, 44.01), 0],
    ['one degree of longitude on the equator', at(0, 0), at(0, 1), (Math.PI / 180) * 6378137],
    ['pole to pole', at(90, 0), at(-90, 0), Math.PI * 6378137],
    [
      'an unset location, from 0, 0',
      at(0, 0),
      at(33.3152, 44.3661),
      cosineLaw(at(0, 0), at(33.3152, 44.3661)),
    ],
    ['Erbil to Basra', at(36.19, 44.01), at(30.51, 47.78), cosineLaw(at(36.19, 44.01), at(30.51, 47.78))],
  ])('%s', (_case, start, end, metres) => {
    // Three decimals of a metre means agreement within half a millimetre. One degree on the
    // equator is about 111,319.49 m.
    expect(haversineDistance(start, end)).toBeCloseTo(metres, 3);
    // Swapping the points must not change the distance.
    expect(haversineDistance(end, start)).toBeCloseTo(metres, 3);
  });

  it('pairs every candidate with its distance, in order, without sorting', async () => {
    quiet();
    const { backend, store } = signedIn('me');
    backend.admin.set(
      'userProfile/me',
      profileDoc('me', { ...OWN, provinceIds: [], latitude: 0, longitude: 0 }),
    );
    // "far" precedes "near" by id but is twice as distant, so sorting by distance would reverse
    // the expected order.
    backend.admin.set('userProfile/far', profileDoc('far', { gender: 'male', latitude: 0, longitude: 2 }));
    backend.admin.set('userProfile/near', profileDoc('near', { gender: 'male', latitude: 0, longitude: 1 }));
    const { closest } = await settled(store);
    expect(closest.map((c) => c.user.userId)).toEqual(['far', 'near']);
    expect(closest[0].distance).toBeCloseTo(2 * (Math.PI / 180) * 6378137, 3);
    expect(closest[1].distance).toBeCloseTo((Math.PI / 180) * 6378137, 3);
  });
});

describe('cost of a signed-in start', () => {
  it('reads the 1,000 profiles once for the whole lists, and for the deck one page', async () => {
    quiet();
    const { backend, store } = signedIn('me');
    // With no search provinces, `otherUsersProvider` uses the shared read of the whole collection;
    // listed provinces would add a query of their own and change the count.
    backend.admin.set('userProfile/me', profileDoc('me', { ...OWN, provinceIds: [] }));
    for (let i = 0; i < 999; i++) {
      const uid = `u${String(i).padStart(4, '0')}`;
      backend.admin.set(
        `userProfile/${uid}`,
        profileDoc(uid, { gender: i % 2 ? 'male' : 'female', province: `p${i % 18}` }),
      );
    }
    backend.admin.set('appSettings/main', { isChattingEnabledBeforeMatch: false });
    // Seeding is done, so only the reads of the app itself are counted from here.
    backend.resetStats();

    // What the app reads from sign-in to a shown deck, conversation list and matches tab.
    await store.get(isMeBannedProvider);
    await store.get(isUserAddedProvider);
    await store.get(userProfileFutureProvider);
    await Promise.all([
      store.get(otherUsersProvider),
      store.get(otherUsersMatch),
      store.get(otherUsersChat),
      store.get(otherUsersWithoutBlockedProvider),
      store.get(appSettingsProvider),
    ]);
    const whole = backend.stats().reads.me;
    // 999 other profiles, the own profile query, the ban, two block queries, the settings.
    expect(whole).toBe(999 + 1 + 1 + 2 + 1);

    // Already loaded, so this costs no read and does not disturb the difference taken below.
    const own = (await store.get(userProfileFutureProvider))!;
    const deck = new CandidatePass(candidateSearchOf('me', own, [])!, 0.3);
    expect((await deck.next(new Set())).length).toBe(PAGE_SIZE);
    // A page of candidates and one query of their ratings (empty, so counted once).
    expect(backend.stats().reads.me - whole).toBe(PAGE_SIZE + 1);
  });

  it('a profile save reads only the own profile and keeps the deck; new discovery settings make a new one', async () => {
    quiet();
    const { backend, store } = signedIn('me');
    backend.admin.set('userProfile/me', profileDoc('me', OWN));
    // Ages run from 20 to 39 and provinces over p1, p2 and p3. Under `OWN` 22 of the 60 fit; a
    // maximum age of 40 makes it 40.
    for (let i = 0; i < 60; i++)
      backend.admin.set(
        `userProfile/u${i}`,
        profileDoc(`u${i}`, {
          gender: 'male',
          province: `p${1 + (i % 3)}`,
          birthDay: bornAgo(20 + (i % 20)),
        }),
      );
    // Builds the key from the providers' current values on each call, so it shows whether a change
    // would start a new deck.
    const search = async () => {
      const own = (await store.get(userProfileFutureProvider))!;
      return searchKey(candidateSearchOf('me', own, await store.get(ownSearchProvinceIdsProvider)));
    };
    const before = await search();
    const people = ids(await deckPeople(store));
    expect(people.length).toBeGreaterThan(0);

    backend.resetStats();
    const own = (await store.get(userProfileFutureProvider))!;
    const about = own.copyWith({ about: 'A new about text' });
    expect(await new UserProfileNotifier().updateUserProfile(about, { changedFrom: own })).toBe(true);
    // Reads the own profile again, so the next key comes from the saved document.
    store.set(userProfileFutureProvider);
    // The same search: the deck on screen stays as it is.
    expect(await search()).toBe(before);
    // the own profile's query, which also gives the search provinces
    expect(backend.stats().reads.me).toBe(1);

    backend.admin.set('userProfile/me', profileDoc('me', { ...OWN, maximumAge: 40 }));
    store.set(userProfileFutureProvider);
    expect(await search()).not.toBe(before);
    const wider = ids(await deckPeople(store));
    expect(wider.length).toBeGreaterThan(people.length);
    // Widening the age range may only add people; everyone found before must still be there.
    expect(wider).toEqual(expect.arrayContaining(people));
  });
});
