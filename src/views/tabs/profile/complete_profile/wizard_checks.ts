// The checks behind the wizard's continue buttons and the birthday limits. Pure functions over
// what the steps collected, so the frame can run them and tests can table them.
import type { Getter } from 'jotai';
import type { PickedFile } from '../../../../platform/picked_file';
import type { ProvinceModel } from '../../../../models/province_model';
import {
  educationProvider,
  ethincityProvider,
  gestureProvider,
  interestProvider,
  languagesProvider,
  occupationProvider,
  personalitiesProvider,
  planForChildrenProvider,
  religionProvider,
  statusProvider,
} from '../../../../providers/attribute_providers';
import type {
  FieldMessages,
  MessageKey,
  PersonalDetailsInput,
  WizardAttributes,
  WizardState,
} from './wizard_types';

/** Names are trimmed before they are stored, so a name of blanks counts as empty. */
const blank = (text: string) => text.trim() === '';

/** The messages the three inputs show under themselves once the form was validated. */
export function fieldMessages(
  input: Pick<PersonalDetailsInput, 'firstName' | 'lastName' | 'birthdayText'>,
): FieldMessages {
  return {
    firstName: blank(input.firstName) ? 'please_enter_your_name' : null,
    lastName: blank(input.lastName) ? 'please_enter_your_last_name' : null,
    birthday: input.birthdayText === '' ? 'please_select_your_birthday' : null,
  };
}

/** The first failing check of the details step, in its fixed order; null when all pass. */
export function validatePersonalDetails(input: PersonalDetailsInput): MessageKey {
  const fields = fieldMessages(input);
  const checks: ReadonlyArray<readonly [boolean, string]> = [
    [!fields.firstName && !fields.lastName && !fields.birthday, 'please_fill_in_your_details_to_continue'],
    [input.gender !== null, 'please_select_your_gender'],
    [input.interests.length > 0, 'please_select_at_least_one_interest'],
    [input.personalityTraits.length > 0, 'please_select_at_least_one_personality'],
    [input.languages.length > 0, 'please_select_at_least_one_language'],
    [input.religion !== '', 'please_select_your_religion'],
    [input.status !== '', 'please_select_your_social_status'],
    [input.education !== '', 'please_select_your_education'],
    [input.ethnicity !== '', 'please_select_your_ethincity'],
    [input.planForChildren !== '', 'please_select_your_plan_for_children'],
    [input.occupation !== '', 'please_select_your_occupation'],
    [input.romanticGesture !== '', 'please_select_your_romantic_gesture'],
  ];
  return checks.find(([passes]) => !passes)?.[1] ?? null;
}

/** The choices the details step puts in the attribute holders, under the profile's field names. */
export function chosenAttributes(get: Getter): WizardAttributes {
  return {
    interests: get(interestProvider),
    personalityTraits: get(personalitiesProvider),
    languages: get(languagesProvider),
    religion: get(religionProvider),
    status: get(statusProvider),
    education: get(educationProvider),
    ethnicity: get(ethincityProvider),
    planForChildren: get(planForChildrenProvider),
    occupation: get(occupationProvider),
    romanticGesture: get(gestureProvider),
  };
}

/** The details check's input: the wizard's inputs plus the current attribute holders. */
export function personalDetailsInput(
  get: Getter,
  state: Pick<WizardState, 'firstName' | 'lastName' | 'birthdayText' | 'gender'>,
): PersonalDetailsInput {
  return {
    firstName: state.firstName,
    lastName: state.lastName,
    birthdayText: state.birthdayText,
    gender: state.gender,
    ...chosenAttributes(get),
  };
}

/** Step 3, shown as an info message. */
export function validateLocation(province: ProvinceModel | null): MessageKey {
  return province && province.id !== '' ? null : 'please_select_your_province';
}

/** Step 4, shown as a toast. */
export function validatePhotos(images: readonly PickedFile[]): MessageKey {
  return images.length > 0 ? null : 'please_select_at_least_1_photos';
}

/** The date picker's first date. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

/**
 * The latest birthday the picker offers: the same calendar day 18 years back, so whoever picks it
 * has turned 18. A 29 February today gives 28 February (the day that has surely come round).
 */
export function latestBirthday(now: Date = new Date()): Date {
  const year = now.getFullYear() - 18;
  const lastDay = new Date(year, now.getMonth() + 1, 0).getDate();
  return new Date(year, now.getMonth(), Math.min(now.getDate(), lastDay));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM/dd/yyyy" with Western digits, whatever the interface language. */
export function birthdayText(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The date picker's value for a day: "yyyy-MM-dd". */
export function pickerDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local midnight of the day the date picker gave ("yyyy-MM-dd", maybe with a time); null if none. */
export function dateFromPicker(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : null;
}
