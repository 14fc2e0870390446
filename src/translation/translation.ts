// The translation table and the one i18next instance of the app. Keys are English sentences or
// snake-case ids; a key the current language lacks shows as itself (there is no fallback language).
// Each language's map loads when that language is first asked for: i18next switches only once it has
// arrived, so a switch shows the new language whole, never half of it.
import i18next, { type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

export type TranslationPairs = ReadonlyArray<readonly [string, string]>;

/** A key given twice keeps the later value. */
function toMap(pairs: TranslationPairs): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [key, value] of pairs) map[key] = value;
  return map;
}

const sources: Record<string, () => Promise<TranslationPairs>> = {
  en_US: () => import('./en_US').then((m) => m.en_US),
  ar_IQ: () => import('./ar_IQ').then((m) => m.ar_IQ),
  fa_IR: () => import('./fa_IR').then((m) => m.fa_IR),
};

/** Maps already in, by name: a language whose map is here switches at once. */
const provided = new Map<string, Record<string, string>>();

/** Puts maps in place ahead of use (tests provide all three, as the build once bundled them). */
export function provideTranslationMaps(tables: Readonly<Record<string, TranslationPairs>>): void {
  for (const [name, pairs] of Object.entries(tables)) provided.set(name, toMap(pairs));
}

export class VelamorTranslations {
  /** The names of the locale maps. */
  get names(): string[] {
    return Object.keys(sources);
  }

  /** One locale map, built anew at each call. */
  async load(name: string): Promise<Record<string, string>> {
    return toMap(await sources[name]());
  }

  /** The map when it is in already, else null. */
  provided(name: string): Record<string, string> | null {
    return provided.get(name) ?? null;
  }
}

/** Language codes laid out right to left. */
export const rtlLanguages: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

export function textDirection(languageCode: string): 'rtl' | 'ltr' {
  return rtlLanguages.includes(languageCode.split(/[-_]/)[0].toLowerCase()) ? 'rtl' : 'ltr';
}

/**
 * The map for a locale: the one named "<language>_<country>", else one of the same language (the
 * later one when there are several), else none (every key then shows as itself).
 */
export function mapNameForLocale(locale: string, names: readonly string[]): string | null {
  const [language, country] = locale.split(/[-_]/);
  if (country) {
    const exact = `${language}_${country}`;
    if (names.includes(exact)) return exact;
  }
  const sameLanguage = names.filter((name) => name.split('_')[0] === language);
  return sameLanguage.length > 0 ? sameLanguage[sameLanguage.length - 1] : null;
}

export const i18n = i18next.createInstance();

/** Hands i18next the map for a language code, or an empty one when no map fits. */
const lazyMaps: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    const table = new VelamorTranslations();
    const name = mapNameForLocale(language, table.names);
    if (!name) return callback(null, {});
    const ready = table.provided(name);
    if (ready) return callback(null, ready);
    table.load(name).then(
      (map) => {
        provided.set(name, map);
        callback(null, map);
      },
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

let ready: Promise<unknown> | null = null;

/**
 * Sets the table up once, in `language`; later calls switch the language. Resolves once the
 * language's map is in and showing.
 */
export function initTranslation(language: string): Promise<void> {
  if (ready) {
    const switchTo = () => (i18n.language === language ? undefined : i18n.changeLanguage(language));
    // Once set up, a provided map switches within this call.
    return (i18n.isInitialized ? Promise.resolve(switchTo()) : ready.then(switchTo)).then(() => undefined);
  }
  ready = i18n
    .use(lazyMaps)
    .use(initReactI18next)
    .init({
      lng: language,
      fallbackLng: false,
      load: 'currentOnly',
      keySeparator: false,
      nsSeparator: false,
      returnEmptyString: true,
      returnNull: false,
      interpolation: { escapeValue: false },
      // With its map provided, the language is set up within this call.
      initAsync: false,
    });
  return ready.then(() => undefined);
}

/** The text of `key` in the current language, or the key itself. */
export function translate(key: string): string {
  if (!i18n.isInitialized) return key;
  return i18n.t(key);
}

/**
 * `count` with the word `key` counts, in the form the current language takes for that number:
 * "1 Minute", "12 Minutes"; in Arabic "دقيقتان", "5 دقائق", "12 دقيقة". A map gives the forms as
 * "<key>_<plural category>" entries ("minutes_few"), with "{{count}}" where the number goes. A
 * language whose word never changes after a number holds none, and shows the number, a blank and the
 * text of `key` (the key itself when the map lacks it too).
 */
export function translateCount(key: string, count: number): string {
  if (i18n.isInitialized) {
    const form = `${key}_${pluralCategory(i18n.language, count)}`;
    if (i18n.exists(form)) return i18n.t(form, { replace: { count } });
  }
  return `${count} ${translate(key)}`;
}

/** The plural category `language` puts `count` in; "other" for a code the platform cannot read. */
function pluralCategory(language: string, count: number): Intl.LDMLPluralRule {
  try {
    return new Intl.PluralRules(language).select(count);
  } catch {
    return 'other';
  }
}

/** The blank between "and" and the next word: none in Arabic, which writes its "و" joined to it. */
export function blankAfterAnd(): string {
  return i18n.language === 'ar' ? '' : ' ';
}
