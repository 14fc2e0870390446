import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WireData } from '../../cloud/protocol';
import { ProvinceModel } from '../models/province_model';
import { VerificationFormModel } from '../models/verification_form_model';
import { doc, getDoc } from '../platform/db';
import { setPlatform } from '../platform/platform';
import { appSettingsProvider } from './app_settings_provider';
import { fetchProvinces, ProvinceService, provincesProvider } from './provinces_provider';
import { fileAddress } from '../platform/local/in-process';
import { signedIn } from './testing/profile_fixtures';
import {
  VerificationProvider,
  verificationFormFutureProvider,
  verificationProvider,
  type VerificationMessages,
} from './verification_provider';

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

/** Records the overlay messages a write shows. */
function recorder() {
  const shown: string[] = [];
  const messages: VerificationMessages = {
    showSuccess: async (text) => void shown.push(`success: ${text}`),
    showError: async (text) => void shown.push(`error: ${text}`),
  };
  return { shown, messages };
}

const T = 1_700_000_000_000;
const request = (uid = 'me', at = T) =>
  new VerificationFormModel({
    id: uid,
    userId: uid,
    photoIdFrontViewUrl: fileAddress(`${uid}/Verification Pictures/photoIdFront`),
    photoIdBackViewUrl: fileAddress(`${uid}/Verification Pictures/photoIdBack`),
    createdAt: new Date(at),
    updatedAt: new Date(at),
    isPending: true,
    isApproved: false,
  });

describe('verification requests', () => {
  it('answers nothing without a request, then the submitted one, with message and notification', async () => {
    const { backend } = signedIn('me');
    const { shown, messages } = recorder();
    const notify = vi.fn();
    const service = new VerificationProvider({ messages, notifyListeners: notify });
    expect(await service.getVerifiedStatus('me')).toBeNull();
    expect(await service.submitVerificationForm(request())).toBe(true);
    expect(shown).toEqual(['success: Verification form submitted!']);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(backend.admin.get('verificationForms/me')!.data).toEqual(request().toMap());
    expect((await service.getVerifiedStatus('me'))?.equals(request())).toBe(true);
  });

  it('update keeps a stored "statusMessage" and refuses to update a missing request', async () => {
    const { backend } = signedIn('me');
    const { shown, messages } = recorder();
    const notify = vi.fn();
    const service = new VerificationProvider({ messages, notifyListeners: notify });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await service.updateVerificationForm(request())).toBe(false);
    expect(shown).toEqual(['error: Something went wrong!']);

    // The reviewer rejected the first request with a message; the person sends new pictures.
    backend.admin.set('verificationForms/me', {
      ...request().toMap(),
      isPending: false,
      statusMessage: 'The picture is blurry',
    });
    expect(await service.updateVerificationForm(request('me', T + 5))).toBe(true);
    expect(shown.at(-1)).toBe('success: Verification form updated!');
    expect(notify).toHaveBeenCalledTimes(1);
    const read = await service.getVerifiedStatus('me');
    expect(read).toMatchObject({
      isPending: true,
      isApproved: false,
      statusMessage: 'The picture is blurry',
    });
    expect(read?.updatedAt.getTime()).toBe(T + 5);
  });

  it('reads a stored request with "isApproved" and "statusMessage" absent as not approved and null', async () => {
    const { backend } = signedIn('me');
    const { isApproved: _a, ...stored } = request().toMap() as WireData;
    backend.admin.set('verificationForms/me', stored);
    expect(await new VerificationProvider().getVerifiedStatus('me')).toMatchObject({
      isApproved: false,
      statusMessage: null,
    });
  });

  it("cannot read another person's request, and lets that failure through", async () => {
    const { backend } = signedIn('me');
    backend.admin.set('verificationForms/other', request('other').toMap() as WireData);
    await expect(new VerificationProvider().getVerifiedStatus('other')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('the cached own request is read once, and again after a notified write', async () => {
    const { backend, store } = signedIn('me');
    expect(await store.get(verificationFormFutureProvider)).toBeNull();
    const { messages } = recorder();
    const service = new VerificationProvider({
      messages,
      notifyListeners: () => store.set(verificationProvider),
    });
    await service.submitVerificationForm(request());
    expect((await store.get(verificationFormFutureProvider))?.userId).toBe('me');
    const reads = backend.stats().reads.me;
    await store.get(verificationFormFutureProvider);
    expect(backend.stats().reads.me).toBe(reads);
    expect(store.get(verificationProvider)).toBe(1);
  });
});

describe('app settings', () => {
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
    expect(settings === null ? null : settings.isChattingEnabledBeforeMatch).toBe(flag);
  });

  it('fails on a document without the flag, and reads again only when refreshed', async () => {
    const { backend, store } = signedIn('me');
    backend.admin.set('appSettings/a', { other: 1 });
    await expect(store.get(appSettingsProvider)).rejects.toThrow('isChattingEnabledBeforeMatch');
    backend.admin.set('appSettings/a', { isChattingEnabledBeforeMatch: true });
    await expect(store.get(appSettingsProvider)).rejects.toThrow();
    store.set(appSettingsProvider);
    expect((await store.get(appSettingsProvider))?.isChattingEnabledBeforeMatch).toBe(true);
  });
});

describe('provinces', () => {
  const name = (en: string) => ({ text_kr: `${en} kr`, text_ar: `${en} ar`, text_en: en });

  it('lists every province; a stored "id" takes the place of the document id', async () => {
    const { backend, store } = signedIn('me');
    backend.admin.set('provinces/baghdad', { name: name('Baghdad') });
    backend.admin.set('provinces/erbil', { id: 'hewler', name: name('Erbil') });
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
    backend.admin.set('provinces/broken', { name: { text_en: 'Broken' } });
    await expect(store.set(fetchProvinces)).rejects.toThrow('text_kr');
    expect(store.get(provincesProvider).map((p) => p.id)).toEqual(['baghdad']);
    await expect(new ProvinceService().fetchProvinces()).rejects.toThrow();
  });

  it('reads a single province document by its own id', async () => {
    const { backend, platform } = signedIn('me');
    backend.admin.set('provinces/erbil', { id: 'hewler', name: name('Erbil') });
    const province = ProvinceModel.fromFirestore(await getDoc(doc(platform.db, 'provinces/erbil')));
    expect(province.id).toBe('erbil');
    expect(province.toJson()).toEqual({ id: 'erbil', name: name('Erbil') });
    await expect(
      getDoc(doc(platform.db, 'provinces/none')).then(ProvinceModel.fromFirestore),
    ).rejects.toThrow('ProvinceModel');
  });
});
