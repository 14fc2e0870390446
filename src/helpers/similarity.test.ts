/*
 * Checks the score one profile gives another, per attribute and overall. Most rows start from the
 * same full profile on both sides and change only the fields under test, so a score that moves can
 * be traced to those fields. The table covers the three kinds of comparison (share of a list,
 * equal single value, equal ordered list), the alternative attribute keys and the cases with no
 * score. A last test swaps the two sides.
 */
import { describe, expect, it } from 'vitest';
import { similarity } from './similarity';

/**
 * Taken from the function's own signature, because the module does not export its Profile type; a
 * field added there must then be added to the fixtures here.
 */
type Profile = Parameters<typeof similarity>[0];

/**
 * Against itself this gives 70 for "all": the six single values and the disabilities list score
 * 100 each, while the three shared-list terms return null and count 0, so 700 / 10.
 */
const empty: Profile = {
  interests: [],
  personalityTraits: [],
  languages: [],
  status: null,
  planForChildren: null,
  education: null,
  occupation: null,
  disabilities: [],
  romanticGesture: null,
  ethnicity: null,
  religion: null,
};

/**
 * Every field is set, so comparing it with itself scores 100 on each of the ten terms. A row that
 * changes one single value would lower "all" by 10.
 */
const full: Profile = {
  interests: ['music', 'hiking', 'chess', 'cooking'],
  personalityTraits: ['calm', 'curious'],
  languages: ['Arabic', 'English'],
  status: 'single',
  planForChildren: 'want',
  education: 'bachelor',
  occupation: 'engineer',
  disabilities: ['none'],
  romanticGesture: 'flowers',
  ethnicity: 'arab',
  religion: 'islam',
};

/**
 * An override replaces the whole field, never merges into a list. Lists that are not overridden
 * are the same arrays as in the full profile, which works because similarity only reads them.
 */
const p = (over: Partial<Profile>): Profile => ({ ...full, ...over });

describe('similarity', () => {
  it.each<[string, Profile, Profile, string, number | null]>([
    ['identical profiles share everything', full, full, 'all', 100],
    // Seven single values and the disabilities list are all empty on both sides: 7 x 100 + 100, over 10.
    ['two blank profiles score on the unset values only', empty, empty, 'all', 70],
    [
      'nothing set in common still scores the unset values',
      p({ status: null }),
      p({
        interests: ['x'],
        personalityTraits: ['y'],
        languages: ['z'],
        status: null,
        planForChildren: 'no',
        education: 'phd',
        occupation: 'nurse',
        disabilities: [],
        romanticGesture: 'poems',
        ethnicity: 'kurd',
      }),
      'all',
      10,
    ],
    [
      '3 of 4 own interests found, however long the other list',
      full,
      p({
        interests: ['chess', 'music', 'cooking', 'a', 'b', 'c', 'd', 'e'],
      }),
      'interests',
      75,
    ],
    [
      'a repeated own entry counts each time',
      p({ interests: ['music', 'music', 'golf'] }),
      p({
        interests: ['music'],
      }),
      'interests',
      (2 / 3) * 100,
    ],
    ['"language" is the languages row', full, p({ languages: ['English'] }), 'language', 50],
    ['"languages" too', full, p({ languages: [] }), 'languages', 0],
    ['"personality"', full, p({ personalityTraits: ['calm'] }), 'personality', 50],
    ['"education_level" is the education row', full, p({ education: 'phd' }), 'education_level', 0],
    ['"education"', full, full, 'education', 100],
    ['"social_status"', full, p({ status: 'married' }), 'social_status', 0],
    ['"plan_for_children"', full, full, 'plan_for_children', 100],
    ['"occupation"', full, p({ occupation: 'nurse' }), 'occupation', 0],
    ['"romantic_gesture"', full, full, 'romantic_gesture', 100],
    ['"ethnicity"', full, p({ ethnicity: 'kurd' }), 'ethnicity', 0],
    ['an unset value equals an empty one', p({ occupation: null }), p({ occupation: '' }), 'occupation', 100],
    [
      'disabilities must match in order',
      p({ disabilities: ['a', 'b'] }),
      p({ disabilities: ['b', 'a'] }),
      'disabilities',
      0,
    ],
    [
      'disabilities equal in order',
      p({ disabilities: ['a', 'b'] }),
      p({ disabilities: ['a', 'b'] }),
      'disabilities',
      100,
    ],
    // Mended: an empty own list has no share to show, and counts 0 towards "all".
    ['an empty own interests list shows no value', p({ interests: [] }), full, 'interests', null],
    ['an empty own languages list shows no value', p({ languages: [] }), full, 'language', null],
    [
      'empty own lists count 0 in "all"',
      p({ interests: [], personalityTraits: [], languages: [] }),
      full,
      'all',
      70,
    ],
    // Mended: the religion row compares religion, and religion stays out of "all".
    [
      'the religion row compares religion',
      full,
      p({ religion: 'christianity', languages: ['x'] }),
      'religion_and_beliefs',
      0,
    ],
    ['the religion row, equal', full, p({ languages: [] }), 'religion_and_beliefs', 100],
    ['religion does not move "all"', full, p({ religion: 'christianity' }), 'all', 100],
    ['a key with no score shows nothing', full, full, 'toString', null],
  ])('%s', (_name, viewer, other, attribute, expected) => {
    const score = similarity(viewer, other, attribute);
    // Null is checked apart from numbers because "no score" must not pass for a score of 0.
    // Numbers are compared to six decimals since shares such as 2 / 3 × 100 have no exact binary
    // value.
    if (expected === null) expect(score).toBeNull();
    else expect(score).toBeCloseTo(expected, 6);
  });

  it('looks from the viewer: A on B differs from B on A', () => {
    const a = p({ interests: ['music'] });
    const b = p({ interests: ['music', 'golf'] });
    // The divisor is the viewer's own list: a finds 1 of its 1 interests in b, which is 100, while
    // b finds 1 of its 2 in a, which is 50.
    expect([similarity(a, b, 'interests'), similarity(b, a, 'interests')]).toEqual([100, 50]);
  });
});
