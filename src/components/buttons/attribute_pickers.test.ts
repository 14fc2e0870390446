/*
 * Checks the attribute pickers without rendering anything, by driving their holders through a
 * jotai store. A table first pins each picker's options, translation keys, gap and profile field,
 * and a second test shows that no two pickers share a holder. The chip tests send taps through
 * toggleChip and read the outcome with chosenValues and isChipSelected, with care for lists that
 * contain the same option twice. The last group loads a profile over earlier taps, to show that
 * loading replaces what was chosen.
 */
import { createStore } from 'jotai';
import type { WireData } from '../../../shared/wire';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { UserProfileModel } from '../../models/user_profile_model';
import { userFor } from '../../platform/local/in-process';
import { currentUserStateProvider } from '../../providers/auth_state';
import { profileDoc } from '../../providers/testing/profile_fixtures';
import { en_US } from '../../translation/en_US';
import {
  chosenValues,
  disabilitiesPicker,
  educationPicker,
  ethnicityPicker,
  interestsPicker,
  isChipSelected,
  languagesPicker,
  loadFromProfile,
  occupationPicker,
  personalityPicker,
  planForChildrenPicker,
  religionPicker,
  romanticGesturePicker,
  socialStatusPicker,
  toggleChip,
  type AttributePicker,
} from './attribute_pickers';

/**
 * Each call makes a new store, so choices from one test cannot reach another. The user is set
 * before any holder is read or written.
 */
function signedInStore() {
  const store = createStore();
  store.set(currentUserStateProvider, userFor('me'));
  return store;
}

/**
 * Toggles in the order given, so naming an option twice selects it and then deselects it.
 */
function tap(store: ReturnType<typeof createStore>, picker: AttributePicker, ...options: string[]) {
  for (const option of options) toggleChip(picker, store.get, store.set, option);
}

const englishKeys = new Set(en_US.map(([key]) => key));

describe('the eleven pickers', () => {
  // Each row holds the picker, its option list, the list's length, the prompt key, the sheet title
  // key, the title gap and the profile field. Languages is the one row whose two keys differ, and
  // personality the one with a gap of 32.
  it.each<[AttributePicker, readonly string[], number, string, string, number, string]>([
    [interestsPicker, AppConfig.interests, 94, 'select_interests', 'select_interests', 16, 'interests'],
    [
      personalityPicker,
      AppConfig.personalityTraits,
      80,
      'select_personality',
      'select_personality',
      32,
      'personalityTraits',
    ],
    [languagesPicker, AppConfig.languages, 15, 'select_languages', 'languages_i_speak', 16, 'languages'],
    [
      disabilitiesPicker,
      AppConfig.disabilities,
      20,
      'select_disabilities',
      'select_disabilities',
      16,
      'disabilities',
    ],
    [
      religionPicker,
      AppConfig.religions,
      10,
      'select_religion_and_beliefs',
      'select_religion_and_beliefs',
      16,
      'religion',
    ],
    [socialStatusPicker, AppConfig.status, 3, 'select_status', 'select_status', 16, 'status'],
    [educationPicker, AppConfig.educations, 9, 'select_education', 'select_education', 16, 'education'],
    [ethnicityPicker, AppConfig.ethinicity, 10, 'select_ethnicity', 'select_ethnicity', 16, 'ethnicity'],
    [
      planForChildrenPicker,
      AppConfig.plansForChildren,
      6,
      'select_plan_for_children',
      'select_plan_for_children',
      16,
      'planForChildren',
    ],
    [occupationPicker, AppConfig.occupations, 70, 'select_occupation', 'select_occupation', 16, 'occupation'],
    [
      romanticGesturePicker,
      AppConfig.romanticGesture,
      4,
      'select_romantic_gesture',
      'select_romantic_gesture',
      16,
      'romanticGesture',
    ],
  ])('%#: offers its list in order with its keys', (picker, options, count, prompt, title, gap, field) => {
    // Compares by identity: the picker must hold the configured array itself, so a sorted or
    // deduplicated copy fails.
    expect(picker.options).toBe(options);
    // Repeated options count too, so adding or removing one in the configuration means changing
    // the number in the table.
    expect(picker.options).toHaveLength(count);
    expect([picker.promptKey, picker.sheetTitleKey, picker.titleGap, picker.field]).toEqual([
      prompt,
      title,
      gap,
      field,
    ]);
    expect(englishKeys.has(prompt) && englishKeys.has(title)).toBe(true);
  });

  it('writes each picker to a holder of its own', () => {
    const all = [
      interestsPicker,
      personalityPicker,
      languagesPicker,
      disabilitiesPicker,
      religionPicker,
      socialStatusPicker,
      educationPicker,
      ethnicityPicker,
      planForChildrenPicker,
      occupationPicker,
      romanticGesturePicker,
    ];
    const store = signedInStore();
    for (const picker of all) tap(store, picker, picker.options[0]);
    // Two pickers with a common holder would make the set smaller, 10 instead of 11.
    expect(new Set(all.map((p) => p.holder)).size).toBe(11);
    // Read only after all the taps, so a picker that overwrote an earlier one's choice would show
    // up here.
    for (const picker of all) expect(chosenValues(picker, store.get)).toEqual([picker.options[0]]);
  });
});

describe('chip taps', () => {
  // Each row gives the taps and what is left after the last one. For languages the choice goes
  // from Arabic to Arabic and English, and the second Arabic tap leaves English.
  it.each<[string, AttributePicker, string[], string[]]>([
    [
      'multiple: keeps the order of choosing, not the list order',
      interestsPicker,
      ['Traveling', 'Cooking', 'Reading'],
      ['Traveling', 'Cooking', 'Reading'],
    ],
    ['multiple: a second tap deselects', languagesPicker, ['Arabic', 'English', 'Arabic'], ['English']],
    [
      'multiple: either of two equal chips adds the option once and deselects both',
      interestsPicker,
      ['Reading', 'Reading'],
      [],
    ],
    ['single: a chip moves the choice', socialStatusPicker, ['Single', 'Divorced'], ['Divorced']],
    [
      'single: the chosen chip again leaves nothing chosen',
      socialStatusPicker,
      ['Single', 'Divorced', 'Divorced'],
      [],
    ],
  ])('%s', (_name, picker, taps, chosen) => {
    const store = signedInStore();
    // Makes a misspelt option in the table fail here, before it is tapped.
    for (const option of taps) expect(picker.options).toContain(option);
    tap(store, picker, ...taps);
    expect(chosenValues(picker, store.get)).toEqual(chosen);
  });

  it('shows both "Reading" chips selected after one tap, and the holder lists it once', () => {
    const store = signedInStore();
    // Collects the positions of every "Reading" chip; the test means something only if there are
    // two.
    const readingAt = interestsPicker.options.flatMap((o, i) => (o === 'Reading' ? [i] : []));
    expect(readingAt).toHaveLength(2);
    tap(store, interestsPicker, 'Reading');
    expect(
      readingAt.map((i) => isChipSelected(interestsPicker, store.get, interestsPicker.options[i])),
    ).toEqual([true, true]);
    expect(store.get(interestsPicker.holder)).toEqual(['Reading']);
  });

  it('treats a repeated occupation as one choice', () => {
    // indexOf gives the first position of a text, so it differs from i only at a later copy. In A,
    // B, A the match is at index 2, where indexOf gives 0.
    const repeated = occupationPicker.options.find((o, i) => occupationPicker.options.indexOf(o) !== i);
    expect(repeated).toBeDefined();
    const store = signedInStore();
    tap(store, occupationPicker, repeated!);
    // Selected chips must be as many as the copies of the tapped text: fewer means a copy was
    // missed, more means another option was selected.
    expect(
      occupationPicker.options.filter((o) => isChipSelected(occupationPicker, store.get, o)).length,
    ).toBe(occupationPicker.options.filter((o) => o === repeated).length);
  });
});

describe('loading from a profile', () => {
  // Builds the model from a stored document with the given fields added, so the values pass
  // through fromMap before they are loaded.
  const profile = (extra: WireData) => UserProfileModel.fromMap(profileDoc('me', { extra }));

  it('leaves exactly the profile’s list, whatever the holder held', () => {
    const store = signedInStore();
    // The taps leave the same two interests in the opposite order, so a load that merged or kept
    // the old list would fail.
    tap(store, interestsPicker, 'Traveling', 'Cooking');
    loadFromProfile(interestsPicker, store.set, profile({ interests: ['Cooking', 'Traveling'] }));
    expect(store.get(interestsPicker.holder)).toEqual(['Cooking', 'Traveling']);
  });

  it.each([
    ['a stored value', { ethnicity: 'Kurd' }, ['Kurd']],
    ['""', { ethnicity: '' }, []],
    ['null', { ethnicity: null }, []],
  ])('takes a single value from %s', (_name, extra, chosen) => {
    const store = signedInStore();
    // A choice made beforehand shows that an empty or null value clears the holder; without it, a
    // load that did nothing would also pass those rows.
    tap(store, ethnicityPicker, 'Arab');
    loadFromProfile(ethnicityPicker, store.set, profile(extra));
    expect(chosenValues(ethnicityPicker, store.get)).toEqual(chosen);
  });
});
