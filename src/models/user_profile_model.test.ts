/*
 * Pins down the stored map form of a user profile, and the equality, copying and printing of the
 * profile and of the settings, location, province and text records nested in it. Most cases take a
 * complete map from a factory, remove or override a few keys, and read the result through fromMap
 * or fromJson. Bad input has to surface as a RecordReadError that names the offending key. Records
 * are built through the constructor where reading cannot give the wanted state, such as a null
 * religion, which a stored map turns into "".
 */
import { describe, expect, it } from 'vitest';
import { ProvinceModel } from './province_model';
import { RecordReadError } from './record';
import { TextLangModel } from './text_lang_model';
import { UserAccountSettingsModel, UserLocation } from './user_account_settings_model';
import { UserProfileModel } from './user_profile_model';

/**
 * Local date parts, so the printed 2000-01-02 03:04:05.006 is the same in any time zone. Month 0
 * is January. The parts all differ, so two swapped ones would show in the text.
 */
const BIRTHDAY = new Date(2000, 0, 2, 3, 4, 5, 6);

/**
 * Returns a new object on each call, so a case that changes its map in place cannot affect
 * another. The key order matters too: the settings cases use it as the expected order of the
 * written keys.
 */
const settingsMap = () => ({
  location: { addressText: 'Erbil', latitude: 36.19, longitude: 44.01 },
  distanceInKm: 50.5,
  interestedIn: 'female',
  minimumAge: 20,
  maximumAge: 35,
  showAge: true,
  showLocation: false,
  showOnlineStatus: true,
  allowAnonymousMessages: false,
});

/**
 * Every key here is required on reading; cases below drop "id", "name" or "text_en" and expect a
 * failure.
 */
const provinceMap = () => ({ id: 'p1', name: { text_kr: 'هەولێر', text_ar: 'أربيل', text_en: 'Erbil' } });

/** A stored profile with every key, in the stored order. */
const fullMap = () => ({
  id: 'u1',
  userId: 'u1',
  fullName: 'Sara',
  lastName: 'Ahmed',
  email: 'sara@example.com',
  profilePicture: 'https://files.example/p.jpg',
  gender: 'female',
  about: 'Hello',
  birthDay: BIRTHDAY.getTime(),
  mediaFiles: ['https://files.example/1.jpg'],
  interests: ['Reading', 'Music'],
  personalityTraits: ['Calm'],
  languages: ['Arabic'],
  religion: 'Islam',
  ethnicity: 'Kurd',
  education: 'Bachelor',
  occupation: 'Engineer',
  status: 'Single',
  romanticGesture: 'Flowers',
  planForChildren: 'Want',
  disabilities: ['None'],
  userAccountSettingsModel: settingsMap(),
  province: provinceMap(),
  isVerified: true,
  isOnline: true,
});

/**
 * Spelled out apart from fullMap, so rearranging that fixture cannot quietly change the order
 * expected of toMap.
 */
const KEY_ORDER = [
  'id',
  'userId',
  'fullName',
  'lastName',
  'email',
  'profilePicture',
  'gender',
  'about',
  'birthDay',
  'mediaFiles',
  'interests',
  'personalityTraits',
  'languages',
  'religion',
  'ethnicity',
  'education',
  'occupation',
  'status',
  'romanticGesture',
  'planForChildren',
  'disabilities',
  'userAccountSettingsModel',
  'province',
  'isVerified',
  'isOnline',
];

/**
 * Deletes from a shallow copy, so the map passed in keeps its keys, though nested maps are still
 * shared with it. Deleting differs from setting undefined, which would leave the key in place.
 */
function without(map: Record<string, unknown>, ...keys: string[]) {
  const copy = { ...map };
  for (const k of keys) delete copy[k];
  return copy;
}

describe('UserProfileModel map form', () => {
  it('reads and writes back every key in the stored order', () => {
    const map = fullMap();
    const written = UserProfileModel.fromMap(map).toMap();
    // toEqual does not look at key order, so the order is compared by itself.
    expect(Object.keys(written)).toEqual(KEY_ORDER);
    expect(written).toEqual(map);
    // Going through JSON text shows that the written map holds only values JSON can carry. A Date
    // left in it would come back as a string and no longer match the millisecond number.
    expect(JSON.parse(UserProfileModel.fromMap(map).toJson())).toEqual(map);
  });

  // Email is the one field here that reads as null and is then left out on writing. The other
  // texts become "", lists become [] and flags false, and those defaults are written back, so
  // reading and saving a sparse profile fills in its keys.
  it.each([
    // key, stored value (undefined = absent), field value after reading, value written back (undefined = left out)
    ['id', undefined, '', ''],
    ['userId', null, '', ''],
    ['fullName', undefined, '', ''],
    ['lastName', null, '', ''],
    ['email', undefined, null, undefined],
    ['email', null, null, undefined],
    ['profilePicture', undefined, '', ''],
    ['gender', null, '', ''],
    ['about', undefined, '', ''],
    ['mediaFiles', undefined, [], []],
    ['interests', null, [], []],
    ['personalityTraits', undefined, [], []],
    ['languages', undefined, [], []],
    ['disabilities', null, [], []],
    ['religion', null, '', ''],
    ['religion', undefined, '', ''],
    ['ethnicity', undefined, '', ''],
    ['education', null, '', ''],
    ['occupation', undefined, '', ''],
    ['status', null, '', ''],
    ['romanticGesture', undefined, '', ''],
    ['planForChildren', null, '', ''],
    ['isVerified', undefined, false, false],
    ['isOnline', null, false, false],
  ])('stored %s = %s reads as %j and writes %j', (key, stored, read, written) => {
    // The key is removed first and put back only if the row gives a value, so an undefined row
    // tests a truly absent key and a null row tests a key that holds null.
    const map: Record<string, unknown> = without(fullMap(), key);
    if (stored !== undefined) map[key] = stored;
    const profile = UserProfileModel.fromMap(map);
    expect((profile as unknown as Record<string, unknown>)[key]).toEqual(read);
    const out = profile.toMap();
    // Looks for the key itself, since out[key] would be undefined both for a missing key and for
    // one holding undefined.
    if (written === undefined) expect(out).not.toHaveProperty(key);
    else expect(out[key]).toEqual(written);
  });

  // The last column is the key the error must report. It is the innermost key and not a path: a
  // province without its id reports 'id', while a bad list element adds its index, as in
  // 'mediaFiles[1]' for the second entry.
  it.each([
    ['"birthDay" is missing', without(fullMap(), 'birthDay'), 'birthDay'],
    ['"birthDay" is text', { ...fullMap(), birthDay: '2000-01-02' }, 'birthDay'],
    ['"birthDay" is not an integer', { ...fullMap(), birthDay: 1.5 }, 'birthDay'],
    [
      '"userAccountSettingsModel" is missing',
      without(fullMap(), 'userAccountSettingsModel'),
      'userAccountSettingsModel',
    ],
    ['"province" is missing', without(fullMap(), 'province'), 'province'],
    ['"province" is a list', { ...fullMap(), province: ['p1'] }, 'province'],
    ['the province has no "id"', { ...fullMap(), province: without(provinceMap(), 'id') }, 'id'],
    [
      'the province name lacks "text_en"',
      { ...fullMap(), province: { id: 'p1', name: { text_kr: 'a', text_ar: 'b' } } },
      'text_en',
    ],
    [
      'the settings have no "location"',
      { ...fullMap(), userAccountSettingsModel: without(settingsMap(), 'location') },
      'location',
    ],
    ['"mediaFiles" holds a number', { ...fullMap(), mediaFiles: ['https://a', 3] }, 'mediaFiles[1]'],
    ['"interests" is a text', { ...fullMap(), interests: 'Reading' }, 'interests'],
    ['"fullName" is a number', { ...fullMap(), fullName: 7 }, 'fullName'],
    ['"isOnline" is text', { ...fullMap(), isOnline: 'true' }, 'isOnline'],
  ])('cannot be read when %s', (_case, map, key) => {
    // Caught by hand because the key is checked as well as the type. If nothing is thrown, this
    // stays undefined and the instance check fails.
    let error: unknown;
    try {
      UserProfileModel.fromMap(map);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect((error as RecordReadError).key).toBe(key);
    expect((error as Error).message).toContain(`"${key}"`);
  });

  it('copies lists on reading, so the stored map and the record do not share them', () => {
    const map = fullMap();
    const profile = UserProfileModel.fromMap(map);
    // Changes the source list after reading; a shared array would make the profile show three
    // interests.
    map.interests.push('Chess');
    expect(profile.interests).toEqual(['Reading', 'Music']);
  });

  it('leaves out a null email, picture and about of a built record, but writes null single attributes', () => {
    // The constructor takes null as given, while fromMap would turn an absent picture, about or
    // religion into "". Writing then treats them differently: a null picture or about is dropped,
    // but a null religion or planForChildren keeps its key.
    const built = new UserProfileModel({
      ...UserProfileModel.fromMap(fullMap()),
      email: null,
      profilePicture: null,
      about: null,
      religion: null,
      planForChildren: null,
    });
    const out = built.toMap();
    expect(out).not.toHaveProperty('email');
    expect(out).not.toHaveProperty('profilePicture');
    expect(out).not.toHaveProperty('about');
    expect(out).toHaveProperty('religion', null);
    expect(out).toHaveProperty('planForChildren', null);
    // The remaining 22 of the 25 keys must keep their relative order.
    expect(Object.keys(out)).toEqual(
      KEY_ORDER.filter((k) => !['email', 'profilePicture', 'about'].includes(k)),
    );
  });
});

describe('UserProfileModel equality, hash and copies', () => {
  const base = () => UserProfileModel.fromMap(fullMap());

  // These fields do not take part in equality, so two equal profiles can still write different
  // maps. An equals check therefore cannot tell whether an edit to one of them needs saving. The
  // hash must ignore them too, because equal records need equal hashes.
  it.each([
    ['lastName', { lastName: 'Other' }],
    ['languages', { languages: ['Kurdish', 'English'] }],
    ['disabilities', { disabilities: [] }],
    ['religion', { religion: 'Other' }],
    ['planForChildren', { planForChildren: '' }],
    ['province', { province: ProvinceModel.fromJson({ ...provinceMap(), id: 'p9' }) }],
  ])('ignores %s', (_field, change) => {
    const other = new UserProfileModel({ ...base(), ...change });
    expect(other.equals(base())).toBe(true);
    expect(other.hashCode()).toBe(base().hashCode());
  });

  // Here a small change is enough: one millisecond in the birthday, the same interests in another
  // order, or one age inside the nested settings.
  it.each([
    ['id', { id: 'u2' }],
    ['fullName', { fullName: 'Sarah' }],
    ['email', { email: null }],
    ['profilePicture', { profilePicture: '' }],
    ['gender', { gender: 'male' }],
    ['about', { about: '' }],
    ['birthDay', { birthDay: new Date(BIRTHDAY.getTime() + 1) }],
    ['mediaFiles', { mediaFiles: [] }],
    ['interests order', { interests: ['Music', 'Reading'] }],
    ['personalityTraits', { personalityTraits: ['Loud'] }],
    [
      'settings',
      { userAccountSettingsModel: UserAccountSettingsModel.fromMap({ ...settingsMap(), maximumAge: 36 }) },
    ],
    ['isVerified', { isVerified: false }],
    ['isOnline', { isOnline: false }],
  ])('counts %s', (_field, change) => {
    const other = new UserProfileModel({ ...base(), ...change });
    // Hashes are not compared here, because unequal records may share one.
    expect(other.equals(base())).toBe(false);
  });

  it('compares dates by instant, lists by element and nested settings by value', () => {
    const a = base();
    // The date, the interests and the settings are new objects with the same content, so comparing
    // any of them by reference would make the records unequal.
    const b = new UserProfileModel({
      ...a,
      birthDay: new Date(a.birthDay.getTime()),
      interests: [...a.interests],
      userAccountSettingsModel: UserAccountSettingsModel.fromMap(settingsMap()),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // A plain map with the same content is not equal to the record.
    expect(a.equals(a.toMap())).toBe(false);
  });

  it('copyWith replaces only the given arguments and never clears a field', () => {
    const original = base();
    // Null and undefined both mean "not given", so email and about keep their values, while false
    // is a real value and replaces true. Clearing a field therefore takes the constructor, as in
    // the null cases above.
    const copy = original.copyWith({
      fullName: 'Layla',
      email: null,
      about: undefined,
      interests: ['Chess'],
      isOnline: false,
    });
    expect(copy).not.toBe(original);
    expect(copy.fullName).toBe('Layla');
    expect(copy.email).toBe('sara@example.com');
    expect(copy.about).toBe('Hello');
    expect(copy.interests).toEqual(['Chess']);
    expect(copy.disabilities).toEqual(['None']);
    expect(copy.isOnline).toBe(false);
    expect(original.fullName).toBe('Sara');
    expect(original.isOnline).toBe(true);
  });

  it('copyWith cannot change the fields it does not list', () => {
    const original = base();
    const sneaky = {
      id: 'x',
      userId: 'x',
      lastName: 'x',
      gender: 'x',
      isVerified: false,
      birthDay: new Date(0),
    };
    // The cast gets the extra keys past the compiler, so this shows that copyWith also drops them
    // at run time.
    const copy = original.copyWith(sneaky as never);
    // Compared through toMap because equals ignores lastName and would miss a change to it.
    expect(copy.toMap()).toEqual(original.toMap());
  });

  it('prints the shown fields with the double blank before gender', () => {
    // Leaves out the optional settings so that they print as null, and sets the email to null to
    // show that toString prints what toMap leaves out.
    const profile = new UserProfileModel({
      ...base(),
      userAccountSettingsModel: new UserAccountSettingsModel({
        location: new UserLocation({ addressText: 'E', latitude: 1.5, longitude: 2 }),
        minimumAge: 18,
        maximumAge: 30,
      }),
      email: null,
    });
    // The fields equality ignores, such as lastName and languages, are missing from this text as
    // well. Numbers print in plain form, so the longitude 2 has no decimal part.
    expect(profile.toString()).toBe(
      'UserProfileModel(id: u1, userId: u1, fullName: Sara, email: null, profilePicture: https://files.example/p.jpg' +
        ',  gender: female, about: Hello, birthDay: 2000-01-02 03:04:05.006, mediaFiles: [https://files.example/1.jpg]' +
        ', interests: [Reading, Music], userAccountSettingsModel: UserAccountSettingsModel(location: ' +
        'UserLocation(addressText: E, latitude: 1.5, longitude: 2), distanceInKm: null, interestedIn: null, ' +
        'minimumAge: 18, maximumAge: 30, showAge: null, showLocation: null, showOnlineStatus: null, ' +
        'allowAnonymousMessages: null), isVerified: true, isOnline: true)',
    );
  });
});

describe('UserAccountSettingsModel and UserLocation', () => {
  // Ages are cut toward zero: 18.9 gives 18, and -3.7 gives -3 where rounding down would give -4.
  // In the row with four unset fields, the nine keys shrink to the five that hold a value.
  it.each([
    // stored changes, expected field values, expected written keys in order
    [{}, { minimumAge: 20, distanceInKm: 50.5, showAge: true }, Object.keys(settingsMap())],
    [{ minimumAge: 18.9, maximumAge: -3.7 }, { minimumAge: 18, maximumAge: -3 }, Object.keys(settingsMap())],
    [
      { maximumAge: undefined, minimumAge: null },
      { minimumAge: 0, maximumAge: 0 },
      Object.keys(settingsMap()),
    ],
    [{ distanceInKm: 50 }, { distanceInKm: 50 }, Object.keys(settingsMap())],
    [
      { showAge: undefined, interestedIn: null, distanceInKm: undefined, allowAnonymousMessages: null },
      { showAge: null, interestedIn: null, distanceInKm: null, allowAnonymousMessages: null },
      ['location', 'minimumAge', 'maximumAge', 'showLocation', 'showOnlineStatus'],
    ],
    [{ showOnlineStatus: false }, { showOnlineStatus: false }, Object.keys(settingsMap())],
  ])('settings %j read as %j', (changes, fields, keys) => {
    const map: Record<string, unknown> = { ...settingsMap(), ...changes };
    // The spread copies undefined values as keys, so they are deleted here to make those keys
    // really absent; null values stay in the map.
    for (const [k, v] of Object.entries(changes)) if (v === undefined) delete map[k];
    const settings = UserAccountSettingsModel.fromMap(map);
    // Checks only the fields the row names, so a row lists just what it is about.
    expect(settings).toMatchObject(fields);
    expect(Object.keys(settings.toMap())).toEqual(keys);
    expect(UserAccountSettingsModel.fromMap(settings.toMap()).equals(settings)).toBe(true);
  });

  // Absent and null parts give the same defaults, and the written map has all three keys even when
  // the stored one was empty.
  it.each([
    [
      { addressText: 'A', latitude: 33, longitude: 44.5 },
      new UserLocation({ addressText: 'A', latitude: 33.0, longitude: 44.5 }),
    ],
    [{}, new UserLocation({ addressText: '', latitude: 0, longitude: 0 })],
    [{ addressText: null, latitude: null }, new UserLocation({ addressText: '', latitude: 0, longitude: 0 })],
  ])('location %j', (map, expected) => {
    const location = UserLocation.fromMap(map);
    expect(location.equals(expected)).toBe(true);
    expect(Object.keys(location.toMap())).toEqual(['addressText', 'latitude', 'longitude']);
  });

  // The location as a whole has no default, though each of its parts does. In the last row the
  // missing addressText is harmless; the text latitude is what fails, and the error passes out
  // through the settings reader.
  it.each([
    ['"minimumAge" is text', { ...settingsMap(), minimumAge: '18' }],
    ['"showAge" is a number', { ...settingsMap(), showAge: 1 }],
    ['"location" is missing', without(settingsMap(), 'location')],
    ['"latitude" is text', { ...settingsMap(), location: { latitude: '1' } }],
  ])('cannot be read when %s', (_case, map) => {
    expect(() => UserAccountSettingsModel.fromMap(map)).toThrow(RecordReadError);
  });

  it('counts every field for equality', () => {
    const a = UserAccountSettingsModel.fromMap(settingsMap());
    // Each value differs from the one in settingsMap. The location differs only in its longitude,
    // 44 against 44.01, so it counts only if the nested record is compared field by field.
    for (const [key, value] of Object.entries({
      distanceInKm: 1,
      interestedIn: 'male',
      minimumAge: 21,
      maximumAge: 31,
      showAge: false,
      showLocation: true,
      showOnlineStatus: false,
      allowAnonymousMessages: true,
      location: { addressText: 'Erbil', latitude: 36.19, longitude: 44 },
    })) {
      expect(UserAccountSettingsModel.fromMap({ ...settingsMap(), [key]: value }).equals(a), key).toBe(false);
    }
  });
});

describe('ProvinceModel and TextLangModel', () => {
  it('round-trips the province map the profile stores', () => {
    const province = ProvinceModel.fromJson(provinceMap());
    expect(province.toJson()).toEqual(provinceMap());
    // The record holds the name as a TextLangModel, but it must be written as a plain map with its
    // keys in this order.
    expect(Object.keys(province.toJson().name as object)).toEqual(['text_kr', 'text_ar', 'text_en']);
    expect(province.name).toBeInstanceOf(TextLangModel);
  });

  // The province is stricter than the profile around it: a null text is refused instead of
  // becoming "". The numeric id is not converted to text either.
  it.each([
    ['id is a number', { ...provinceMap(), id: 1 }],
    ['name is missing', { id: 'p1' }],
    ['text_kr is null', { id: 'p1', name: { text_kr: null, text_ar: 'b', text_en: 'c' } }],
  ])('refuses a province whose %s', (_case, map) => {
    expect(() => ProvinceModel.fromJson(map)).toThrow(RecordReadError);
  });
});
