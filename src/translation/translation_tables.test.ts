/*
 * Checks the stored tables themselves, without i18next: their keys against the lists in ./keys,
 * and their texts against rules of spelling, wording, numbers and plural forms. The raw pair
 * arrays serve the checks that must see repeated entries, while the maps built from them show what
 * a lookup would give. English is the yardstick for the other two languages, with the key standing
 * in where en_US lacks it. Most checks collect the offending entries and expect an empty list, so
 * a failure prints the entries to look at. Changing a table therefore often means changing the key
 * lists and the counts here as well.
 */
import { describe, expect, it } from 'vitest';
import { ar_IQ } from './ar_IQ';
import { en_US } from './en_US';
import { fa_IR } from './fa_IR';
import {
  ALL_THREE_SNAKE,
  ALL_THREE_TEXT,
  EMOJI_CATEGORY_TEXTS,
  EXTRA_ATTRIBUTES_ALL_THREE,
  EXTRA_ATTRIBUTES_EN_AR,
  EXTRA_ATTRIBUTES_EN_FA,
  FA_IR_ENGLISH_KEYS,
  NO_MAP_SNAKE,
  NO_MAP_TEXT,
  ONLY_AR_FA_SNAKE,
  ONLY_AR_FA_TEXT,
  ONLY_EN_AR_SNAKE,
  ONLY_EN_AR_TEXT,
  ONLY_EN_FA_SNAKE,
  ONLY_EN_FA_TEXT,
  ONLY_FA_SNAKE,
  ONLY_FA_TEXT,
  OPTION_VALUES_IN_NO_MAP,
  OPTION_VALUES_NOT_IN_AR,
  OPTION_VALUES_NOT_IN_FA,
  OWN_ENGLISH_VALUES,
  PLURAL_CATEGORIES,
  SENTENCE_CASE_IDS,
  SNAKE_IDS,
  expectedKeys,
  keysInNoMap,
  optionLists,
  optionValues,
  pluralFormKeys,
  type LocaleName,
} from './keys';
import { AppConfig } from '../config/app_config';

type Pairs = ReadonlyArray<readonly [string, string]>;

const tables: Record<LocaleName, Pairs> = { en_US, ar_IQ, fa_IR };
/**
 * Object.keys is typed as string[], so the cast brings back the locale names that index the key
 * lists.
 */
const locales = Object.keys(tables) as LocaleName[];

/** Later entries win, as when the maps are built for the lookup. */
const asMap = (pairs: Pairs): Map<string, string> => new Map(pairs);
/**
 * A Map built from pairs keeps the last value of a repeated key, the same outcome as toMap in
 * translation.ts. Count repeats on the arrays, since they are gone here.
 */
const en = asMap(en_US);
const ar = asMap(ar_IQ);
const fa = asMap(fa_IR);

const snakeIds = new Set(SNAKE_IDS);
/**
 * Together with the ids, these are the texts whose numbers are compared with English below. The
 * extra attribute groups and the option values are left out of that comparison.
 */
const screenTexts = new Set([
  ...ALL_THREE_TEXT,
  ...EMOJI_CATEGORY_TEXTS,
  ...ONLY_AR_FA_TEXT,
  ...ONLY_EN_AR_TEXT,
  ...ONLY_EN_FA_TEXT,
  ...ONLY_FA_TEXT,
  ...NO_MAP_TEXT,
]);

/**
 * Only the first letter changes and the rest stays as given, so an acronym such as "FAQ" cannot
 * come from this and needs an own value.
 */
const capitalise = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

/** The English text the rules give a snake-case id. */
function englishForId(id: string): string {
  // Own values come first, so they override both casing rules. Object.hasOwn keeps an id that
  // happens to match an inherited property name from being taken for an entry.
  if (Object.hasOwn(OWN_ENGLISH_VALUES, id)) return OWN_ENGLISH_VALUES[id];
  const words = id.split('_');
  // Only the first word is raised: "no_users_found" gives "No users found". An id outside the list
  // falls to the next line, where "edit_profile" gives "Edit Profile".
  if (SENTENCE_CASE_IDS.includes(id)) return [capitalise(words[0]), ...words.slice(1)].join(' ');
  return words.map(capitalise).join(' ');
}

/** What a key means in English: its en_US text, or the key itself where en_US lacks it. */
const englishMeaning = (key: string): string => en.get(key) ?? key;

/**
 * Gives the second and later occurrences of each key, in table order. A first occurrence is
 * dropped because add returns the set, which is truthy, so its negation is false. A key present
 * three times would be listed twice.
 */
function duplicates(pairs: Pairs): string[] {
  const seen = new Set<string>();
  return pairs.map(([key]) => key).filter((key) => seen.has(key) || !seen.add(key));
}

describe('key lists', () => {
  it.each([
    ['ALL_THREE_SNAKE', ALL_THREE_SNAKE, 90],
    ['ONLY_EN_FA_SNAKE', ONLY_EN_FA_SNAKE, 18],
    ['ONLY_EN_AR_SNAKE', ONLY_EN_AR_SNAKE, 2],
    ['ONLY_AR_FA_SNAKE', ONLY_AR_FA_SNAKE, 1],
    ['ONLY_FA_SNAKE', ONLY_FA_SNAKE, 11],
    ['NO_MAP_SNAKE', NO_MAP_SNAKE, 14],
    ['SNAKE_IDS', SNAKE_IDS, 136],
    ['ALL_THREE_TEXT', ALL_THREE_TEXT, 30],
    ['EMOJI_CATEGORY_TEXTS', EMOJI_CATEGORY_TEXTS, 9],
    ['ONLY_AR_FA_TEXT', ONLY_AR_FA_TEXT, 4],
    ['ONLY_EN_AR_TEXT', ONLY_EN_AR_TEXT, 4],
    ['ONLY_EN_FA_TEXT', ONLY_EN_FA_TEXT, 1],
    ['ONLY_FA_TEXT', ONLY_FA_TEXT, 3],
    ['NO_MAP_TEXT', NO_MAP_TEXT, 4],
    ['EXTRA_ATTRIBUTES_EN_AR', EXTRA_ATTRIBUTES_EN_AR, 31],
    ['EXTRA_ATTRIBUTES_ALL_THREE', EXTRA_ATTRIBUTES_ALL_THREE, 4],
    ['EXTRA_ATTRIBUTES_EN_FA', EXTRA_ATTRIBUTES_EN_FA, 1],
    ['SENTENCE_CASE_IDS', SENTENCE_CASE_IDS, 32],
    ['OWN_ENGLISH_VALUES', Object.keys(OWN_ENGLISH_VALUES), 26],
    ['FA_IR_ENGLISH_KEYS', FA_IR_ENGLISH_KEYS, 16],
  ])('%s holds %i distinct keys', (_name, group, count) => {
    // Distinctness is checked before the length, so a repeated key is reported as such and not
    // only as a wrong count.
    expect(new Set(group).size).toBe(group.length);
    expect(group.length).toBe(count);
  });

  // The two numbers differ by 7 because some option values stand in more than one list; flat keeps
  // those repeats and the set drops them.
  it('counts 321 option entries and 314 distinct option values', () => {
    expect(optionLists().flat()).toHaveLength(321);
    expect(optionValues().size).toBe(314);
  });

  it('puts no key in two groups, and no id or screen text among the attribute values', () => {
    const groups = [
      ALL_THREE_SNAKE,
      ONLY_EN_FA_SNAKE,
      ONLY_EN_AR_SNAKE,
      ONLY_AR_FA_SNAKE,
      ONLY_FA_SNAKE,
      NO_MAP_SNAKE,
      ALL_THREE_TEXT,
      EMOJI_CATEGORY_TEXTS,
      ONLY_AR_FA_TEXT,
      ONLY_EN_AR_TEXT,
      ONLY_EN_FA_TEXT,
      ONLY_FA_TEXT,
      NO_MAP_TEXT,
      EXTRA_ATTRIBUTES_EN_AR,
      EXTRA_ATTRIBUTES_ALL_THREE,
      EXTRA_ATTRIBUTES_EN_FA,
      [...optionValues()],
    ];
    // Each list is free of repeats by the test above, and the option values come from a set, so
    // any surplus here means that two groups share a key.
    const all = groups.flat();
    expect(all.length - new Set(all).size).toBe(0);
  });

  it.each([
    ['OPTION_VALUES_IN_NO_MAP', OPTION_VALUES_IN_NO_MAP],
    ['OPTION_VALUES_NOT_IN_AR', OPTION_VALUES_NOT_IN_AR],
    ['OPTION_VALUES_NOT_IN_FA', OPTION_VALUES_NOT_IN_FA],
  ])('%s names real option values', (_name, values) => {
    const options = optionValues();
    // A misspelt or removed option would otherwise linger in these exception lists unnoticed.
    expect(values.filter((v) => !options.has(v))).toEqual([]);
  });

  it.each([
    // The first table's 489, 470 and 470, with every id it lacked in that map, the photo-size message,
    // the emoji panel's nine category names, the connection texts and the closed chat's line.
    ['en_US', 528],
    ['ar_IQ', 526],
    ['fa_IR', 499],
  ] as const)('expects %s to hold %i keys', (locale, count) => {
    // This counts expectedKeys alone; the completeness test below joins the plural form keys to
    // it. A new key in a group must raise the count of each locale that holds it.
    expect(expectedKeys[locale].size).toBe(count);
  });

  it('names only snake-case ids in the English casing rules, each held by en_US', () => {
    const ruled = [...SENTENCE_CASE_IDS, ...Object.keys(OWN_ENGLISH_VALUES)];
    // An id fails when it is missing from SNAKE_IDS or from en_US, since its casing rule would
    // then apply to nothing.
    expect(ruled.filter((id) => !snakeIds.has(id) || !en.has(id))).toEqual([]);
    // englishForId looks at own values first, so an id in both lists would have a sentence-case
    // entry without effect.
    expect(SENTENCE_CASE_IDS.filter((id) => Object.hasOwn(OWN_ENGLISH_VALUES, id))).toEqual([]);
  });
});

describe('completeness', () => {
  it.each(locales)('%s holds exactly its keys, and the plural forms of its counted words', (locale) => {
    // The set hides repeated keys, which have their own tests further down.
    const actual = new Set(tables[locale].map(([key]) => key));
    const expected = new Set([...expectedKeys[locale], ...pluralFormKeys[locale]]);
    // The difference is taken in both directions, so a key added to a table without being listed
    // in ./keys fails just as a forgotten one does.
    expect(
      [...expected].filter((key) => !actual.has(key)),
      'missing',
    ).toEqual([]);
    expect(
      [...actual].filter((key) => !expected.has(key)),
      'unexpected',
    ).toEqual([]);
  });

  it.each(locales)('%s lacks every key that no map holds', (locale) => {
    const actual = new Set(tables[locale].map(([key]) => key));
    expect([...keysInNoMap].filter((key) => actual.has(key))).toEqual([]);
  });

  it.each([
    // every id is in every map, so none shows raw
    ['home', true, true, true],
    ['super_like', true, true, true],
    ['start_chat', true, true, true],
    ['full_name', true, true, true],
    ['and', true, true, true],
    ['Online', true, false, true],
    ['View Profile', true, true, false],
    ['Report', false, true, true],
    ['has liked you!', false, false, true],
    ['Judaism', true, false, true],
    ['hospitality', true, true, false],
    ['Islam', true, false, true],
    ['Aramaic', false, false, false],
    ['Iraqi sign language', true, true, true],
    ['change_language', true, true, true],
  ] as const)('%s: en_US %s, ar_IQ %s, fa_IR %s', (key, inEn, inAr, inFa) => {
    // Comparing the three answers as one array shows in a single failure which maps disagree.
    expect([en.has(key), ar.has(key), fa.has(key)]).toEqual([inEn, inAr, inFa]);
  });

  it.each(['en_US', 'ar_IQ'] as const)('%s names no key twice', (locale) => {
    expect(duplicates(tables[locale])).toEqual([]);
  });

  it('fa_IR repeats only "notifications", and the later text is in force', () => {
    // A list with one entry also means the key occurs exactly twice; a third occurrence would add
    // it again.
    expect(duplicates(fa_IR)).toEqual(['notifications']);
    expect(fa.get('notifications')).toBe('ئاگادارییەکان');
  });

  it('fa_IR keeps the English text for its fixed-English keys, and gives "More" a Kurdish one', () => {
    expect(FA_IR_ENGLISH_KEYS.filter((key) => fa.get(key) !== en.get(key))).toEqual([]);
    expect(fa.get('More')).toBe('زیاتر');
  });
});

describe('English texts', () => {
  it.each([
    // title case
    ['edit_profile', 'Edit Profile'],
    ['about', 'About'],
    ['total_chat_duration', 'Total Chat Duration'],
    [
      'your_first_name_must_be_the_same_as_on_your_id',
      'Your first name must be the same as on your uploaded ID',
    ],
    ['start_chat', 'Start Chat'],
    // sentence case
    ['no_users_found', 'No users found'],
    ['you_must_be_18_years_old', 'You must be 18 years old'],
    ['select_the_province_you_want_to_see_people_from', 'Select the province you want to see people from'],
    // own values, typos included
    ['faq', 'FAQ'],
    ['select_plan_for_children', 'Select your plan for children'],
    [
      'please_select_carefully',
      'Please select carefully because we will show you people that are most compatible with your prefrences',
    ],
    [
      'both_of_you_have_to_chat_up_to_10_hours_to_see_each_others_photos',
      "Both of you have to chat up to 10 hours to see each others' photos",
    ],
    // English-text keys and attribute values show as they are
    ['Profile Completeness:', 'Profile Completeness:'],
    ['Online', 'Online'],
    ['I don\u2019t want children', 'I don\u2019t want children'],
    ["Parkinson's disease", "Parkinson's disease"],
    ['healthcare', 'healthcare'],
    ['doing fun things together.', 'doing fun things together.'],
    ['Armernian', 'Armernian'],
  ])('%s reads %s', (key, value) => {
    expect(en.get(key)).toBe(value);
  });

  it('spells out every id by its rule and shows every other key as itself', () => {
    // Plural forms are set aside because their text is neither spelled from an id nor equal to the
    // key: "1 Minute" comes from a form holding "{{count}}". An id must match englishForId, and
    // any other key must be its own text. Filtering the array and not the map checks each stored
    // entry.
    const wrong = en_US
      .filter(([key]) => !pluralFormKeys.en_US.has(key))
      .filter(([key, value]) => value !== (snakeIds.has(key) ? englishForId(key) : key))
      .map(([key, value]) => `${key} -> ${value}`);
    expect(wrong).toEqual([]);
  });

  it('keeps the typographic apostrophe of the children plans apart from the plain one', () => {
    // A Map walks its keys in the order they were first inserted, so the expected list also fixes
    // the order of these plans in en_US.
    const plans = [...en.keys()].filter((key) => key.startsWith('I ') && key.includes('\u2019'));
    expect(plans).toEqual([
      'I don\u2019t want children',
      'I already have children and don\u2019t want more',
      'I haven\u2019t decided yet.',
    ]);
    // The two apostrophes make two different keys. A screen asking with the plain one would find
    // no entry and show the key itself.
    expect(en.has("I don't want children")).toBe(false);
  });
});

describe('Arabic texts', () => {
  const arabicLetter = /[\u0621-\u064A]/;

  it('has a non-empty Arabic text for every key, with no Latin letters but the number of a plural form', () => {
    // The placeholder is cut out first, because the letters of "count" would trip the Latin check.
    // Only its first occurrence goes, so a second one in the same text is reported.
    const bad = ar_IQ
      .map(([key, value]) => [key, value.replace('{{count}}', '')] as const)
      .filter(([, value]) => !arabicLetter.test(value) || /[A-Za-z]/.test(value));
    expect(bad).toEqual([]);
  });

  it('never repeats the English text', () => {
    // Where en_US lacks the key, englishMeaning is the key itself, so an Arabic entry that merely
    // copies its key is caught too.
    expect(ar_IQ.filter(([key, value]) => value === englishMeaning(key))).toEqual([]);
  });

  it.each([
    ['...', '...'],
    ['?', '\u061F'],
    ['!', '!'],
    [':', ':'],
  ])('ends an English text ending in "%s" with "%s"', (english, arabic) => {
    // The rule runs one way: an Arabic text may end in a mark its English does not have. For "?"
    // the Arabic question mark is required, so a Latin one fails.
    const wrong = ar_IQ.filter(
      ([key, value]) => englishMeaning(key).endsWith(english) && !value.endsWith(arabic),
    );
    expect(wrong).toEqual([]);
  });

  it('writes one tanween spelling, the mark after the alif', () => {
    // The pattern is the tanween mark directly followed by the alif, which is the order not
    // wanted.
    expect(ar_IQ.filter(([, value]) => value.includes('\u064B\u0627'))).toEqual([]);
  });
});

describe('Arabic and Kurdish texts', () => {
  const rtlTables = { ar_IQ, fa_IR } as const;
  /** "1" written as a word, where a numeral reads unnaturally. */
  const spelledOut: Record<string, Record<'ar_IQ' | 'fa_IR', string>> = {
    please_select_at_least_1_photos: { ar_IQ: 'صورة واحدة', fa_IR: 'یەک وێنە' },
  };

  it.each(Object.keys(rtlTables))('%s keeps the numbers of the screen texts, in Western digits', (name) => {
    const locale = name as keyof typeof rtlTables;
    // match gives null when there is no digit, hence the empty list. Only Western digits count, so
    // "18" written in Arabic-Indic digits would look like a missing number.
    const digits = (text: string): string[] => text.match(/[0-9]+/g) ?? [];
    const wrong = rtlTables[locale].filter(([key, value]) => {
      if (!snakeIds.has(key) && !screenTexts.has(key)) return false;
      if (Object.hasOwn(spelledOut, key))
        return !value.includes(spelledOut[key][locale]) || digits(value).length > 0;
      // Joining keeps the order, so the same numbers must appear in the same sequence as in
      // English. For "you_must_be_18_years_old" both sides give "18".
      return digits(englishMeaning(key)).join() !== digits(value).join();
    });
    expect(wrong).toEqual([]);
    // Every number the code draws is Western, so no text mixes in the Arabic-Indic ones.
    expect(rtlTables[locale].filter(([, value]) => /[\u0660-\u0669\u06F0-\u06F9]/.test(value))).toEqual([]);
  });

  // One word for each of the app's actions, wherever a text names it.
  const terms: ReadonlyArray<[string, RegExp, string, string]> = [
    ['super like', /super ?like/i, 'فائق', 'سوپەر پەسەند'],
    ['dislike', /dislike/i, 'عدم إعجاب', 'ناپەسەند'],
    ['like', /(?<!super |super|dis)\blike(d)?\b/i, 'إعجاب', 'پەسەند'],
    ['match', /match/i, 'توافق', 'هاوتا'],
    ['block', /block/i, 'حظر', 'بلۆک'],
    ['report', /report/i, 'بلاغ', 'ڕاپۆرت'],
  ];

  it.each(terms)('names "%s" with one term', (_concept, english, arabic, kurdish) => {
    // Lists the entries whose English names the action while the translation lacks the agreed
    // term. Texts left in English are passed over, as fa_IR keeps some on purpose. The patterns
    // carry no g flag, so test starts from the beginning for each entry. The "like" pattern skips
    // "super like" and "dislike", which have rows of their own.
    const off = (pairs: Pairs, term: string) =>
      pairs.filter(
        ([key, value]) =>
          english.test(englishMeaning(key)) && value !== englishMeaning(key) && !value.includes(term),
      );
    expect(off(ar_IQ, arabic), 'ar_IQ').toEqual([]);
    expect(off(fa_IR, kurdish), 'fa_IR').toEqual([]);
  });

  it('describes a person in Arabic with both forms, or a word that serves both', () => {
    // Words of the pattern fa'ūl and phrases without an adjective are the same for women and men.
    const serveBoth = new Set([
      'غيور',
      'كفء',
      'بشوش',
      'بصحة جيدة',
      'عطوف',
      'جسور',
      'كسول',
      'ودود',
      'أهل للثقة',
      'كتوم',
      'صبور',
      'خجول',
      'سند للأحبّة',
      'فخور',
    ]);
    const described = [...AppConfig.personalityTraits, ...AppConfig.ethinicity, ...AppConfig.status];
    // A slash is taken as the sign of two forms, as in "أعزب/عزباء". A trait missing from ar_IQ
    // becomes an empty text, which has no slash and is not in the set, so it is reported as well.
    const oneForm = described
      .filter((key) => key !== 'Other')
      .map((key) => [key, ar.get(key) ?? ''] as const)
      .filter(([, value]) => !value.includes('/') && !serveBoth.has(value));
    expect(oneForm).toEqual([]);
  });
});

describe('plural forms', () => {
  it.each(locales)(
    '%s gives its counted words a form for each plural category of its language, or none',
    (locale) => {
      const categories = PLURAL_CATEGORIES[locale];
      // A language without plural forms is valid: translateCount then writes the number, a blank
      // and the plain text of the key.
      if (categories.length === 0) return;
      const language = locale.split('_')[0];
      // Both sides are sorted because only membership matters. Arabic has six categories, and a
      // missing one would send translateCount to its plain fallback for the numbers in that
      // category.
      expect([...categories].sort()).toEqual(
        [...new Intl.PluralRules(language).resolvedOptions().pluralCategories].sort(),
      );
    },
  );

  it.each(locales)('%s puts the number in every form but the ones that say it in words', (locale) => {
    // Arabic says one and two in words: "دقيقة واحدة", "دقيقتان".
    const inWords = locale === 'ar_IQ' ? ['_one', '_two'] : [];
    // A form is wrong when both answers agree: it has the number though it should say it in words,
    // or it lacks the number though it should show it. So "minutes_two" without a placeholder
    // passes, while "minutes_few" without one fails.
    const wrong = tables[locale].filter(
      ([key, value]) =>
        pluralFormKeys[locale].has(key) &&
        value.includes('{{count}}') === inWords.some((suffix) => key.endsWith(suffix)),
    );
    expect(wrong).toEqual([]);
  });
});

describe('reviewed words', () => {
  it.each([
    ['fa', 'Protective', 'پارێزگاریکەر'],
    ['fa', 'privacy_policy', 'سیاسەتی تایبەتێتی'],
    ['fa', 'security_and_privacy', 'ئاسایش و تایبەتێتی'],
    ['fa', 'Gossiping', 'قسەهێنان و بردن'],
    ['fa', 'Single', 'سەڵت'],
    ['fa', 'Thalassemia', 'تالاسیمیا'],
    ['fa', 'retail', 'تاکفرۆشی'],
    ['fa', 'This is the age range you are interested in.', 'ئەمە ئەو مەودای تەمەنەیە کە حەزت لێیەتی.'],
    ['fa', 'male', 'پیاو'],
    ['fa', 'female', 'ئافرەت'],
    ['ar', 'Single', 'أعزب/عزباء'],
    ['ar', 'Divorced', 'مطلّق/مطلّقة'],
    ['ar', 'Widowed', 'أرمل/أرملة'],
    ['ar', 'View Profile', 'عرض الملف الشخصي'],
    ['ar', 'Capable', 'كفء'],
    ['ar', 'Clumsy', 'كثير/كثيرة التعثّر'],
    ['ar', 'Efficient', 'فعّال/فعّالة'],
    ['ar', 'Sweet', 'حبّاب/حبّابة'],
    ['ar', 'Socializing', 'التواصل مع الناس'],
    ['ar', 'Animal lover', 'حب الحيوانات'],
    ['ar', 'please_select_at_least_1_photos', 'يرجى اختيار صورة واحدة على الأقل'],
    ['fa', 'please_select_at_least_1_photos', 'تکایە لانیکەم یەک وێنە هەڵبژێرە'],
    ['fa', 'you_must_be_18_years_old', 'دەبێت تەمەنت لانیکەم 18 ساڵ بێت'],
    ['fa', 'Jealous', 'بەغیرە'],
    ['fa', 'Divorced', 'جیابووەوە'],
  ] as const)('%s: %s reads %s', (language, key, value) => {
    // Any code other than "fa" reads the Arabic map, so a row for a third language would need a
    // change here.
    expect((language === 'fa' ? fa : ar).get(key)).toBe(value);
  });

  it('Arabic says "على أي أحد", never "لأي أحد"', () => {
    expect(ar_IQ.filter(([, value]) => value.includes('لأي أحد'))).toEqual([]);
    expect(ar.get('this_is_your_privacy_and_it_will_not_be_shown_to_anyone_on_the_app')).toContain(
      'على أي أحد',
    );
  });

  it('Kurdish spells Yazidi one way and writes compound verbs as two words', () => {
    const yazidi = fa_IR.flatMap(([, value]) => value.match(/ئ[ێی]زی?د/g) ?? []);
    // Comparing with a set of one spelling fails on a second spelling, and also when no text
    // mentions the word at all.
    expect(new Set(yazidi)).toEqual(new Set(['ئێزید']));
    // Looks for a verb form joined to the character before it and ending the word. A blank before
    // the verb breaks the match, so the two-word spelling passes.
    const fused = fa_IR.filter(([, value]) =>
      /[\u0600-\u06FF](بکە|بکەن|بکەیت|دەوێت)(?![\u0600-\u06FF])/.test(value),
    );
    expect(fused).toEqual([]);
  });
});
