// The stored interface language ("language" in the preference store; absent means "en").
import { preferences, readPreferenceSync } from '../platform/device';
import { i18n, initTranslation } from '../translation/translation';

const languageKey = 'language';
const defaultLanguage = 'en';

// The preference store is asynchronous on the device; the last value read or written is kept here so
// `language` can answer at once. On the web the store is readable synchronously anyway.
let known: string | null | undefined;

/**
 * Reads the stored language and sets the table up in it (switching to it when the screen started in
 * another); resolves once its map is showing.
 */
export function initLanguageStore(): Promise<void> {
  const service = new LanguageService();
  return service._loadLanguageFromBox().then(
    (code) => initTranslation(code),
    (error: unknown) => {
      console.warn('Reading the stored language failed:', String(error));
      return initTranslation(service.language);
    },
  );
}

export class LanguageService {
  get language(): string {
    if (known === undefined) known = readPreferenceSync(languageKey);
    return known ?? defaultLanguage;
  }

  /**
   * Stores the code without waiting, then shows the app in that language and direction as soon as
   * its map has loaded; resolves then.
   */
  async switchLanguage(code: string): Promise<void> {
    this._saveLanguageToBox(code).catch((error: unknown) =>
      console.warn('Storing the language failed:', String(error)),
    );
    await i18n.changeLanguage(code);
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
