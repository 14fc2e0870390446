// The verification requests' writes and reads with the backend as a parameter:
// verification_and_settings.test.ts runs them on the local cloud, verification.emulator.test.ts
// through the Firebase adapter against the production rules.
import { afterEach, expect, it, vi } from 'vitest';
import type { WireData } from '../../../shared/wire';
import { VerificationFormModel } from '../../models/verification_form_model';
import { fileAddress } from '../../platform/local/in-process';
import { setPlatform } from '../../platform/platform';
import { VerificationProvider, type VerificationMessages } from '../verification_provider';
import type { TestBackend } from './test_backend';

/** Records the overlay messages a write shows. */
export function recorder() {
  const shown: string[] = [];
  const messages: VerificationMessages = {
    // Pushing adds to the same array that is returned, so a test can destructure it first and
    // still see later messages. `void` drops the length `push` returns, and the prefix lets one
    // ordered list hold both kinds.
    showSuccess: async (text) => void shown.push(`success: ${text}`),
    showError: async (text) => void shown.push(`error: ${text}`),
  };
  return { shown, messages };
}

/**
 * Fixed so that separate `request()` calls build equal records; a test that needs a later time
 * adds to it, as in `T + 5`.
 */
const T = 1_700_000_000_000;
/**
 * Shared by the whole module and read each time `request` runs, not when it is defined. A request
 * built before `signedInOn` has picked the backend would carry addresses of the previous file
 * store, or of the local one at first.
 */
let file: (path: string) => string = fileAddress;

/** A request as the app writes it, its pictures on the file store of the backend in use. */
export const request = (uid = 'me', at = T) =>
  new VerificationFormModel({
    id: uid,
    userId: uid,
    photoIdFrontViewUrl: file(`${uid}/Verification Pictures/photoIdFront`),
    photoIdBackViewUrl: file(`${uid}/Verification Pictures/photoIdBack`),
    createdAt: new Date(at),
    updatedAt: new Date(at),
    isPending: true,
    isApproved: false,
  });

/**
 * Has to run first in a test: it points both `request` and the platform at the newly opened
 * backend, then returns that backend for its `admin` side.
 */
async function signedInOn(open: () => Promise<TestBackend>, uid: string): Promise<TestBackend> {
  const backend = await open();
  file = backend.file;
  setPlatform(backend.platform(uid));
  return backend;
}

/**
 * Registers the tests when called. `open` runs once inside each test, so whether documents carry
 * over from one test to the next depends on what it returns.
 */
export function verificationSuite(open: () => Promise<TestBackend>): void {
  afterEach(() => {
    setPlatform(null);
    vi.restoreAllMocks();
  });

  it('answers nothing without a request, then the submitted one, with message and notification', async () => {
    const backend = await signedInOn(open, 'me');
    const { shown, messages } = recorder();
    const notify = vi.fn();
    const service = new VerificationProvider({ messages, notifyListeners: notify });
    expect(await service.getVerifiedStatus('me')).toBeNull();
    expect(await service.submitVerificationForm(request())).toBe(true);
    expect(shown).toEqual(['success: Verification form submitted!']);
    expect(notify).toHaveBeenCalledTimes(1);
    // Read through `admin`, past the rules, so this checks the stored document itself and not the
    // provider's decoding of it.
    expect(await backend.admin.get('verificationForms/me')).toEqual(request().toMap());
    expect((await service.getVerifiedStatus('me'))?.equals(request())).toBe(true);
  });

  it('update keeps a stored "statusMessage" and refuses to update a missing request', async () => {
    const backend = await signedInOn(open, 'me');
    const { shown, messages } = recorder();
    const notify = vi.fn();
    const service = new VerificationProvider({ messages, notifyListeners: notify });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await service.updateVerificationForm(request())).toBe(false);
    expect(shown).toEqual(['error: Something went wrong!']);

    // The reviewer rejected the first request with a message; the person sends new pictures.
    await backend.admin.set('verificationForms/me', {
      ...request().toMap(),
      isPending: false,
      statusMessage: 'The picture is blurry',
    });
    expect(await service.updateVerificationForm(request('me', T + 5))).toBe(true);
    expect(shown.at(-1)).toBe('success: Verification form updated!');
    // One call after two updates: the refused one did not notify.
    expect(notify).toHaveBeenCalledTimes(1);
    const read = await service.getVerifiedStatus('me');
    // The new request sets no `statusMessage`, so the text can only come from the stored document,
    // while `isPending` went from false back to true.
    expect(read).toMatchObject({
      isPending: true,
      isApproved: false,
      statusMessage: 'The picture is blurry',
    });
    expect(read?.updatedAt.getTime()).toBe(T + 5);
  });

  it('reads a stored request with "isApproved" and "statusMessage" absent as not approved and null', async () => {
    const backend = await signedInOn(open, 'me');
    const { isApproved: _a, ...stored } = request().toMap() as WireData;
    await backend.admin.set('verificationForms/me', stored);
    expect(await new VerificationProvider().getVerifiedStatus('me')).toMatchObject({
      isApproved: false,
      statusMessage: null,
    });
  });

  it("cannot read another person's request, and lets that failure through", async () => {
    const backend = await signedInOn(open, 'me');
    await backend.admin.set('verificationForms/other', request('other').toMap() as WireData);
    // Unlike the refused update above, which answers false and shows a message, a failed read
    // rejects with the backend's own code.
    await expect(new VerificationProvider().getVerifiedStatus('other')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
}
