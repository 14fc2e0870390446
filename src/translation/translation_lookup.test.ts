// The lookup as screens use it: through the app's i18next instance, one fresh instance per case.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ar_IQ } from './ar_IQ';
import { en_US } from './en_US';
import { fa_IR } from './fa_IR';
import { keysInNoMap } from './keys';

type Translation = typeof import('./translation');

async function freshTranslation(): Promise<Translation> {
  vi.resetModules();
  return import('./translation');
}

let t: Translation;
beforeEach(async () => {
  t = await freshTranslation();
});

/** How the language got set: at start-up, or by a switch after starting in another one. */
type Via = { start: string } | { start: string; switchTo: string } | 'unset';

async function lookUp(via: Via, key: string): Promise<string> {
  if (via !== 'unset') {
    await t.initTranslation(via.start);
    if ('switchTo' in via) await t.i18n.changeLanguage(via.switchTo);
  }
  return t.translate(key);
}

describe('translate', () => {
  it.each<{ name: string; via: Via; key: string; shows: string }>([
    // a key the current map holds
    { name: 'English id', via: { start: 'en' }, key: 'login', shows: 'Login' },
    { name: 'Arabic id', via: { start: 'ar' }, key: 'login', shows: 'تسجيل الدخول' },
    { name: 'Kurdish id', via: { start: 'fa' }, key: 'login', shows: 'چوونەژوورەوە' },
    {
      name: 'text key with a colon',
      via: { start: 'en' },
      key: 'Profile Completeness:',
      shows: 'Profile Completeness:',
    },
    {
      name: 'text key with dots',
      via: { start: 'ar' },
      key: 'Blocking...',
      shows: new Map(ar_IQ).get('Blocking...')!,
    },
    { name: 'Kurdish kept in English', via: { start: 'fa' }, key: 'submit', shows: 'Submit' },
    { name: 'Kurdish "More"', via: { start: 'fa' }, key: 'More', shows: 'زیاتر' },
    { name: 'after a switch', via: { start: 'en', switchTo: 'fa' }, key: 'login', shows: 'چوونەژوورەوە' },
    // ids the first table lacked in some maps now read in every language
    { name: 'English "and"', via: { start: 'en' }, key: 'and', shows: 'and' },
    { name: 'Arabic "start_chat"', via: { start: 'ar' }, key: 'start_chat', shows: 'بدء المحادثة' },
    { name: 'Kurdish "full_name"', via: { start: 'fa' }, key: 'full_name', shows: 'ناوی تەواو' },
    { name: 'English "home"', via: { start: 'en' }, key: 'home', shows: 'Home' },
    {
      name: 'after a switch, Arabic "logout"',
      via: { start: 'en', switchTo: 'ar' },
      key: 'logout',
      shows: 'تسجيل الخروج',
    },
    // a key missing from the current map only: shown raw, never taken from another map
    { name: 'Arabic lacks "Online"', via: { start: 'ar' }, key: 'Online', shows: 'Online' },
    { name: 'English lacks "Block"', via: { start: 'en' }, key: 'Block', shows: 'Block' },
    {
      name: 'Kurdish lacks "View Profile"',
      via: { start: 'fa' },
      key: 'View Profile',
      shows: 'View Profile',
    },
    {
      name: 'after a switch, Arabic lacks "has liked you!"',
      via: { start: 'fa', switchTo: 'ar' },
      key: 'has liked you!',
      shows: 'has liked you!',
    },
    // a language without a map, and no locale at all
    { name: 'no map for "de"', via: { start: 'de' }, key: 'login', shows: 'login' },
    { name: 'unset locale', via: 'unset', key: 'login', shows: 'login' },
    { name: 'unset locale, text key', via: 'unset', key: 'Blocking...', shows: 'Blocking...' },
    // a key given twice keeps the later value
    { name: 'Kurdish "notifications"', via: { start: 'fa' }, key: 'notifications', shows: 'ئاگادارییەکان' },
  ])('$name', async ({ via, key, shows }) => {
    expect(await lookUp(via, key)).toBe(shows);
  });

  it.each([
    ['en', en_US],
    ['ar', ar_IQ],
    ['fa', fa_IR],
  ] as const)(
    'in "%s" shows every key of its map as stored, and every key of no map raw',
    async (code, pairs) => {
      await t.initTranslation(code);
      const map = new Map(pairs);
      const wrong = [...map].filter(([key, value]) => t.translate(key) !== value);
      expect(wrong).toEqual([]);
      expect([...keysInNoMap].filter((key) => t.translate(key) !== key)).toEqual([]);
    },
  );
});

describe('translateCount', () => {
  it.each<{ via: Via; key: string; count: number; shows: string }>([
    // English: one and the rest
    { via: { start: 'en' }, key: 'minutes', count: 1, shows: '1 Minute' },
    { via: { start: 'en' }, key: 'minutes', count: 0, shows: '0 Minutes' },
    { via: { start: 'en' }, key: 'years', count: 30, shows: '30 Years' },
    // Arabic: the dual, 3 to 10, 11 to 99, and the hundreds, by the last two digits
    { via: { start: 'ar' }, key: 'minutes', count: 0, shows: '0 دقيقة' },
    { via: { start: 'ar' }, key: 'minutes', count: 1, shows: 'دقيقة واحدة' },
    { via: { start: 'ar' }, key: 'minutes', count: 2, shows: 'دقيقتان' },
    { via: { start: 'ar' }, key: 'minutes', count: 3, shows: '3 دقائق' },
    { via: { start: 'ar' }, key: 'minutes', count: 10, shows: '10 دقائق' },
    { via: { start: 'ar' }, key: 'minutes', count: 11, shows: '11 دقيقة' },
    { via: { start: 'ar' }, key: 'minutes', count: 12, shows: '12 دقيقة' },
    { via: { start: 'ar' }, key: 'minutes', count: 100, shows: '100 دقيقة' },
    { via: { start: 'ar' }, key: 'minutes', count: 105, shows: '105 دقائق' },
    { via: { start: 'ar' }, key: 'years', count: 25, shows: '25 سنة' },
    { via: { start: 'en', switchTo: 'ar' }, key: 'years', count: 5, shows: '5 سنوات' },
    // Kurdish keeps one form after any number
    { via: { start: 'fa' }, key: 'minutes', count: 1, shows: '1 خولەک' },
    { via: { start: 'fa' }, key: 'minutes', count: 12, shows: '12 خولەک' },
    // no forms and no text: the number and the key itself, as any missing key shows
    { via: { start: 'de' }, key: 'minutes', count: 12, shows: '12 minutes' },
    { via: 'unset', key: 'minutes', count: 2, shows: '2 minutes' },
    { via: { start: 'ar' }, key: 'hours', count: 3, shows: '3 hours' },
  ])('$key × $count in $via', async ({ via, key, count, shows }) => {
    await lookUp(via, key);
    expect(t.translateCount(key, count)).toBe(shows);
  });
});

describe('map for a locale', () => {
  it.each<[string, string[], string | null]>([
    ['en', ['en_US', 'ar_IQ', 'fa_IR'], 'en_US'],
    ['fa', ['en_US', 'ar_IQ', 'fa_IR'], 'fa_IR'],
    ['fa_IR', ['en_US', 'ar_IQ', 'fa_IR'], 'fa_IR'],
    // no map of the full name: the one of the language
    ['en_GB', ['en_US', 'ar_IQ', 'fa_IR'], 'en_US'],
    ['de', ['en_US', 'ar_IQ', 'fa_IR'], null],
    // two maps of one language: the full name first, else the later one
    ['en_US', ['en_US', 'en_GB'], 'en_US'],
    ['en', ['en_US', 'en_GB'], 'en_GB'],
    // the language part is the whole text before "_", not a prefix of it
    ['e', ['en_US'], null],
  ])('%s among %j', (locale, names, map) => {
    expect(t.mapNameForLocale(locale, names)).toBe(map);
  });
});

describe('layout direction', () => {
  it.each([
    ['ar', 'rtl'],
    ['fa', 'rtl'],
    ['he', 'rtl'],
    ['ps', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['ku', 'ltr'],
    ['de', 'ltr'],
  ] as const)('%s is %s', (code, dir) => {
    expect(t.textDirection(code)).toBe(dir);
  });
});
