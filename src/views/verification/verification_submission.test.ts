/*
 * Runs submitVerification against a test backend and checks the stored files, the stored request,
 * the messages shown and the change notifications. Each test signs in a user, builds a context
 * around that backend and submits three pictures. The cases are a first request, a resubmission
 * after a rejection and an upload that is refused. Results are read back through the backend's
 * admin access rather than through the code under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/platform';
import { photo, signedIn } from '../../providers/testing/profile_fixtures';
import { submitVerification } from './verification_submission';

afterEach(() => setPlatform(null));

/**
 * Months count from zero, so this is 10 January 2026, 09:30 UTC.
 */
const T = Date.UTC(2026, 0, 10, 9, 30);

function context(uid: string, backend: ReturnType<typeof signedIn>['backend']) {
  const shown: string[] = [];
  // Gives each message method its own prefix, so a single list shows both the order of the
  // messages and their kind. The void drops the count that push returns.
  const record = (kind: string) => async (text: string) => void shown.push(`${kind}: ${text}`);
  let notified = 0;
  return {
    shown,
    // A function, because a plain number would be copied while still 0 and would miss later calls.
    notified: () => notified,
    ctx: {
      uid,
      backend: { db: backend.firestoreFor(uid), files: backend.filesFor(uid) },
      messages: {
        show: record('show'),
        showInfo: record('info'),
        showSuccess: record('success'),
        showError: record('error'),
      },
      notify: () => void notified++,
      // A fixed clock five seconds after T, so a time written by the submission can be told from
      // one stored beforehand.
      now: () => new Date(T + 5000),
    },
  };
}

const pictures = () => ({ front: photo('f.jpg'), back: photo('b.jpg'), selfie: photo('s.jpg') });

describe('sending a verification request', () => {
  it('uploads the three pictures to the owner-only folder, then creates the pending request', async () => {
    const { backend } = signedIn('me');
    const { ctx, shown, notified } = context('me', backend);
    expect(await submitVerification(ctx, pictures(), false)).toBe(true);
    expect([...backend.files.keys()].sort()).toEqual([
      'me/Verification Pictures/photoIdBack',
      'me/Verification Pictures/photoIdFront',
      'me/Verification Pictures/selfie',
    ]);
    const form = backend.admin.get('verificationForms/me')!.data;
    expect(form).toMatchObject({ isPending: true, isApproved: false, createdAt: T + 5000 });
    expect(form).not.toHaveProperty('statusMessage');
    expect(form.photoIdFrontViewUrl).toContain(encodeURIComponent('me/Verification Pictures/photoIdFront'));
    expect(shown).toEqual(['show: Uploading...', 'success: Verification form submitted!']);
    expect(notified()).toBe(1);
  });

  it('after a rejection updates the request and keeps the reviewer’s message', async () => {
    const { backend } = signedIn('me');
    // A decided and refused request: neither pending nor approved, with a message that the
    // submission itself never sets.
    backend.admin.set('verificationForms/me', {
      id: 'me',
      userId: 'me',
      photoIdFrontViewUrl: 'https://old/f',
      photoIdBackViewUrl: 'https://old/b',
      createdAt: T,
      updatedAt: T,
      isPending: false,
      isApproved: false,
      statusMessage: 'Blurry',
    });
    const { ctx, shown } = context('me', backend);
    expect(await submitVerification(ctx, pictures(), true)).toBe(true);
    // The new createdAt shows that the request was rewritten, while the surviving message shows
    // that it was merged rather than replaced.
    expect(backend.admin.get('verificationForms/me')!.data).toMatchObject({
      isPending: true,
      isApproved: false,
      statusMessage: 'Blurry',
      createdAt: T + 5000,
    });
    expect(shown.at(-1)).toBe('success: Verification form updated!');
  });

  it('writes no request when an upload is refused, and says so', async () => {
    const { backend } = signedIn('me');
    const { ctx, shown, notified } = context('me', backend);
    // The selfie is uploaded last, so the refusal comes after the front and back have had their
    // turn. Even then no request may be written.
    const refused = { ...pictures(), selfie: photo('s.txt', 'text/plain') };
    expect(await submitVerification(ctx, refused, false)).toBe(false);
    expect(backend.admin.get('verificationForms/me')).toBeNull();
    expect(shown.at(-1)).toBe('info: Something went wrong. Please try again later.');
    expect(notified()).toBe(0);
  });
});
