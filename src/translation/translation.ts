// The translation table and the one i18next instance of the app. Keys are English sentences or
// snake-case ids; a key the current language lacks shows as itself (there is no fallback language).
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { ar_IQ } from './ar_IQ';
import { en_US } from './en_US';
import { fa_IR } from './fa_IR';

export type TranslationPairs = ReadonlyArray<readonly [string, string]>;
export type TranslationMaps = Record<string, Record<string, string>>;

/** A key given twice keeps the later value. */
function toMap(pairs: TranslationPairs): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [key, value] of pairs) map[key] = value;
  return map;
}

export class VelamorTranslations {
  /** The three locale maps, built anew at each call. */
  get keys(): TranslationMaps {
    return { en_US: toMap(en_US), ar_IQ: toMap(ar_IQ), fa_IR: toMap(fa_IR) };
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

/** The language codes the app offers. */
export const appLanguages = ['en', 'ar', 'fa'] as const;

/** Sets the table up once, in `language`; later calls only switch the language. */
export function initTranslation(language: string): typeof i18n {
  if (i18n.isInitialized) {
    if (i18n.language !== language) void i18n.changeLanguage(language);
    return i18n;
  }
  const maps = new VelamorTranslations().keys;
  const names = Object.keys(maps);
  const resources: Record<string, { translation: Record<string, string> }> = {};
  for (const code of new Set<string>([...appLanguages, language])) {
    const name = mapNameForLocale(code, names);
    resources[code] = { translation: name ? maps[name] : {} };
  }
  void i18n.use(initReactI18next).init({
    resources,
    lng: language,
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    returnEmptyString: true,
    returnNull: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return i18n;
}

/** The text of `key` in the current language, or the key itself. */
export function translate(key: string): string {
  if (!i18n.isInitialized) return key;
  return i18n.t(key);
}
