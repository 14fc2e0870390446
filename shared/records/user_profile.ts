// A person's profile, "userProfile"/<uid>, with its settings, location and province maps.
import { field, record } from './kit';

/**
 * `keepNull` stays false here: the rules accept a stored null, but the app leaves the key out when
 * its value is null.
 */
const nullable = { presence: 'nullable', read: 'null' } as const;

/**
 * Has no collection because it is stored only inside the settings map. It stands above them since
 * `field.map` takes the record itself, which must exist by then.
 */
export const userLocation = record({
  name: 'location',
  fields: {
    addressText: field.line(500),
    latitude: field.number(),
    longitude: field.number(),
  },
});

/**
 * The two ages lose their fraction when read, so a stored 18.7 becomes 18, while `distanceInKm`
 * keeps its own.
 */
export const userAccountSettings = record({
  name: 'settings',
  fields: {
    location: field.map(userLocation, { presence: 'required' }),
    distanceInKm: field.number(nullable),
    interestedIn: field.line(20, nullable),
    minimumAge: field.number({ read: 'truncated' }),
    maximumAge: field.number({ read: 'truncated' }),
    showAge: field.bool(nullable),
    showLocation: field.bool(nullable),
    showOnlineStatus: field.bool(nullable),
    allowAnonymousMessages: field.bool(nullable),
  },
});

/**
 * The three names share one limit, and `record` throws on loading unless the keys of such a group
 * are all required or all nullable. Change the presence for all three or for none.
 */
const name = { presence: 'required', read: 'required' } as const;

/** A text in the three interface languages. */
export const textLang = record({
  name: 'provinceName',
  fields: { text_kr: field.line(300, name), text_ar: field.line(300, name), text_en: field.line(300, name) },
  together: [{ keys: ['text_kr', 'text_ar', 'text_en'], max: 300 }],
});

/**
 * `name` is a map, whose `read` defaults to "required", so a province without its names fails to
 * read.
 */
export const province = record({
  name: 'province',
  fields: {
    id: field.line(100, { presence: 'required', read: 'required' }),
    name: field.map(textLang, { presence: 'required' }),
  },
});

/** The seven attributes of one choice each: text or null, always written. */
const single = { presence: 'nullable', keepNull: true } as const;
/**
 * `userProfile` holds these keys to one limit together. A key added here must also be a field
 * there, or `record` throws when the module loads.
 */
export const SINGLE_CHOICE_KEYS = [
  'religion',
  'ethnicity',
  'education',
  'occupation',
  'status',
  'romanticGesture',
  'planForChildren',
] as const;

/**
 * Each single choice may have 700 characters, but so may all seven in sum: a `religion` of 400 and
 * an `education` of 300 leave nothing for the other five.
 */
export const userProfile = record({
  name: 'profile',
  collection: 'userProfile',
  fields: {
    /** Where the person searches; the provider writes it beside the model's map. */
    provinceIds: field.texts(50, 5000, { outsideModel: true }),
    id: field.line(128, { presence: 'unchecked' }),
    userId: field.line(128, { presence: 'unchecked' }),
    fullName: field.line(100),
    lastName: field.line(100),
    email: field.line(320, { read: 'null' }),
    profilePicture: field.file('picture', { orEmpty: true }),
    gender: field.line(20),
    about: field.text(2000),
    birthDay: field.time({ presence: 'required' }),
    mediaFiles: field.files('picture', 12),
    interests: field.texts(200, 10000),
    personalityTraits: field.texts(200, 10000),
    languages: field.texts(200, 10000),
    religion: field.line(700, single),
    ethnicity: field.line(700, single),
    education: field.line(700, single),
    occupation: field.line(700, single),
    status: field.line(700, single),
    romanticGesture: field.line(700, single),
    planForChildren: field.line(700, single),
    disabilities: field.texts(200, 10000),
    userAccountSettingsModel: field.map(userAccountSettings, { presence: 'required' }),
    province: field.map(province, { presence: 'required' }),
    isVerified: field.bool(),
    isOnline: field.bool(),
  },
  together: [{ keys: SINGLE_CHOICE_KEYS, max: 700 }],
});
