/*
 * Runs the shared verification suite on the in-process backend and adds tests for the cached own
 * request, the app settings and the provinces. The added tests store documents through the
 * administration side, read them through providers on a signed-in store, and change the stored
 * data to see when a cached answer is renewed. Results and failures both stay cached until a
 * provider is set again, so the order of storing, reading and refreshing matters in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProvinceModel } from '../models/province_model';
import { doc, getDoc } from '../platform/db';
import { setPlatform } from '../platform/platform';
import { appSettingsProvider } from './app_settings_provider';
import { fetchProvinces, ProvinceService, provincesProvider } from './provinces_provider';
import { signedIn } from './testing/profile_fixtures';
import { inProcessTestBackend } from './testing/test_backend';
import { recorder, request, verificationSuite } from './testing/verification_suite';
import {
  VerificationProvider,
  verificationFormFutureProvider,
  verificationProvider,
} from './verification_provider';

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('verification requests', () => {
  // The suite calls this function once per test, so no stored request carries over from one test
  // to the next.
  verificationSuite(async () => inProcessTestBackend());

  it('the cached own request is read once, and again after a notified write', async () => {
    const { backend, store } = signedIn('me');
    // This first read caches the answer null. Without the notification below, the later read would
    // still give null.
    expect(await store.get(verificationFormFutureProvider)).toBeNull();
    const { messages } = recorder();
    const service = new VerificationProvider({
      messages,
      // Setting the provider bumps its counter, which makes the cached request be read again on
      // the next get.
      notifyListeners: () => store.set(verificationProvider),
    });
    await service.submitVerificationForm(request());
    expect((await store.get(verificationFormFutureProvider))?.userId).toBe('me');
    // Taken after the renewed read, as a baseline: the next get must leave the count unchanged.
    const reads = backend.stats().reads.me;
    await store.get(verificationFormFutureProvider);
    expect(backend.stats().reads.me).toBe(reads);
    // The provider's value counts the notified writes, and there was exactly one.
    expect(store.get(verificationProvider)).toBe(1);
  });
});

describe('app settings', () => {
  // The two documents carry opposite flags, so using the second one instead of the first would
  // give false and fail.
  it.each([
    ['no document answers nothing', [], null],
    [
      'only the first document counts',
      [
        ['a', { isChattingEnabledBeforeMatch: true }],
        ['b', { isChattingEnabledBeforeMatch: false }],
      ],
      true,
    ],
  ] as const)('%s', async (_case, docs, flag) => {
    const { backend, store } = signedIn('me');
    for (const [id, data] of docs) backend.admin.set(`appSettings/${id}`, data);
    const settings = await store.get(appSettingsProvider);
    // Null is kept apart from a flag value, so missing settings cannot pass as false.
    expect(settings === null ? null : settings.isChattingEnabledBeforeMatch).toBe(flag);
  });

  it('fails on a document without the flag, and reads again only when refreshed', async () => {
    const { backend, store } = signedIn('me');
    backend.admin.set('appSettings/a', { other: 1 });
    await expect(store.get(appSettingsProvider)).rejects.toThrow('isChattingEnabledBeforeMatch');
    backend.admin.set('appSettings/a', { isChattingEnabledBeforeMatch: true });
    // The document is repaired by now, but the rejected read is cached like a result. Only setting
    // the provider makes the next get read again.
    await expect(store.get(appSettingsProvider)).rejects.toThrow();
    store.set(appSettingsProvider);
    expect((await store.get(appSettingsProvider))?.isChattingEnabledBeforeMatch).toBe(true);
  });
});

describe('provinces', () => {
  // Each language gets a different text, so mixing up two of them would show.
  const name = (en: string) => ({ text_kr: `${en} kr`, text_ar: `${en} ar`, text_en: en });

  it('lists every province; a stored "id" takes the place of the document id', async () => {
    const { backend, store } = signedIn('me');
    backend.admin.set('provinces/baghdad', { name: name('Baghdad') });
    backend.admin.set('provinces/erbil', { id: 'hewler', name: name('Erbil') });
    // The list provider is read synchronously and only holds what this fetch has put there, so the
    // fetch must be awaited first.
    await store.set(fetchProvinces);
    const provinces = store.get(provincesProvider);
    expect(provinces.map((p) => p.id)).toEqual(['baghdad', 'hewler']);
    expect(provinces[1].name.textEn).toBe('Erbil');
    expect(provinces[1].name.textKr).toBe('Erbil kr');
  });

  it('a failed read leaves the list as it was', async () => {
    const { backend, store } = signedIn('me');
    backend.admin.set('provinces/baghdad', { name: name('Baghdad') });
    await store.set(fetchProvinces);
    // The new document lacks text_kr, and one undecodable document fails the whole fetch. The list
    // then still holds "baghdad" from the first fetch, not a partial new list.
    backend.admin.set('provinces/broken', { name: { text_en: 'Broken' } });
    await expect(store.set(fetchProvinces)).rejects.toThrow('text_kr');
    expect(store.get(provincesProvider).map((p) => p.id)).toEqual(['baghdad']);
    await expect(new ProvinceService().fetchProvinces()).rejects.toThrow();
  });

  it('reads a single province document by its own id', async () => {
    const { backend, platform } = signedIn('me');
    backend.admin.set('provinces/erbil', { id: 'hewler', name: name('Erbil') });
    // The opposite of the list read: here the document id "erbil" wins over the stored "hewler",
    // also in the JSON form.
    const province = ProvinceModel.fromFirestore(await getDoc(doc(platform.db, 'provinces/erbil')));
    expect(province.id).toBe('erbil');
    expect(province.toJson()).toEqual({ id: 'erbil', name: name('Erbil') });
    // A document that does not exist makes the conversion throw instead of giving an empty
    // province.
    await expect(
      getDoc(doc(platform.db, 'provinces/none')).then(ProvinceModel.fromFirestore),
    ).rejects.toThrow('ProvinceModel');
  });
});
