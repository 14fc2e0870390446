// App-wide functions: the language switch of the drawer, which also moves this device to the push
// topic of the new language.
import { getPlatform } from '../platform/platform';
import { i18n } from '../translation/translation';
import { LanguageService } from './language_service';

/** One push topic per interface language. */
export const languageTopics: Readonly<Record<string, string>> = { en: 'all_en', ar: 'all_ar', fa: 'all_kr' };

const ignoreFailure = (what: string) => (error: unknown) =>
  console.warn(`${what} failed:`, (error as Error)?.message ?? String(error));

export class AppFunction {
  /** Switches to `languageCode` ("en", "ar" or "fa") and its push topic; waits for nothing. */
  static changeLanguage(languageCode: string): void {
    void new LanguageService().switchLanguage(languageCode);
    // The topic follows the choice at once; the screen follows when the language's map has loaded.
    AppFunction.notificationBasedOnLang(languageCode);
  }

  /** Subscribes the language's topic and leaves the other two; requests leave in that order. */
  static notificationBasedOnLang(languageCode: string = i18n.language ?? ''): void {
    const push = getPlatform().push;
    const code = languageCode.split(/[-_]/)[0];
    const topic = languageTopics[code];
    if (!topic) return;
    push.subscribeToTopic(topic).catch(ignoreFailure(`Subscribing to ${topic}`));
    for (const other of Object.values(languageTopics)) {
      if (other !== topic) push.unsubscribeFromTopic(other).catch(ignoreFailure(`Leaving ${other}`));
    }
  }
}
