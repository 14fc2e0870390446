/*
 * Checks the text on the closed picker button by rendering it to static HTML, with no browser.
 * Each case sets the language and fills a fresh jotai store with a signed-in user, so choices do
 * not carry over between cases. Static rendering runs no effects, so loading from a profile is not
 * covered here.
 */
import { createStore, Provider } from 'jotai';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { userFor } from '../../platform/local/in-process';
import { addInterest, addSocialStatus } from '../../providers/attribute_providers';
import { currentUserStateProvider } from '../../providers/auth_state';
import { i18n, initTranslation } from '../../translation/translation';
import { AddInterestsButton } from './add_interests_button';
import { AddLanguagesButton } from './add_language_button';
import { AddSocialStatusButton } from './add_status_button';

function shownOn(element: React.ReactElement, store: ReturnType<typeof createStore>): string[] {
  const html = renderToStaticMarkup(<Provider store={store}>{element}</Provider>);
  // The pattern runs up to the "add" span, because the inner spans' own closing tags would
  // otherwise end the match too early.
  const value = /<span class="attribute-picker-value">(.*?)<\/span><span class="attribute-picker-add">/.exec(
    html,
  );
  return [...(value?.[1] ?? '').matchAll(/>([^<]+)</g)].map((m) => m[1]);
}

describe('the picker button', () => {
  beforeAll(async () => {
    await initTranslation('ar');
  });

  it.each([
    ['en', ['Select Languages']],
    ['ar', ['اختر اللغات']],
  ])('in %s shows the translated prompt while nothing is chosen', async (language, shown) => {
    await i18n.changeLanguage(language);
    const store = createStore();
    store.set(currentUserStateProvider, userFor('me'));
    expect(shownOn(<AddLanguagesButton />, store)).toEqual(shown);
  });

  it('shows the chosen values translated, in the order chosen', async () => {
    await i18n.changeLanguage('ar');
    const store = createStore();
    store.set(currentUserStateProvider, userFor('me'));
    store.set(addInterest, 'Cooking');
    store.set(addInterest, 'Reading');
    store.set(addSocialStatus, 'Single');
    expect(shownOn(<AddInterestsButton />, store)).toEqual([i18n.t('Cooking'), i18n.t('Reading')]);
    expect(shownOn(<AddSocialStatusButton />, store)).toEqual([i18n.t('Single')]);
    // i18next returns the key when a translation is missing, so without this line the comparisons
    // above would pass on untranslated text.
    expect(i18n.t('Cooking')).not.toBe('Cooking');
  });
});
