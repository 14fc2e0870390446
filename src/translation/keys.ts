// Which keys each translation map holds, so that a test can prove the maps complete. The groups
// follow the maps of the first table. A key missing from a map shows as the key itself: for the
// English-text keys and attribute values that is their English text, left as it is; a snake-case
// id would show raw, so every map now holds every id (the groups say which maps lacked them).
import { ATTRIBUTE_OPTIONS } from '../../shared/attribute_options';

export type LocaleName = 'en_US' | 'ar_IQ' | 'fa_IR';

/** Snake-case ids held by every map. */
export const ALL_THREE_SNAKE: readonly string[] = [
  'about',
  'about_me',
  'about_us',
  'account_settings',
  'add',
  'age_range',
  'back_view',
  'birthday',
  'both_of_you_have_to_chat_up_to_10_hours_to_see_each_others_photos',
  'by_logging_in_you_agree_to_our',
  'cancel',
  'complete',
  'contact_us',
  'disabilities',
  'edit_profile',
  'education_level',
  'email',
  'ethnicity',
  'faq',
  'filtering_people_you_search_for',
  'front_view',
  'gender',
  'if_not_enabled_your_age_will_be_hidden_from_others',
  'if_not_enabled_your_online_status_will_be_hidden_from_others',
  'if_not_enabled_your_province_will_be_hidden_from_others',
  'images',
  'interactions',
  'interests',
  'language',
  'login',
  'login_with_facebook',
  'login_with_google',
  'matches',
  'messages',
  'no',
  'no_users_found',
  'not_set',
  'notifications',
  'occupation',
  'offers',
  'optional',
  'personality',
  'plan_for_children',
  'please_fill_in_your_details_to_continue',
  'please_select_carefully',
  'please_select_your_education',
  'please_select_your_gender',
  'please_select_your_occupation',
  'please_select_your_plan_for_children',
  'please_select_your_province',
  'please_select_your_romantic_gesture',
  'please_select_your_social_status',
  'please_upload_a_photo_of_your_id',
  'please_wait',
  'privacy_policy',
  'profile',
  'religion_and_beliefs',
  'remove_current_image',
  'romantic_gesture',
  'save',
  'search',
  'security_and_privacy',
  'select_disabilities',
  'select_education',
  'select_ethnicity',
  'select_interests',
  'select_languages',
  'select_new_image',
  'select_occupation',
  'select_personality',
  'select_plan_for_children',
  'select_province',
  'select_religion_and_beliefs',
  'select_romantic_gesture',
  'select_status',
  'select_the_province_you_want_to_see_people_from',
  'send_a_message',
  'show_age',
  'show_online_status',
  'show_province',
  'similarity',
  'social_status',
  'submit',
  'terms_and_conditions',
  'this_could_be_your_national_id_or_passport_or_driving_license',
  'this_is_your_privacy_and_it_will_not_be_shown_to_anyone_on_the_app',
  'total_chat_duration',
  'years',
  'yes',
  'you_must_agree_to_the_terms_and_conditions',
];

/** Snake-case ids the first table lacked in Arabic. */
export const ONLY_EN_FA_SNAKE: readonly string[] = [
  'continue',
  'delete',
  'first_name',
  'i_am',
  'languages_i_speak',
  'last_name',
  'logout',
  'my_birthday_is',
  'my_interests',
  'my_name_is',
  'please_enter_your_last_name',
  'please_enter_your_name',
  'please_select_your_birthday',
  'select_your_gender',
  'start_chat',
  'you_must_be_18_years_old',
  'your_first_name_must_be_the_same_as_on_your_id',
  'your_last_name_could_be_a_family_name_or_a_madeup_name',
];

/** Snake-case ids the first table lacked in Kurdish. */
export const ONLY_EN_AR_SNAKE: readonly string[] = ['full_name', 'report'];

/** Snake-case ids the first table lacked in English. */
export const ONLY_AR_FA_SNAKE: readonly string[] = ['and'];

/** Snake-case ids only Kurdish held in the first table. */
export const ONLY_FA_SNAKE: readonly string[] = [
  'back',
  'dislike',
  'female',
  'home',
  'like',
  'male',
  'please_upload_both_images',
  'province',
  'skip',
  'super_like',
  'you_must_select_your_province_to_continue',
];

/** Snake-case ids the screens use that no map of the first table held. */
export const NO_MAP_SNAKE: readonly string[] = [
  'change_language',
  'finish',
  'location',
  'menu',
  'minutes',
  'no_messages_found',
  'please_enter_full_name',
  'please_enter_valid_email',
  'please_select_at_least_1_photos',
  'please_select_at_least_one_interest',
  'please_select_at_least_one_language',
  'please_select_at_least_one_personality',
  'please_select_your_ethincity',
  'please_select_your_religion',
];

/** English-text keys held by every map. */
export const ALL_THREE_TEXT: readonly string[] = [
  'Add some images to support your report',
  'Apply',
  'Are you sure you want to block this user?',
  'Are you sure you want to cancel?',
  'Are you sure you want to unmatch?',
  'Blocking...',
  'Do you want to block this user as well?',
  'Gallery',
  'Long press on a user to remove from your interactions.',
  'No disliked found!',
  'No liked found!',
  'No superliked found!',
  'Please enter a reason',
  'Please enter your reason for reporting this user',
  'Profile Completeness:',
  'Sending report...',
  'This can be your photo or a photo of anything compatible with the rules and regulations of uploading photos on velamor app.',
  'This is the age range you are interested in.',
  'This will not be your profile picture. it will only be shown to the people that you actively chat with for more than 10 hours on the App. Only photos without filters are allowed.',
  'Type here...',
  'No connection. Reconnecting...',
  'Member',
  'Unmatch',
  'Unmatching...',
  'Updating...',
  'Please choose an image file smaller than 10 MB.',
  'You can no longer send messages in this chat.',
  'Uploading image...',
  'You can report this user if you find him/her offensive or if you think he/she is a bot. We will review your report and if we find it to be true, we will block the user from using the app. Thank you for your cooperation.',
  'You will be logged out.',
];

/** The emoji panel's category names, held by every map. */
export const EMOJI_CATEGORY_TEXTS: readonly string[] = [
  'Recently Used',
  'Smileys & People',
  'Animals & Nature',
  'Food & Drink',
  'Travel & Places',
  'Activities',
  'Objects',
  'Symbols',
  'Flags',
];

/** English-text keys missing from English (they show as themselves there anyway). */
export const ONLY_AR_FA_TEXT: readonly string[] = ['Block', 'Mark all as read', 'No notifications', 'Report'];

/** English-text keys missing from Kurdish. */
export const ONLY_EN_AR_TEXT: readonly string[] = ['Audio', 'Background', 'Media Gallery', 'View Profile'];

/** English-text keys missing from Arabic. */
export const ONLY_EN_FA_TEXT: readonly string[] = ['Online'];

/** English-text keys only Kurdish holds. */
export const ONLY_FA_TEXT: readonly string[] = [
  'You have a new Interaction!',
  'has liked you!',
  'has super liked you!',
];

/** English-text keys no map holds. */
export const NO_MAP_TEXT: readonly string[] = [
  'Are you sure you want to delete this notification?',
  'Report sent!',
  'Saving...',
  'Select your language',
];

/** Option values no map holds: they show in English in every language. */
export const OPTION_VALUES_IN_NO_MAP: readonly string[] = ['Aramaic', 'Iraqi Sign Language'];

/** Option values missing from Arabic. */
export const OPTION_VALUES_NOT_IN_AR: readonly string[] = [
  'Christianity',
  'Judaism',
  'No religion',
  'Buddhism',
];

/** Option values missing from Kurdish. */
export const OPTION_VALUES_NOT_IN_FA: readonly string[] = ['hospitality'];

/** Attribute texts the pickers do not offer, translated for stored profiles that hold them: English and Arabic. */
export const EXTRA_ATTRIBUTES_EN_AR: readonly string[] = [
  'Ambitious',
  'Anxious',
  'Concerned',
  'Considerate',
  'Curious',
  'Decisive',
  'Dedicated',
  'Dreamer',
  'Hearing Impairment',
  'Humorous',
  'Impulsive',
  'Leprosy Cured persons',
  'Loud',
  'Mysterious',
  'Opinionated',
  'Outgoing',
  'Picky',
  'Playful',
  'Silly',
  'Sincere',
  'Spa',
  'Tough',
  'Unusual',
  'Upbeat',
  'Warm-hearted',
  'automotive',
  'communication',
  'entertainment',
  'fashion merchandising',
  'marine biology',
  'renewable energy',
];

/** Attribute texts the pickers do not offer, held by every map. */
export const EXTRA_ATTRIBUTES_ALL_THREE: readonly string[] = [
  'Armamic',
  'Armernian',
  'Iraqi sign language',
  'Kurdish',
];

/** Attribute texts the pickers do not offer, held by English and Kurdish. */
export const EXTRA_ATTRIBUTES_EN_FA: readonly string[] = ['Islam'];

/** Ids whose English text capitalises only the first word; every other id not in OWN_ENGLISH_VALUES is title case. */
export const SENTENCE_CASE_IDS: readonly string[] = [
  'by_logging_in_you_agree_to_our',
  'filtering_people_you_search_for',
  'i_am',
  'my_name_is',
  'no_users_found',
  'not_set',
  'please_enter_your_last_name',
  'please_enter_your_name',
  'please_fill_in_your_details_to_continue',
  'please_select_your_birthday',
  'please_select_your_education',
  'please_select_your_gender',
  'please_select_your_occupation',
  'please_select_your_plan_for_children',
  'please_select_your_province',
  'please_select_your_romantic_gesture',
  'please_select_your_social_status',
  'please_wait',
  'select_province',
  'select_the_province_you_want_to_see_people_from',
  'select_your_gender',
  'send_a_message',
  'you_must_agree_to_the_terms_and_conditions',
  'you_must_be_18_years_old',
  'please_upload_both_images',
  'you_must_select_your_province_to_continue',
  'no_messages_found',
  'please_enter_full_name',
  'please_select_at_least_one_interest',
  'please_select_at_least_one_language',
  'please_select_at_least_one_personality',
  'please_select_your_religion',
];

/** Ids whose English text is not a plain spelling-out of the id. */
export const OWN_ENGLISH_VALUES: Readonly<Record<string, string>> = {
  both_of_you_have_to_chat_up_to_10_hours_to_see_each_others_photos:
    "Both of you have to chat up to 10 hours to see each others' photos",
  faq: 'FAQ',
  if_not_enabled_your_age_will_be_hidden_from_others: 'If not enabled, your age will be hidden from others',
  if_not_enabled_your_online_status_will_be_hidden_from_others:
    'If not enabled, your online status will be hidden from others',
  if_not_enabled_your_province_will_be_hidden_from_others:
    'If not enabled, your province will be hidden from others',
  languages_i_speak: 'Languages I speak',
  login: 'Login',
  login_with_facebook: 'Login with Facebook',
  login_with_google: 'Login with Google',
  my_birthday_is: 'My Birthday is',
  plan_for_children: 'Plan for Children',
  please_select_carefully:
    'Please select carefully because we will show you people that are most compatible with your prefrences',
  please_upload_a_photo_of_your_id: 'Please upload a photo of your ID',
  religion_and_beliefs: 'Religion and Beliefs',
  security_and_privacy: 'Security and Privacy',
  select_plan_for_children: 'Select your plan for children',
  select_religion_and_beliefs: 'Select Religion and Beliefs',
  terms_and_conditions: 'Terms and Conditions',
  this_could_be_your_national_id_or_passport_or_driving_license:
    'This could be your national ID, passport or driving license',
  this_is_your_privacy_and_it_will_not_be_shown_to_anyone_on_the_app:
    'This is your privacy and it will not be shown to anyone on the App.',
  your_first_name_must_be_the_same_as_on_your_id: 'Your first name must be the same as on your uploaded ID',
  your_last_name_could_be_a_family_name_or_a_madeup_name:
    'Your last name could be a family name or a made-up name',
  and: 'and',
  please_enter_valid_email: 'Please enter a valid email',
  please_select_at_least_1_photos: 'Please select at least 1 photo',
  please_select_your_ethincity: 'Please select your ethnicity',
};

/** Keys whose Kurdish text is the English one. */
export const FA_IR_ENGLISH_KEYS: readonly string[] = [
  'Unmatching...',
  'No disliked found!',
  'No superliked found!',
  'Please enter your reason for reporting this user',
  'Please enter a reason',
  'Add some images to support your report',
  'Sending report...',
  'Do you want to block this user as well?',
  'Are you sure you want to unmatch?',
  'You can report this user if you find him/her offensive or if you think he/she is a bot. We will review your report and if we find it to be true, we will block the user from using the app. Thank you for your cooperation.',
  'select_the_province_you_want_to_see_people_from',
  'submit',
  'yes',
  'no',
  'total_chat_duration',
  'send_a_message',
];

/** Words shown after a number, in the form the number chooses (see `translateCount`). */
export const COUNTED_WORDS: readonly string[] = ['minutes', 'years'];

/**
 * The plural categories each map gives the counted words forms for: all of its language's, or none
 * where the word never changes after a number (Kurdish).
 */
export const PLURAL_CATEGORIES: Record<LocaleName, readonly Intl.LDMLPluralRule[]> = {
  en_US: ['one', 'other'],
  ar_IQ: ['zero', 'one', 'two', 'few', 'many', 'other'],
  fa_IR: [],
};

/** The plural-form keys of each map, "minutes_few" and the like. */
export const pluralFormKeys: Record<LocaleName, ReadonlySet<string>> = {
  en_US: pluralKeys('en_US'),
  ar_IQ: pluralKeys('ar_IQ'),
  fa_IR: pluralKeys('fa_IR'),
};

function pluralKeys(locale: LocaleName): ReadonlySet<string> {
  return new Set(COUNTED_WORDS.flatMap((word) => PLURAL_CATEGORIES[locale].map((form) => `${word}_${form}`)));
}

/** Every snake-case id the screens look up; each map holds all of them. */
export const SNAKE_IDS: readonly string[] = [
  ...ALL_THREE_SNAKE,
  ...ONLY_EN_FA_SNAKE,
  ...ONLY_EN_AR_SNAKE,
  ...ONLY_AR_FA_SNAKE,
  ...ONLY_FA_SNAKE,
  ...NO_MAP_SNAKE,
];

/** Every option list of the profile attributes, in picker order. */
export function optionLists(): ReadonlyArray<readonly string[]> {
  return Object.values(ATTRIBUTE_OPTIONS);
}

/** The distinct option values: repeats within and across lists are one key. */
export function optionValues(): ReadonlySet<string> {
  return new Set(optionLists().flat());
}

function without(values: Iterable<string>, ...excluded: ReadonlyArray<readonly string[]>): string[] {
  const out = new Set(excluded.flat());
  return [...values].filter((v) => !out.has(v));
}

function keySet(...groups: ReadonlyArray<readonly string[]>): ReadonlySet<string> {
  return new Set(groups.flat());
}

const options = optionValues();

/** The exact key set of each map. */
export const expectedKeys: Record<LocaleName, ReadonlySet<string>> = {
  en_US: keySet(
    SNAKE_IDS,
    ALL_THREE_TEXT,
    EMOJI_CATEGORY_TEXTS,
    ONLY_EN_AR_TEXT,
    ONLY_EN_FA_TEXT,
    without(options, OPTION_VALUES_IN_NO_MAP),
    EXTRA_ATTRIBUTES_EN_AR,
    EXTRA_ATTRIBUTES_ALL_THREE,
    EXTRA_ATTRIBUTES_EN_FA,
  ),
  ar_IQ: keySet(
    SNAKE_IDS,
    ALL_THREE_TEXT,
    EMOJI_CATEGORY_TEXTS,
    ONLY_AR_FA_TEXT,
    ONLY_EN_AR_TEXT,
    without(options, OPTION_VALUES_IN_NO_MAP, OPTION_VALUES_NOT_IN_AR),
    EXTRA_ATTRIBUTES_EN_AR,
    EXTRA_ATTRIBUTES_ALL_THREE,
  ),
  fa_IR: keySet(
    SNAKE_IDS,
    ALL_THREE_TEXT,
    EMOJI_CATEGORY_TEXTS,
    ONLY_AR_FA_TEXT,
    ONLY_EN_FA_TEXT,
    ONLY_FA_TEXT,
    without(options, OPTION_VALUES_IN_NO_MAP, OPTION_VALUES_NOT_IN_FA),
    EXTRA_ATTRIBUTES_ALL_THREE,
    EXTRA_ATTRIBUTES_EN_FA,
  ),
};

/** Keys the screens look up that no map holds: they show their English text everywhere. */
export const keysInNoMap: ReadonlySet<string> = keySet(NO_MAP_TEXT, OPTION_VALUES_IN_NO_MAP);

/**
 * The keys a map may lack, or hold with the English text, because they are left in English there.
 * None is a snake-case id.
 */
export const KEPT_IN_ENGLISH: Record<LocaleName, ReadonlySet<string>> = {
  en_US: keySet(ONLY_AR_FA_TEXT, ONLY_FA_TEXT, NO_MAP_TEXT, OPTION_VALUES_IN_NO_MAP),
  ar_IQ: keySet(
    ONLY_EN_FA_TEXT,
    ONLY_FA_TEXT,
    NO_MAP_TEXT,
    OPTION_VALUES_IN_NO_MAP,
    OPTION_VALUES_NOT_IN_AR,
    EXTRA_ATTRIBUTES_EN_FA,
  ),
  fa_IR: keySet(
    ONLY_EN_AR_TEXT,
    NO_MAP_TEXT,
    OPTION_VALUES_IN_NO_MAP,
    OPTION_VALUES_NOT_IN_FA,
    EXTRA_ATTRIBUTES_EN_AR,
    FA_IR_ENGLISH_KEYS,
  ),
};

/** Every key the screens look up by a name known here: ids, English-text keys and attribute values. */
export const lookedUpKeys: ReadonlySet<string> = keySet(
  SNAKE_IDS,
  ALL_THREE_TEXT,
  EMOJI_CATEGORY_TEXTS,
  ONLY_AR_FA_TEXT,
  ONLY_EN_AR_TEXT,
  ONLY_EN_FA_TEXT,
  ONLY_FA_TEXT,
  NO_MAP_TEXT,
  [...optionValues()],
  EXTRA_ATTRIBUTES_EN_AR,
  EXTRA_ATTRIBUTES_ALL_THREE,
  EXTRA_ATTRIBUTES_EN_FA,
);
