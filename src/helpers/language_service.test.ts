// The stored interface language, on the web preference store (localStorage under Capacitor's prefix).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Backs the stubbed `localStorage` with a Map. Like the real one, it answers null for an absent
 * key and stores values as strings.
 */
class MemoryStorage {
  private readonly values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, String(value));
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
}

let storage: MemoryStorage;
type Modules = [typeof import('./language_service'), typeof import('../translation/translation')];

/** A fresh start of the app over the same device storage. */
async function start(): Promise<Modules> {
  // Dropping the module cache clears the language that the service remembers in a module variable,
  // as a real restart would. Importing both modules together gives them the same new i18n
  // instance.
  vi.resetModules();
  return Promise.all([import('./language_service'), import('../translation/translation')]);
}

async function settled(): Promise<void> {
  // `switchLanguage` does not wait for its write, so tests pause briefly before looking at the
  // storage or at a warning.
  await new Promise((resolve) => setTimeout(resolve, 10));
}

beforeEach(() => {
  storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  // With `window` as the global object, `window.localStorage` is the same stub.
  vi.stubGlobal('window', globalThis);
});

afterEach(() => vi.unstubAllGlobals());

describe('LanguageService', () => {
  it('is "en" on a fresh install', async () => {
    const [{ LanguageService }] = await start();
    expect(new LanguageService().language).toBe('en');
    // The getter reads synchronously and this method asynchronously; both have to fall back to
    // "en" when nothing is stored.
    expect(await new LanguageService()._loadLanguageFromBox()).toBe('en');
  });

  it.each(['fa', 'ar', 'en'])(
    'after switchLanguage("%s") it is that code, also after a restart',
    async (code) => {
      const [{ LanguageService }, { initTranslation, i18n }] = await start();
      await initTranslation(new LanguageService().language);
      // Not awaited yet: the remembered code is set before the first await inside, so the next
      // check must already see it.
      const shown = new LanguageService().switchLanguage(code);
      // Every instance shares the one stored key at once; the screen follows with the language's map.
      expect(new LanguageService().language).toBe(code);
      await shown;
      expect(i18n.language).toBe(code);
      await settled();
      expect(storage.getItem('CapacitorStorage.language')).toBe(code);

      // The new modules remember nothing, so the code can only come from the storage that was
      // kept.
      const [restarted] = await start();
      expect(new restarted.LanguageService().language).toBe(code);
      expect(await new restarted.LanguageService()._loadLanguageFromBox()).toBe(code);
    },
  );

  it('at start-up, a stored language read late still switches the screen to it', async () => {
    const [{ initLanguageStore }, { initTranslation, i18n }] = await start();
    await initTranslation('en');
    // Written straight to the storage after the screen started in English, so only the read in
    // `initLanguageStore` can discover it.
    storage.setItem('CapacitorStorage.language', 'ar');
    await initLanguageStore();
    expect(i18n.language).toBe('ar');
  });

  it('switches the screen even when the store refuses the write', async () => {
    const [{ LanguageService }, { initTranslation, i18n }] = await start();
    await initTranslation('en');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The throw turns into a rejected write, which `switchLanguage` catches and logs apart from
    // the language change it awaits.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    await new LanguageService().switchLanguage('fa');
    expect(i18n.language).toBe('fa');
    await settled();
    expect(console.warn).toHaveBeenCalled();
  });
});
