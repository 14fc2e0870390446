// Other people's profiles for the deck, the explore page, matches, chat and the blocked list.
// All lists start from one shared read of "userProfile" per signed-in user and refresh, and the
// three lists that hide blocks share one read of the block lists.
import { atom, type Getter } from 'jotai';
import { calendarAge } from '../helpers/calendar_age';
import { FieldReader } from '../models/record';
import { UserProfileModel } from '../models/user_profile_model';
import type { UserLocation } from '../models/user_account_settings_model';
import { collection, doc, getDoc, getDocs, limit, query, where } from '../platform/db';
import { getBlockUsers, getUsersWhoBlockedMe } from './block_user_provider';
import { decodeReadable } from './readable_docs';
import { getDocsWhereIn } from './query_in_chunks';
import { asyncValueOf, dbOf, refreshCounter, requireUid, type Backend } from './provider_kit';
import {
  ownSearchProvinceIdsProvider,
  USER_PROFILE,
  userProfileFutureProvider,
} from './user_profile_provider';

/** Every readable profile but the given user's, in the order the database returns them. */
export async function getAllOtherUsers(userId: string, backend?: Backend): Promise<UserProfileModel[]> {
  const snapshot = await getDocs(
    query(collection(dbOf(backend), USER_PROFILE), where('userId', '!=', userId)),
  );
  const users = decodeReadable(snapshot.docs, UserProfileModel.fromMap, 'profile');
  console.debug('allOtherUsers: ' + users.length);
  return users;
}

/** The ids hidden from the user: first those the user blocked, then those who blocked the user. */
export async function getBlockedIds(userId: string, backend?: Backend): Promise<string[]> {
  const made = await getBlockUsers(userId, backend);
  const against = await getUsersWhoBlockedMe(userId, backend);
  return [...made.map((b) => b.blockedUserId), ...against.map((b) => b.blockedByUserId)];
}

/** The own document's "provinceIds": where the user searches. A missing document or key fails. */
export async function getSearchProvinceIds(userId: string, backend?: Backend): Promise<string[]> {
  const snapshot = await getDoc(doc(dbOf(backend), USER_PROFILE, userId));
  console.debug('provinceIds: ' + JSON.stringify(snapshot.get('provinceIds') ?? null));
  return FieldReader.of('userProfile', snapshot.data()).textList('provinceIds');
}

const byUserId = (a: UserProfileModel, b: UserProfileModel) =>
  a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0;

/** Decodes the documents (skipping unreadable ones), leaves out the user, and orders them by id. */
function othersOf(userId: string, docs: Parameters<typeof decodeReadable>[0]): UserProfileModel[] {
  return decodeReadable(docs, UserProfileModel.fromMap, 'profile')
    .filter((u) => u.userId !== userId)
    .sort(byUserId);
}

/** Everyone else living in one of `provinceIds`, in id order. */
export async function getOtherUsersIn(
  userId: string,
  provinceIds: readonly string[],
  backend?: Backend,
): Promise<UserProfileModel[]> {
  const docs = await getDocsWhereIn(collection(dbOf(backend), USER_PROFILE), 'province.id', provinceIds);
  return othersOf(userId, docs);
}

/** The profiles of `ids`, read with chunked "in" queries; unreadable ones left out; in id order. */
export async function getUsersByIds(ids: readonly string[], backend?: Backend): Promise<UserProfileModel[]> {
  const docs = await getDocsWhereIn(collection(dbOf(backend), USER_PROFILE), 'userId', ids);
  return decodeReadable(docs, UserProfileModel.fromMap, 'profile').sort(byUserId);
}

/** A clamped year keeps the date within what a `Date` can hold. */
const MAX_YEARS = 200_000;

/**
 * The first local instant after the day `years` calendar years before `now`: exactly the people born
 * before it are at least `years` old. On 29 February, a year without one counts up to 28 February,
 * as such a birthday comes round on 1 March.
 */
export function anniversaryBound(years: number, now: Date): number {
  const y = now.getFullYear() - Math.max(-MAX_YEARS, Math.min(MAX_YEARS, years));
  const m = now.getMonth();
  const d = now.getDate();
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, m, d);
  if (day.getMonth() === m) day.setFullYear(y, m, d + 1);
  else day.setFullYear(y, m + 1, 1);
  return day.getTime();
}

/** The "birthDay" range [from, before) of calendar ages `minimumAge` to `maximumAge`; null when empty. */
export function birthDayRange(minimumAge: number, maximumAge: number, now: Date = new Date()) {
  const from = anniversaryBound(maximumAge + 1, now);
  const before = anniversaryBound(minimumAge, now);
  return from < before ? { from, before } : null;
}

/**
 * The people who fit `own`'s discovery settings, read with the filters in the query: the gender of
 * interest, the search provinces (none: all) and the birthday range of the ages; in id order.
 */
export async function getDeckCandidates(
  userId: string,
  own: UserProfileModel,
  provinceIds: readonly string[],
  backend?: Backend,
  now: Date = new Date(),
): Promise<UserProfileModel[]> {
  const settings = own.userAccountSettingsModel;
  const range = birthDayRange(settings.minimumAge, settings.maximumAge, now);
  if (!settings.interestedIn || range === null) return [];
  const base = query(
    collection(dbOf(backend), USER_PROFILE),
    where('gender', '==', settings.interestedIn),
    where('birthDay', '>=', range.from),
    where('birthDay', '<', range.before),
  );
  const docs =
    provinceIds.length === 0
      ? (await getDocs(base)).docs
      : await getDocsWhereIn(base, 'province.id', provinceIds);
  return othersOf(userId, docs);
}

/** Refreshing any of the four lists reads again for all of them. */
const otherUsersRefresh = refreshCounter();

const sharedReads = atom((get) => {
  get(otherUsersRefresh);
  const uid = requireUid(get);
  return {
    uid,
    profiles: lazy(() => getAllOtherUsers(uid)),
    blockedIds: lazy(() => getBlockedIds(uid)),
  };
});

// Profiles read by id for the partner lists; an own-profile save keeps them, a refresh drops them.
const profilesByIdCache = atom((get) => {
  get(otherUsersRefresh);
  return { uid: requireUid(get), byId: new Map<string, Promise<UserProfileModel | null>>() };
});

// Query results by what they asked for, until a refresh: an own-profile save recomputes the lists, and
// with unchanged search settings that reads no other profile.
const queryCache = atom((get) => {
  get(otherUsersRefresh);
  return { uid: requireUid(get), byKey: new Map<string, Promise<UserProfileModel[]>>() };
});

function cachedQuery(get: Getter, key: string, read: () => Promise<UserProfileModel[]>) {
  const { byKey } = get(queryCache);
  let result = byKey.get(key);
  if (!result) {
    result = read();
    // A failed read is forgotten, so the next computation tries again.
    result.catch(() => byKey.delete(key));
    byKey.set(key, result);
  }
  return result;
}

/** The profiles of `ids` (never the user's own), in id order; each id is read once until a refresh. */
export async function cachedProfilesById(get: Getter, ids: readonly string[]): Promise<UserProfileModel[]> {
  const { uid, byId } = get(profilesByIdCache);
  const wanted = [...new Set(ids)].filter((id) => id !== '' && id !== uid);
  const missing = wanted.filter((id) => !byId.has(id));
  if (missing.length > 0) {
    const read = getUsersByIds(missing);
    // A failed read is forgotten, so the next computation tries again.
    read.catch(() => missing.forEach((id) => byId.delete(id)));
    for (const id of missing)
      byId.set(
        id,
        read.then((users) => users.find((u) => u.userId === id) ?? null),
      );
  }
  const found = await Promise.all(wanted.map((id) => byId.get(id)!));
  return found.filter((u): u is UserProfileModel => u !== null).sort(byUserId);
}

/** `ids` minus the people blocked either way, read by id through the shared cache. */
export async function visibleProfilesById(get: Getter, ids: readonly string[]): Promise<UserProfileModel[]> {
  if (ids.length === 0) return [];
  const [profiles, blocked] = await Promise.all([
    cachedProfilesById(get, ids),
    get(sharedReads).blockedIds(),
  ]);
  return withoutBlocked(profiles, blocked);
}

/**
 * `ids` minus the people blocked either way, as a conversation shows them: someone whose profile
 * cannot be read (missing, deleted or malformed) is there as `UserProfileModel.unknown`.
 */
export async function conversationProfilesById(
  get: Getter,
  ids: readonly string[],
): Promise<UserProfileModel[]> {
  const uid = requireUid(get);
  const wanted = [...new Set(ids)].filter((id) => id !== '' && id !== uid);
  if (wanted.length === 0) return [];
  const [profiles, blocked] = await Promise.all([
    cachedProfilesById(get, wanted),
    get(sharedReads).blockedIds(),
  ]);
  const read = new Set(profiles.map((u) => u.userId));
  const unknown = wanted.filter((id) => !read.has(id)).map((id) => UserProfileModel.unknown(id));
  return withoutBlocked([...profiles, ...unknown], blocked);
}

/** Starts the read on first use only, so a list that needs no blocks (or no whole collection) costs nothing. */
function lazy<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => (started ??= start());
}

const withoutBlocked = (users: UserProfileModel[], blocked: readonly string[]) => {
  const hidden = new Set(blocked);
  return users.filter((u) => !hidden.has(u.userId));
};

// From the own profile's read, so it follows a save and costs no read of its own.
const searchProvinceIds = ownSearchProvinceIdsProvider;

/** `ids` minus blocks either way, limited to the search provinces (none listed: all), read by id. */
export async function visibleInSearchProvincesById(
  get: Getter,
  ids: readonly string[],
): Promise<UserProfileModel[]> {
  if (ids.length === 0) return [];
  const [visible, provinces] = await Promise.all([visibleProfilesById(get, ids), get(searchProvinceIds)]);
  return provinces.length === 0 ? visible : visible.filter((u) => provinces.includes(u.province.id));
}

/** Whether anyone else is not blocked either way, read a few profiles at a time rather than all. */
export async function getSomeoneElseVisible(userId: string, blocked: readonly string[], backend?: Backend) {
  const hidden = new Set(blocked);
  for (let size = hidden.size + 1; ; size *= 2) {
    const snapshot = await getDocs(
      query(collection(dbOf(backend), USER_PROFILE), where('userId', '!=', userId), limit(size)),
    );
    const readable = decodeReadable(snapshot.docs, UserProfileModel.fromMap, 'profile');
    if (readable.some((u) => !hidden.has(u.userId))) return true;
    if (snapshot.docs.length < size) return false;
  }
}

export const someoneElseVisibleProvider = atom(async (get) => {
  const shared = get(sharedReads);
  return getSomeoneElseVisible(shared.uid, await shared.blockedIds());
});

/** Everyone else minus blocks either way, limited to the search provinces (none listed: all). */
export const otherUsersProvider = atom(
  async (get) => {
    const shared = get(sharedReads);
    const provinces = await get(searchProvinceIds);
    const profiles =
      provinces.length === 0
        ? await shared.profiles()
        : await cachedQuery(get, `in ${JSON.stringify(provinces)}`, () =>
            getOtherUsersIn(shared.uid, provinces),
          );
    return withoutBlocked(profiles, await shared.blockedIds());
  },
  (_get, set) => set(otherUsersRefresh),
);

/** A list of everyone else minus blocks either way, with no province limit (matches and chat). */
export function blockFilteredOtherUsers() {
  return atom(
    async (get) => {
      const shared = get(sharedReads);
      const profiles = await shared.profiles();
      return withoutBlocked(profiles, await shared.blockedIds());
    },
    (_get, set) => set(otherUsersRefresh),
  );
}

/** Everyone else, nothing removed: the blocked-users page shows the people it lists from here. */
export const otherUsersWithoutBlockedProvider = atom(
  async (get) => get(sharedReads).profiles(),
  (_get, set) => set(otherUsersRefresh),
);

/** Whether `candidate` fits the own discovery settings: calendar age within the bounds, and gender. */
export function passesFilters(
  own: UserProfileModel,
  candidate: UserProfileModel,
  now: Date = new Date(),
): boolean {
  const settings = own.userAccountSettingsModel;
  const age = calendarAge(candidate.birthDay, now);
  return (
    settings.minimumAge <= age &&
    age <= settings.maximumAge &&
    candidate.gender !== '' &&
    settings.interestedIn === candidate.gender
  );
}

/** The candidates and the own profile once both have loaded; otherwise null. */
const loadedInputs = atom((get) => {
  const candidates = get(asyncValueOf(otherUsersProvider));
  const own = get(asyncValueOf(userProfileFutureProvider));
  if (candidates.state !== 'hasData' || own.state !== 'hasData' || own.data === null) return null;
  return { candidates: candidates.data, own: own.data };
});

/**
 * The deck's and the explore page's people, with gender, search provinces and the age range put in
 * the query so that only people who can be shown are read; blocks either way are removed here.
 * No own profile: nobody.
 */
export const deckCandidatesProvider = atom(
  async (get) => {
    const shared = get(sharedReads);
    const own = await get(userProfileFutureProvider);
    if (own === null) return [];
    const provinces = await get(searchProvinceIds);
    const { interestedIn, minimumAge, maximumAge } = own.userAccountSettingsModel;
    const range = birthDayRange(minimumAge, maximumAge);
    const key = `deck ${JSON.stringify([interestedIn, range, provinces])}`;
    const [found, blocked] = await Promise.all([
      cachedQuery(get, key, () => getDeckCandidates(shared.uid, own, provinces)),
      shared.blockedIds(),
    ]);
    return withoutBlocked(found, blocked);
  },
  (_get, set) => set(otherUsersRefresh),
);

/** The deck's and the explore page's people; an empty list while they load or after they fail. */
export const filteredOtherUsersProvider = atom((get): UserProfileModel[] => {
  const candidates = get(asyncValueOf(deckCandidatesProvider));
  return candidates.state === 'hasData' ? candidates.data : [];
});

const EARTH_RADIUS_M = 6378137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Metres between two points on a sphere of the earth's equatorial radius (haversine). */
export function haversineDistance(start: UserLocation, end: UserLocation): number {
  const dLat = rad(end.latitude - start.latitude);
  const dLon = rad(end.longitude - start.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.sin(dLon / 2) ** 2 * Math.cos(rad(start.latitude)) * Math.cos(rad(end.latitude));
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M;
}

/** Another person and their distance in metres from the signed-in person. */
export class ClosestUser {
  constructor(
    readonly user: UserProfileModel,
    readonly distance: number,
  ) {}
}

/** Every candidate with its distance, in order; an empty list while the inputs load or after they fail. */
export const closestUsersProvider = atom((get): ClosestUser[] => {
  const inputs = get(loadedInputs);
  if (!inputs) return [];
  const here = inputs.own.userAccountSettingsModel.location;
  return inputs.candidates.map(
    (u) => new ClosestUser(u, haversineDistance(here, u.userAccountSettingsModel.location)),
  );
});

/**
 * Another person's profile read by id, wherever they live; null when they are blocked either way,
 * gone, or their document cannot be read.
 */
export async function getVisibleUserById(
  userId: string,
  otherId: string,
  backend?: Backend,
): Promise<UserProfileModel | null> {
  if (!otherId || otherId === userId) return null;
  const [blocked, snapshot] = await Promise.all([
    getBlockedIds(userId, backend),
    getDoc(doc(dbOf(backend), USER_PROFILE, otherId)),
  ]);
  if (blocked.includes(otherId) || !snapshot.exists()) return null;
  const [profile] = decodeReadable([snapshot], UserProfileModel.fromMap, 'profile');
  return profile ?? null;
}
