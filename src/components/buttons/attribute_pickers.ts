// The eleven attribute pickers as one table: the profile field each one edits (and so its holder),
// its kind, its option list and its keys, and the holder changes a chip tap or a profile load makes.
// The screens draw them; this decides.
import type { Getter, Setter, WritableAtom } from 'jotai';
import { ATTRIBUTE_OPTIONS as OPTIONS } from '../../../shared/attribute_options';
import type { UserProfileModel } from '../../models/user_profile_model';
import { multipleChoices, singleChoices } from '../../providers/attribute_providers';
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

export interface MultiplePicker extends PickerBase {
  kind: 'multiple';
  holder: HolderAtom<readonly string[]>;
  add: Action<[string]>;
  addAll: Action<[readonly string[]]>;
  remove: Action<[string]>;
  clear: Action<[]>;
  field: keyof typeof multipleChoices;
}

export interface SinglePicker extends PickerBase {
  kind: 'single';
  holder: HolderAtom<string>;
  choose: Action<[string]>;
  reset: Action<[]>;
  field: keyof typeof singleChoices;
}

/**
 * Testing kind narrows a picker to one of the two shapes, and with it the type of its holder and
 * the actions it has.
 */
export type AttributePicker = MultiplePicker | SinglePicker;

type Keys = readonly [promptKey: string, sheetTitleKey?: string, titleGap?: number];
type Row =
  | readonly [field: MultiplePicker['field'], kind: 'multiple', options: readonly string[], ...keys: Keys]
  | readonly [field: SinglePicker['field'], kind: 'single', options: readonly string[], ...keys: Keys];

/**
 * The eleven pickers in the order the forms show them: the profile field each edits, its kind, its
 * options, and its keys (the prompt, the sheet's title when it differs, the gap below the title
 * when it is not 16).
 */
const ROWS: readonly Row[] = [
  ['interests', 'multiple', OPTIONS.interests, 'select_interests'],
  [
    'personalityTraits',
    'multiple',
    OPTIONS.personalityTraits,
    'select_personality',
    'select_personality',
    32,
  ],
  ['languages', 'multiple', OPTIONS.languages, 'select_languages', 'languages_i_speak'],
  ['religion', 'single', OPTIONS.religions, 'select_religion_and_beliefs'],
  ['status', 'single', OPTIONS.status, 'select_status'],
  ['education', 'single', OPTIONS.educations, 'select_education'],
  ['ethnicity', 'single', OPTIONS.ethinicity, 'select_ethnicity'],
  ['planForChildren', 'single', OPTIONS.plansForChildren, 'select_plan_for_children'],
  ['occupation', 'single', OPTIONS.occupations, 'select_occupation'],
  ['disabilities', 'multiple', OPTIONS.disabilities, 'select_disabilities'],
  ['romanticGesture', 'single', OPTIONS.romanticGesture, 'select_romantic_gesture'],
];

function pickerOf(row: Row): AttributePicker {
  const [, , options, promptKey, sheetTitleKey = promptKey, titleGap = 16] = row;
  const base: PickerBase = { options, promptKey, sheetTitleKey, titleGap };
  if (row[1] === 'multiple') return { kind: 'multiple', field: row[0], ...base, ...multipleChoices[row[0]] };
  return { kind: 'single', field: row[0], ...base, ...singleChoices[row[0]] };
}

/** All eleven, in the order the forms show them. */
export const attributePickers: readonly AttributePicker[] = ROWS.map(pickerOf);

function picker(field: MultiplePicker['field']): MultiplePicker;
function picker(field: SinglePicker['field']): SinglePicker;
function picker(field: AttributePicker['field']): AttributePicker {
  return attributePickers.find((p) => p.field === field)!;
}

export const interestsPicker = picker('interests');
export const personalityPicker = picker('personalityTraits');
export const languagesPicker = picker('languages');
export const religionPicker = picker('religion');
export const socialStatusPicker = picker('status');
export const educationPicker = picker('education');
export const ethnicityPicker = picker('ethnicity');
export const planForChildrenPicker = picker('planForChildren');
export const occupationPicker = picker('occupation');
export const disabilitiesPicker = picker('disabilities');
export const romanticGesturePicker = picker('romanticGesture');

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
