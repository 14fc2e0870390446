// How much of the viewer's profile another person shares: one score per attribute and one overall.
// The scores look from the viewer's side, so they are not symmetric.
import type { UserProfileModel } from '../models/user_profile_model';

type Profile = Pick<
  UserProfileModel,
  | 'interests'
  | 'personalityTraits'
  | 'languages'
  | 'status'
  | 'planForChildren'
  | 'education'
  | 'occupation'
  | 'disabilities'
  | 'romanticGesture'
  | 'ethnicity'
  | 'religion'
>;

/** The share of the viewer's entries found in the other's list; none for an empty own list. */
function listShare(own: readonly string[], other: readonly string[]): number | null {
  if (own.length === 0) return null;
  const theirs = new Set(other);
  return (own.filter((entry) => theirs.has(entry)).length / own.length) * 100;
}

/** An unset value and an empty one both count as empty, and two empties are equal. */
const same = (a: string | null, b: string | null) => ((a ?? '') === (b ?? '') ? 100 : 0);

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]) ? 100 : 0;

const TERMS = {
  interests: (a: Profile, b: Profile) => listShare(a.interests, b.interests),
  personality: (a: Profile, b: Profile) => listShare(a.personalityTraits, b.personalityTraits),
  languages: (a: Profile, b: Profile) => listShare(a.languages, b.languages),
  social_status: (a: Profile, b: Profile) => same(a.status, b.status),
  plan_for_children: (a: Profile, b: Profile) => same(a.planForChildren, b.planForChildren),
  education: (a: Profile, b: Profile) => same(a.education, b.education),
  occupation: (a: Profile, b: Profile) => same(a.occupation, b.occupation),
  disabilities: (a: Profile, b: Profile) => sameList(a.disabilities, b.disabilities),
  romantic_gesture: (a: Profile, b: Profile) => same(a.romanticGesture, b.romanticGesture),
  ethnicity: (a: Profile, b: Profile) => same(a.ethnicity, b.ethnicity),
} satisfies Record<string, (a: Profile, b: Profile) => number | null>;

type Term = keyof typeof TERMS;

/** The attribute rows' keys, as the screens name them, to the term they show. */
const ALIASES: Record<string, Term> = {
  language: 'languages',
  education_level: 'education',
};

/**
 * The score, 0 to 100, that `viewer` sees for `attribute` of `other`, or null when there is none
 * to show (an empty own list, or a key no score exists for). "all" averages the ten terms, an
 * unscored term counting 0. Religion is compared on its own and stays out of "all".
 */
export function similarity(viewer: Profile, other: Profile, attribute: string): number | null {
  if (attribute === 'all') {
    const terms = Object.values(TERMS).map((term) => term(viewer, other) ?? 0);
    return terms.reduce((sum, value) => sum + value, 0) / terms.length;
  }
  if (attribute === 'religion_and_beliefs' || attribute === 'religion') {
    return same(viewer.religion, other.religion);
  }
  const key = Object.hasOwn(ALIASES, attribute) ? ALIASES[attribute] : attribute;
  return Object.hasOwn(TERMS, key) ? TERMS[key as Term](viewer, other) : null;
}
