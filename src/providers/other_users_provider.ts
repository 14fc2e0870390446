// Other people's profiles for the deck, the explore page, matches, chat and the blocked list.
// All lists start from one shared read of "userProfile" per signed-in user and refresh, and the
// three lists that hide blocks share one read of the block lists.
import { atom } from 'jotai';
import { calendarAge } from '../helpers/calendar_age';
import { FieldReader } from '../models/record';
import { UserProfileModel } from '../models/user_profile_model';
import type { UserLocation } from '../models/user_account_settings_model';
import { collection, doc, getDoc, getDocs, query, where } from '../platform/db';
import { getBlockUsers, getUsersWhoBlockedMe } from './block_user_provider';
import { decodeReadable } from './readable_docs';
import { asyncValueOf, dbOf, refreshCounter, requireUid, type Backend } from './provider_kit';
import { ownProfileRefresh, USER_PROFILE, userProfileFutureProvider } from './user_profile_provider';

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

/** Refreshing any of the four lists reads again for all of them. */
const otherUsersRefresh = refreshCounter();

// The own profile being read again recomputes the lists too, as a fresh start would.
const sharedReads = atom((get) => {
  get(otherUsersRefresh);
  get(ownProfileRefresh);
  const uid = requireUid(get);
  return { uid, profiles: getAllOtherUsers(uid), blockedIds: lazy(() => getBlockedIds(uid)) };
});

/** Starts the read on first use only, so a list that needs no blocks costs no block reads. */
function lazy<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => (started ??= start());
}

const withoutBlocked = (users: UserProfileModel[], blocked: readonly string[]) => {
  const hidden = new Set(blocked);
  return users.filter((u) => !hidden.has(u.userId));
};

const searchProvinceIds = atom(async (get) => {
  const { uid } = get(sharedReads);
  return getSearchProvinceIds(uid);
});

/** Everyone else minus blocks either way, limited to the search provinces (none listed: all). */
export const otherUsersProvider = atom(
  async (get) => {
    const shared = get(sharedReads);
    const profiles = await shared.profiles;
    const blocked = await shared.blockedIds();
    const provinces = await get(searchProvinceIds);
    const visible = withoutBlocked(profiles, blocked);
    return provinces.length === 0 ? visible : visible.filter((u) => provinces.includes(u.province.id));
  },
  (_get, set) => set(otherUsersRefresh),
);

/** A list of everyone else minus blocks either way, with no province limit (matches and chat). */
export function blockFilteredOtherUsers() {
  return atom(
    async (get) => {
      const shared = get(sharedReads);
      const profiles = await shared.profiles;
      return withoutBlocked(profiles, await shared.blockedIds());
    },
    (_get, set) => set(otherUsersRefresh),
  );
}

/** Everyone else, nothing removed: the blocked-users page shows the people it lists from here. */
export const otherUsersWithoutBlockedProvider = atom(
  async (get) => get(sharedReads).profiles,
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

/** The deck's and the explore page's people; an empty list while the inputs load or after they fail. */
export const filteredOtherUsersProvider = atom((get): UserProfileModel[] => {
  const inputs = get(loadedInputs);
  if (!inputs) return [];
  const now = new Date();
  return inputs.candidates.filter((c) => passesFilters(inputs.own, c, now));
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
