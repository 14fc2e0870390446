// The eleven attribute pickers as data: which holder each one edits, its option list and its keys,
// and the holder changes a chip tap or a profile load makes. The screens draw them; this decides.
import type { Getter, Setter, WritableAtom } from 'jotai';
import { AppConfig } from '../../config/app_config';
import type { UserProfileModel } from '../../models/user_profile_model';
import * as holders from '../../providers/attribute_providers';
import type { HolderAtom } from '../../providers/provider_kit';

/**
 * An atom that is only useful for writing: it reads as null, and Args lists what set must be given
 * after it. Action<[]> is set with no value, Action<[string]> with one text.
 */
type Action<Args extends unknown[]> = WritableAtom<null, Args, void>;

/**
 * What both kinds of picker share. The texts in options need not be unique, since interests and
 * occupations contain repeats, so an option's text can't serve as a unique key for its chip.
 */
interface PickerBase {
  options: readonly string[];
  promptKey: string;
  sheetTitleKey: string;
  /** The gap between the sheet title and the hint below it. */
  titleGap: number;
}

/**
 * A picker whose holder is a list. The field union names only profile fields that hold lists,
 * which is what lets loadFromProfile pass profile[picker.field] straight to addAll. A new list
 * attribute has to be added to this union.
 */
export interface MultiplePicker extends PickerBase {
  kind: 'multiple';
  holder: HolderAtom<readonly string[]>;
  add: Action<[string]>;
  addAll: Action<[readonly string[]]>;
  remove: Action<[string]>;
  clear: Action<[]>;
  field: 'interests' | 'personalityTraits' | 'languages' | 'disabilities';
}

/**
 * A picker whose holder is one text, with "" standing for no choice. It needs no separate remove
 * action: choose replaces the old text and reset goes back to "".
 */
export interface SinglePicker extends PickerBase {
  kind: 'single';
  holder: HolderAtom<string>;
  choose: Action<[string]>;
  reset: Action<[]>;
  field:
    'religion' | 'status' | 'education' | 'ethnicity' | 'planForChildren' | 'occupation' | 'romanticGesture';
}

/**
 * Testing kind narrows a picker to one of the two shapes, and with it the type of its holder and
 * the actions it has.
 */
export type AttributePicker = MultiplePicker | SinglePicker;

/**
 * Fills in the usual case: the sheet title uses the prompt's key and the gap is 16. The arguments
 * are positional, so a picker that wants another gap must also pass its title key.
 */
const base = (options: readonly string[], key: string, sheetTitleKey = key, titleGap = 16): PickerBase => ({
  options,
  promptKey: key,
  sheetTitleKey,
  titleGap,
});

/**
 * The holder and its four actions must all belong to the same list. The add and remove actions of
 * the different pickers have the same shape, so the types would not notice one taken from another
 * attribute.
 */
export const interestsPicker: MultiplePicker = {
  kind: 'multiple',
  ...base(AppConfig.interests, 'select_interests'),
  holder: holders.interestProvider,
  add: holders.addInterest,
  addAll: holders.addInterests,
  remove: holders.removeInterest,
  clear: holders.clearInterests,
  field: 'interests',
};

/**
 * The title key repeats the prompt key only so that the gap of 32 can be given after it.
 */
export const personalityPicker: MultiplePicker = {
  kind: 'multiple',
  ...base(AppConfig.personalityTraits, 'select_personality', 'select_personality', 32),
  holder: holders.personalitiesProvider,
  add: holders.addPersonability,
  addAll: holders.addPersonabilities,
  remove: holders.removePersonability,
  clear: holders.clearPersonabilities,
  field: 'personalityTraits',
};

/**
 * Here the sheet title has its own key, while the prompt keeps select_languages.
 */
export const languagesPicker: MultiplePicker = {
  kind: 'multiple',
  ...base(AppConfig.languages, 'select_languages', 'languages_i_speak'),
  holder: holders.languagesProvider,
  add: holders.addLanguage,
  addAll: holders.addLanguages,
  remove: holders.removeLanguage,
  clear: holders.clearLanguages,
  field: 'languages',
};

export const disabilitiesPicker: MultiplePicker = {
  kind: 'multiple',
  ...base(AppConfig.disabilities, 'select_disabilities'),
  holder: holders.disabilitiesPtovider,
  add: holders.addDisability,
  addAll: holders.addDisabilities,
  remove: holders.removeDisability,
  clear: holders.clearDisabilities,
  field: 'disabilities',
};

/**
 * As with the lists, holder, choose and reset must work on the same attribute, and field must name
 * the profile value that belongs in that holder.
 */
export const religionPicker: SinglePicker = {
  kind: 'single',
  ...base(AppConfig.religions, 'select_religion_and_beliefs'),
  holder: holders.religionProvider,
  choose: holders.addReligion,
  reset: holders.removeReligion,
  field: 'religion',
};

export const socialStatusPicker: SinglePicker = {
  kind: 'single',
  ...base(AppConfig.status, 'select_status'),
  holder: holders.statusProvider,
  choose: holders.addSocialStatus,
  reset: holders.removeSocialStatus,
  field: 'status',
};

export const educationPicker: SinglePicker = {
  kind: 'single',
  ...base(AppConfig.educations, 'select_education'),
  holder: holders.educationProvider,
  choose: holders.addEducation,
  reset: holders.removeEducation,
  field: 'education',
};

export const ethnicityPicker: SinglePicker = {
  kind: 'single',
  ...base(AppConfig.ethinicity, 'select_ethnicity'),
  holder: holders.ethincityProvider,
  choose: holders.addEthincity,
  reset: holders.removeEthincity,
  field: 'ethnicity',
};

export const planForChildrenPicker: SinglePicker = {
  kind: 'single',
  ...base(AppConfig.plansForChildren, 'select_plan_for_children'),
  holder: holders.planForChildrenProvider,
  choose: holders.addPlan,
  reset: holders.removePlan,
  field: 'planForChildren',
};

export const occupationPicker: SinglePicker = {
  kind: 'single',
  ...base(AppConfig.occupations, 'select_occupation'),
  holder: holders.occupationProvider,
  choose: holders.addOccupation,
  reset: holders.removeOccupation,
  field: 'occupation',
};

export const romanticGesturePicker: SinglePicker = {
  kind: 'single',
  ...base(AppConfig.romanticGesture, 'select_romantic_gesture'),
  holder: holders.gestureProvider,
  choose: holders.addRomanticGesture,
  reset: holders.removeRomanticGesture,
  field: 'romanticGesture',
};

/** The holder's value as a list of chosen texts, in the order chosen ("" counts as none). */
export function chosenValues(picker: AttributePicker, get: Getter): readonly string[] {
  // The holder's own list is returned, not a copy, so callers must treat it as read-only.
  if (picker.kind === 'multiple') return get(picker.holder);
  const value = get(picker.holder);
  // Wrapping the text lets callers handle both kinds alike: "Single" becomes ["Single"], and ""
  // becomes an empty list, not a list with one empty entry.
  return value === '' ? [] : [value];
}

/**
 * Compares by exact text, so when an option occurs twice in the list, both chips show as selected.
 */
export function isChipSelected(picker: AttributePicker, get: Getter, option: string): boolean {
  return chosenValues(picker, get).includes(option);
}

/** A chip tap: selects the option when it is not chosen, else deselects it (every equal entry). */
export function toggleChip(picker: AttributePicker, get: Getter, set: Setter, option: string): void {
  // Read before anything is written, because the answer decides which action runs.
  const selected = isChipSelected(picker, get, option);
  // A list removes or adds just this option. A single choice needs no reset before a new one: with
  // "Single" held, tapping "Divorced" overwrites it, and tapping "Divorced" again resets the
  // holder to "".
  if (picker.kind === 'multiple') set(selected ? picker.remove : picker.add, option);
  else if (selected) set(picker.reset);
  else set(picker.choose, option);
}

/** The initial load from a given profile: the holder then holds exactly the profile's value. */
export function loadFromProfile(picker: AttributePicker, set: Setter, profile: UserProfileModel): void {
  if (picker.kind === 'multiple') {
    // The list is emptied first so that earlier choices neither remain nor affect the order. With
    // Traveling, Cooking held and Cooking, Traveling in the profile, the holder ends as Cooking,
    // Traveling.
    set(picker.clear);
    set(picker.addAll, profile[picker.field]);
  } else {
    // A missing value becomes "", the mark for no choice, so choosing it also wipes whatever was
    // held before.
    set(picker.choose, profile[picker.field] ?? '');
  }
}

/** All eleven, in the order the forms show them. */
export const attributePickers: readonly AttributePicker[] = [
  interestsPicker,
  personalityPicker,
  languagesPicker,
  religionPicker,
  socialStatusPicker,
  educationPicker,
  ethnicityPicker,
  planForChildrenPicker,
  occupationPicker,
  disabilitiesPicker,
  romanticGesturePicker,
];

/** Empties every holder: the lists to [] and the single choices to "". */
export function resetAttributeHolders(set: Setter): void {
  // Both actions take no value, so one set call serves either kind. Only pickers listed in
  // attributePickers are reached, so a new picker must be added there to be emptied.
  for (const picker of attributePickers) set(picker.kind === 'multiple' ? picker.clear : picker.reset);
}

/**
 * Keys are profile field names: lists for the multiple pickers, and one text for the single ones,
 * where "" means nothing chosen.
 */
export type AttributeChoices = Record<MultiplePicker['field'], readonly string[]> &
  Record<SinglePicker['field'], string>;

/** The current value of every holder, under its profile field. */
export function attributeChoices(get: Getter): AttributeChoices {
  // Both branches read the same holder. The test on kind narrows it to one value type for get.
  const entries = attributePickers.map((p) => [
    p.field,
    p.kind === 'multiple' ? get(p.holder) : get(p.holder),
  ]);
  // Object.fromEntries loses the link between key and value type, hence the cast. It holds only
  // while attributePickers has a picker for each field: one left out would still compile, and its
  // value would be undefined.
  return Object.fromEntries(entries) as AttributeChoices;
}
