// The stored interface language ("language" in the preference store; absent means "en").
import { preferences, readPreferenceSync } from '../platform/device';
import { i18n } from '../translation/translation';

const languageKey = 'language';
const defaultLanguage = 'en';

// The preference store is asynchronous on the device; the last value read or written is kept here so
// `language` can answer at once. On the web the store is readable synchronously anyway.
let known: string | null | undefined;

/** Starts reading the stored language; when it differs from the one on screen, switches to it. */
export function initLanguageStore(): Promise<void> {
  return new LanguageService()._loadLanguageFromBox().then(
    (code) => {
      if (i18n.isInitialized && i18n.language !== code) void i18n.changeLanguage(code);
    },
    (error: unknown) => console.warn('Reading the stored language failed:', String(error)),
  );
}

export class LanguageService {
  get language(): string {
    if (known === undefined) known = readPreferenceSync(languageKey);
    return known ?? defaultLanguage;
  }

  /** Stores the code without waiting, then shows the app in that language and direction. */
  switchLanguage(code: string): void {
    this._saveLanguageToBox(code).catch((error: unknown) =>
      console.warn('Storing the language failed:', String(error)),
    );
    void i18n.changeLanguage(code);
  }

  _saveLanguageToBox(code: string): Promise<void> {
    known = code;
    return preferences.set(languageKey, code);
  }

  async _loadLanguageFromBox(): Promise<string> {
    const stored = await preferences.get(languageKey);
    known = stored;
    return stored ?? defaultLanguage;
  }
}
