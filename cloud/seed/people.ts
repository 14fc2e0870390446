// Demo people: profile documents of "userProfile" with varied attributes, ages, genders and provinces.
// A seeded generator keeps the demo data the same on every fresh start.
import { ATTRIBUTE_OPTIONS as OPTIONS } from '../../shared/attribute_options';
import type { WireData } from '../../shared/wire';
import { PROVINCES, provinceJson, type SeedProvince } from './provinces';

/**
 * Names are picked by position, so adding, removing or reordering entries changes the people a
 * given seed produces.
 */
const FEMALE = [
  'Aya',
  'Sara',
  'Layla',
  'Noor',
  'Zainab',
  'Hana',
  'Shilan',
  'Rozhin',
  'Dilan',
  'Avin',
  'Mariam',
  'Rana',
  'Huda',
  'Lana',
  'Zhino',
  'Shno',
  'Ruqaya',
  'Dania',
  'Tara',
  'Bahar',
];
const MALE = [
  'Ahmed',
  'Ali',
  'Omar',
  'Hassan',
  'Karwan',
  'Aram',
  'Yousif',
  'Mustafa',
  'Rebwar',
  'Hawre',
  'Zaid',
  'Saman',
  'Murtadha',
  'Dara',
  'Sherwan',
  'Kareem',
  'Bilal',
  'Rawand',
  'Haider',
  'Shvan',
];
const LAST = [
  'Al-Jubouri',
  'Hamid',
  'Rashid',
  'Kareem',
  'Aziz',
  'Mahmood',
  'Abdullah',
  'Salih',
  'Qadir',
  'Ismail',
  'Jalal',
  'Hussein',
  'Othman',
  'Faraj',
  'Najm',
  'Khalil',
  'Barzani',
  'Talabani',
  'Saeed',
  'Mohammed',
];
/**
 * The empty last entry gives about one profile in seven no text.
 */
const ABOUT = [
  'Coffee first, then conversation.',
  'Looking for someone kind to share long walks and good food.',
  'Family means a lot to me.',
  'I love the mountains in spring and the river in summer.',
  'Reader, cook and occasional poet.',
  'Weekends are for road trips and tea with friends.',
  '',
];

/** mulberry32: small, fast and good enough for demo data. */
export function seededRandom(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer, so a seed of -1 starts as 4294967295 and a
  // fraction is dropped.
  let a = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 32 bits, so the state passes through every 32-bit value
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the exact low 32 bits of the product, which a plain `*` would lose to
    // rounding on large values.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the result non-negative, and dividing by 2^32 keeps it below 1. `pick` and
    // `between` rely on that to stay inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each call moves a shared stream forward, so the number and order of calls decide every later
 * value.
 */
export type Rng = () => number;

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
/**
 * Both ends are included: for 1 to 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
const between = (rng: Rng, lo: number, hi: number): number => lo + Math.floor(rng() * (hi - lo + 1));

function some(rng: Rng, list: readonly string[], lo: number, hi: number): string[] {
  // Repeats are removed and the count is capped at what remains; otherwise the loop below could
  // wait forever for a value that does not exist.
  const distinct = [...new Set(list)];
  const n = Math.min(between(rng, lo, hi), distinct.length);
  const out: string[] = [];
  while (out.length < n) {
    // A value already taken is drawn again, so the number of draws used varies with the luck of
    // the stream.
    const v = pick(rng, distinct);
    if (!out.includes(v)) out.push(v);
  }
  return out;
}

/** One value of a single-choice list, or "" (not chosen) now and then. */
const single = (rng: Rng, list: readonly string[]): string => (rng() < 0.12 ? '' : pick(rng, list));

export interface DemoPerson {
  firstName: string;
  lastName: string;
  gender: 'male' | 'female';
  province: SeedProvince;
  age: number;
}

/** Who the `index`-th demo person is; alternating genders and spreading over every province. */
export function demoPerson(rng: Rng, index: number): DemoPerson {
  const gender = index % 2 === 0 ? 'female' : 'male';
  return {
    firstName: pick(rng, gender === 'female' ? FEMALE : MALE),
    lastName: pick(rng, LAST),
    gender,
    province: PROVINCES[index % PROVINCES.length],
    age: between(rng, 18, 58),
  };
}

/** A birthday that makes `age` the calendar age on `now`: this year's birthday has passed. */
export function birthdayFor(rng: Rng, age: number, now: Date): number {
  // Going back 1 to 360 days from the date `age` years ago stays short of a full year, which would
  // add one to the age. For age 30 on 15 June 2024, 360 days before 15 June 1994 is 20 June 1993,
  // still 30.
  const d = new Date(now.getFullYear() - age, now.getMonth(), now.getDate());
  // `setDate` accepts zero and negative days and rolls back into earlier months or the previous
  // year.
  d.setDate(d.getDate() - between(rng, 1, 360));
  return d.getTime();
}

export interface ProfileInput {
  uid: string;
  email: string;
  person: DemoPerson;
  profilePicture: string;
  mediaFiles: string[];
  /**
   * When left out, the current clock is used, and `birthDay` then differs between runs even with
   * the same seed.
   */
  now?: Date;
}

/** The stored "userProfile" document: "provinceIds" followed by the profile's map form, keys in order. */
export function profileDoc(rng: Rng, input: ProfileInput): WireData {
  const { person } = input;
  const now = input.now ?? new Date();
  // Drawn once because it also sets the floor of `maximumAge`: with 28 here and an upper draw of
  // 30, the maximum becomes 33. The object below draws in the order its properties are written, so
  // moving or adding a drawing property shifts the values after it.
  const minimumAge = between(rng, 18, 28);
  const home = person.province;
  // About three profiles in ten draw a second province; if it equals the home province it is
  // dropped, so `provinceIds` never repeats an id.
  const extra = rng() < 0.3 ? pick(rng, PROVINCES).id : null;
  return {
    provinceIds: extra && extra !== home.id ? [home.id, extra] : [home.id],
    id: input.uid,
    userId: input.uid,
    fullName: person.firstName,
    lastName: person.lastName,
    email: input.email,
    profilePicture: input.profilePicture,
    gender: person.gender,
    about: pick(rng, ABOUT),
    birthDay: birthdayFor(rng, person.age, now),
    mediaFiles: input.mediaFiles,
    interests: some(rng, OPTIONS.interests, 3, 7),
    personalityTraits: some(rng, OPTIONS.personalityTraits, 2, 5),
    languages: some(rng, OPTIONS.languages, 1, 3),
    religion: single(rng, OPTIONS.religions),
    ethnicity: single(rng, OPTIONS.ethinicity),
    education: single(rng, OPTIONS.educations),
    occupation: single(rng, OPTIONS.occupations),
    status: single(rng, OPTIONS.status),
    romanticGesture: single(rng, OPTIONS.romanticGesture),
    planForChildren: single(rng, OPTIONS.plansForChildren),
    disabilities: rng() < 0.85 ? ['None'] : some(rng, OPTIONS.disabilities.slice(1), 1, 1),
    userAccountSettingsModel: {
      location: {
        addressText: `${home.capital}, Iraq`,
        latitude: round(home.latitude + (rng() - 0.5) * 0.2),
        longitude: round(home.longitude + (rng() - 0.5) * 0.2),
      },
      distanceInKm: pick(rng, [25, 50, 100, 200]),
      interestedIn: person.gender === 'female' ? 'male' : 'female',
      minimumAge,
      maximumAge: Math.max(minimumAge + 5, between(rng, 30, 60)),
      showAge: rng() < 0.85,
      showLocation: rng() < 0.7,
      showOnlineStatus: rng() < 0.8,
      allowAnonymousMessages: rng() < 0.5,
    },
    province: provinceJson(home),
    isVerified: rng() < 0.35,
    isOnline: rng() < 0.3,
  };
}

/**
 * Keeps five decimals, roughly a metre of latitude: 33.312847 becomes 33.31285.
 */
function round(n: number): number {
  return Math.round(n * 1e5) / 1e5;
}
