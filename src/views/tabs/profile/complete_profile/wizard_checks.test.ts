/*
 * Pins the rules that decide whether a wizard step may continue, and the date conversions around
 * the birthday. The details checks start from one complete input and take values away, so a
 * returned message key can only come from the gap just made. One case fills a jotai store instead,
 * to show that the holders and the wizard's own fields merge into a single input. The date cases
 * use local calendar days throughout, so they hold in whatever time zone they run.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { calendarAge } from '../../../../helpers/calendar_age';
import { ProvinceModel } from '../../../../models/province_model';
import { TextLangModel } from '../../../../models/text_lang_model';
import {
  addEthincity,
  addInterest,
  addLanguage,
  addPersonability,
  addReligion,
} from '../../../../providers/attribute_providers';
import { userFor } from '../../../../platform/local/in-process';
import { currentUserStateProvider } from '../../../../providers/auth_state';
import { photo } from '../../../../providers/testing/profile_fixtures';
import {
  birthdayText,
  dateFromPicker,
  fieldMessages,
  latestBirthday,
  personalDetailsInput,
  pickerDate,
  validateLocation,
  validatePersonalDetails,
  validatePhotos,
} from './wizard_checks';
import type { PersonalDetailsInput } from './wizard_types';

/**
 * Passes every check as it stands, so a test must spread or copy it and never change it; a new
 * required field needs a valid value here and a row in the table below.
 */
const complete: PersonalDetailsInput = {
  firstName: 'Sara',
  lastName: 'Ali',
  birthdayText: '03/05/1990',
  gender: 'female',
  interests: ['Reading'],
  personalityTraits: ['Kind'],
  languages: ['Arabic'],
  religion: 'Islam',
  status: 'Single',
  education: 'Bachelor',
  ethnicity: 'Arab',
  planForChildren: 'Want children',
  occupation: 'Doctor',
  romanticGesture: 'Flowers',
};

describe('validatePersonalDetails', () => {
  // Each row empties one more input than the row below it, so each message must win over every
  // later one: the table proves the order as well as each check.
  const missing: ReadonlyArray<readonly [Partial<PersonalDetailsInput>, string]> = [
    [{ firstName: '' }, 'please_fill_in_your_details_to_continue'],
    [{ lastName: '' }, 'please_fill_in_your_details_to_continue'],
    [{ birthdayText: '' }, 'please_fill_in_your_details_to_continue'],
    [{ gender: null }, 'please_select_your_gender'],
    [{ interests: [] }, 'please_select_at_least_one_interest'],
    [{ personalityTraits: [] }, 'please_select_at_least_one_personality'],
    [{ languages: [] }, 'please_select_at_least_one_language'],
    [{ religion: '' }, 'please_select_your_religion'],
    [{ status: '' }, 'please_select_your_social_status'],
    [{ education: '' }, 'please_select_your_education'],
    [{ ethnicity: '' }, 'please_select_your_ethincity'],
    [{ planForChildren: '' }, 'please_select_your_plan_for_children'],
    [{ occupation: '' }, 'please_select_your_occupation'],
    [{ romanticGesture: '' }, 'please_select_your_romantic_gesture'],
  ];

  // The index travels with the message because the first three rows share one message, and the
  // message alone could not tell where to cut the table.
  it.each(missing.map(([, message], i) => [message, i] as const))(
    'shows %s when that input and every later one are missing',
    (message, i) => {
      // For i = 3 the gaps from gender onwards are merged over complete, while names and birthday
      // stay filled, so the gender message must come back. The leading empty object takes the
      // writes; without it complete itself would be emptied for the later tests.
      const input = Object.assign(
        {},
        complete,
        ...missing.slice(i).map(([gap]) => gap),
      ) as PersonalDetailsInput;
      expect(validatePersonalDetails(input)).toBe(message);
    },
  );

  // Complements the cumulative cases: with a single gap, a check that was missing altogether could
  // not hide behind an earlier one.
  it.each(missing)('shows the message of %o when only it is missing', (gap, message) => {
    expect(validatePersonalDetails({ ...complete, ...gap })).toBe(message);
  });

  it('passes with everything chosen; disabilities are optional and not part of the input', () => {
    expect(validatePersonalDetails(complete)).toBeNull();
  });

  it.each([
    ['a first name of blanks', { firstName: '   ' }],
    ['a last name of blanks', { lastName: ' \t' }],
  ])('refuses %s with the field message', (_name, gap) => {
    const input = { ...complete, ...gap };
    expect(validatePersonalDetails(input)).toBe('please_fill_in_your_details_to_continue');
    const messages = fieldMessages(input);
    // filter(Boolean) drops the null of the name that is fine, so a length of 1 means the blank
    // name, and only that one, got a message.
    expect([messages.firstName, messages.lastName].filter(Boolean)).toHaveLength(1);
  });

  it('gives each empty input its own message under it', () => {
    expect(fieldMessages({ firstName: '', lastName: '', birthdayText: '' })).toEqual({
      firstName: 'please_enter_your_name',
      lastName: 'please_enter_your_last_name',
      birthday: 'please_select_your_birthday',
    });
    // The padded name passes because trimming is used only for the emptiness test.
    expect(fieldMessages({ firstName: ' Sara ', lastName: 'Ali', birthdayText: '03/05/1990' })).toEqual({
      firstName: null,
      lastName: null,
      birthday: null,
    });
  });

  it('reads the choices from the signed-in user’s holders', () => {
    const store = createStore();
    store.set(currentUserStateProvider, userFor('me'));
    store.set(addInterest, 'Reading');
    store.set(addPersonability, 'Kind');
    store.set(addLanguage, 'Arabic');
    store.set(addReligion, 'Islam');
    store.set(addEthincity, 'Arab');
    const input = personalDetailsInput(store.get, {
      firstName: 'Sara',
      lastName: 'Ali',
      birthdayText: '03/05/1990',
      gender: 'male',
    });
    // No status was put in the store, so it reads as an empty string. Interests through religion
    // pass, which makes status the first failing check, ahead of education.
    expect(input).toMatchObject({ interests: ['Reading'], religion: 'Islam', ethnicity: 'Arab', status: '' });
    expect(validatePersonalDetails(input)).toBe('please_select_your_social_status');
  });
});

describe('the birthday', () => {
  // The leap row shows the clamp: 18 years before 29 February 2028 is 2010, whose February ends on
  // day 28, so min(29, 28) gives 28. Unclamped, the date would roll over to 1 March 2010, and that
  // person is still 17 on the day.
  it.each([
    ['an ordinary day', new Date(2026, 11, 21, 17, 30), new Date(2008, 11, 21)],
    ['a leap day, in a year 18 back without one', new Date(2028, 1, 29, 9), new Date(2010, 1, 28)],
    ['the first of March after a leap day', new Date(2028, 2, 1), new Date(2010, 2, 1)],
    ['New Year’s Day', new Date(2027, 0, 1), new Date(2009, 0, 1)],
  ])('on %s the latest birthday is exactly 18 years back', (_name, now, latest) => {
    // Dates compare by their time value, so this also proves that the hour of now, 17:30 in the
    // first row, is cut to midnight.
    expect(latestBirthday(now)).toEqual(latest);
    expect(calendarAge(latestBirthday(now), now)).toBe(18);
    // Day overflow is left to the Date constructor: 28 + 1 in February 2010 becomes 1 March.
    const dayAfter = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate() + 1);
    expect(calendarAge(dayAfter, now)).toBe(17);
  });

  it.each([
    [new Date(1990, 2, 5), '03/05/1990'],
    [new Date(1900, 0, 1), '01/01/1900'],
    [new Date(2008, 11, 31), '12/31/2008'],
  ])('%s shows as %s', (date, text) => {
    expect(birthdayText(date)).toBe(text);
  });

  // 1990-02-30 matches the pattern, but the Date constructor rolls it to 2 March, and the changed
  // month turns it into null. A time after the day is ignored because the pattern is not anchored
  // at its end.
  it.each([
    ['1990-03-05', new Date(1990, 2, 5)],
    ['1990-03-05T10:20:00', new Date(1990, 2, 5)],
    ['1990-02-30', null],
    ['03/05/1990', null],
  ])('the picker value %s is the day %s', (value, day) => {
    expect(dateFromPicker(value)).toEqual(day);
  });

  // Both directions work on local date parts; parsing the bare string with new Date would read it
  // as UTC midnight and could shift the day.
  it('round-trips a day through the picker value', () => {
    const day = new Date(1999, 9, 7);
    expect(pickerDate(day)).toBe('1999-10-07');
    expect(dateFromPicker(pickerDate(day))).toEqual(day);
  });
});

describe('the location and photo checks', () => {
  const baghdad = new ProvinceModel({
    id: 'baghdad',
    name: new TextLangModel({ textKr: 'بەغدا', textAr: 'بغداد', textEn: 'Baghdad' }),
  });

  // The empty model is an object, not null, so the check has to look at its id as well.
  it.each([
    [null, 'please_select_your_province'],
    [ProvinceModel.empty(), 'please_select_your_province'],
    [baghdad, null],
  ])('a province %o gives %s', (province, message) => {
    expect(validateLocation(province)).toBe(message);
  });

  it('asks for at least one photo', () => {
    expect(validatePhotos([])).toBe('please_select_at_least_1_photos');
    expect(validatePhotos([photo()])).toBeNull();
  });
});
