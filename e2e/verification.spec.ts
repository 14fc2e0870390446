// Identity verification: a rejected request with its reason, sent again with new pictures to the
// owner-only folder, pending again with the reviewer's fields unchanged.
import type { Browser, Page } from '@playwright/test';
import { expect, test, type Cloud } from './fixtures';
import {
  pickFile,
  png,
  pushRoute,
  sessionToken,
  shot,
  signInWithProfile,
  storedProfile,
} from './own_profile';

/**
 * Months count from 0, so this is Saturday, 10 January 2026, 09:30 UTC, the day the first test
 * expects on the page. The hour keeps that calendar day in time zones from UTC-9 to UTC+14.
 */
const T = Date.UTC(2026, 0, 10, 9, 30);
const picture = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: png(rgb),
});

/**
 * A rejection is a request neither pending nor approved. Without a message the statusMessage key
 * is left out altogether, not stored as undefined, which is the case the second test needs.
 */
function rejected(uid: string, statusMessage?: string) {
  return {
    id: uid,
    userId: uid,
    photoIdFrontViewUrl: 'https://files.example/old-front.jpg',
    photoIdBackViewUrl: 'https://files.example/old-back.jpg',
    createdAt: T,
    updatedAt: T,
    isPending: false,
    isApproved: false,
    ...(statusMessage ? { statusMessage } : {}),
  };
}

/**
 * Takes the uid as a parameter because it is handed to signInWithProfile uncalled; the second test
 * also calls it directly, to rewrite the same profile as verified.
 */
const complete = (uid: string) =>
  storedProfile(uid, {
    about: 'Hello',
    profilePicture: 'https://files.example/me.jpg',
    mediaFiles: ['https://files.example/1.jpg'],
  });

async function fileUrlStatus(page: Page, path: string): Promise<number> {
  const token = await sessionToken(page);
  // The whole path is one URL segment, so its slashes and the space are escaped: uid/Verification
  // Pictures/selfie becomes uid%2FVerification%20Pictures%2Fselfie. fetch resolves on a 403 too,
  // so the caller gets the status and no exception.
  const res = await fetch(`${process.env.E2E_BASE_URL}/cloud/file-url/${encodeURIComponent(path)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.status;
}

async function otherPerson(browser: Browser, cloud: Cloud): Promise<Page> {
  // A new context has its own storage, so this sign-in leaves the first page's session alone.
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signInWithProfile(page, cloud, 'verifyother');
  return page;
}

test('a rejected request shows its reason, and sending it again makes it pending with the new pictures', async ({
  page,
  cloud,
  browser,
}) => {
  test.setTimeout(120_000);
  const uid = await signInWithProfile(page, cloud, 'verify', complete);
  // Written before the profile tab is opened, so the verification page finds the rejection on its
  // first visit.
  await cloud.putDoc(`verificationForms/${uid}`, rejected(uid, 'The photo is blurry'));

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('user-about-view').getByTestId('get-verified-button').click();
  const verification = page.getByTestId('verification-page');
  await expect(verification.getByText('Not Approved')).toBeVisible();
  await expect(verification.getByText('The photo is blurry')).toBeVisible();
  await expect(verification.getByText('Submitted at: Sat, Jan 10, 2026')).toBeVisible();
  await shot(page, 'en-verification-rejected');

  await verification.getByTestId('submit-again').getByRole('button').click();
  // The submit button has to stay away until both steps are done; it is checked again once only
  // the photo ID is in.
  await expect(verification.getByTestId('verification-submit')).toHaveCount(0);
  await verification.getByTestId('step-photo-id').click();
  const photoId = page.locator('ion-modal.verification-page-modal.show-modal');
  await pickFile(
    page,
    photoId.getByRole('button', { name: 'Front View' }),
    picture('front.png', [220, 20, 20]),
  );
  await pickFile(
    page,
    photoId.getByRole('button', { name: 'Back View' }),
    picture('back.png', [20, 20, 220]),
  );
  await photoId.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  // The selfie modal is found by the same selector, so this one must be gone first or the next
  // lookup could hit it.
  await expect(photoId).toHaveCount(0);
  await expect(verification.getByTestId('step-photo-id').locator('[data-done="true"]')).toHaveCount(1);
  await expect(verification.getByTestId('verification-submit')).toHaveCount(0);

  await verification.getByTestId('step-selfie').click();
  const selfie = page.locator('ion-modal.verification-page-modal.show-modal');
  await pickFile(page, selfie.getByTestId('selfie-box'), picture('selfie.png', [20, 220, 20]));
  await selfie.getByTestId('selfie-save').getByRole('button').click();
  await expect(selfie).toHaveCount(0);
  await shot(page, 'en-verification-submit');
  await verification.getByTestId('verification-submit').getByRole('button').click();
  // The message comes after the pictures have been sent, hence the longer wait. The stored form is
  // read only after it.
  await expect(page.getByText('Verification form updated!')).toBeVisible({ timeout: 20_000 });

  const form = (await cloud.getDoc(`verificationForms/${uid}`))!;
  // The old reason stays in the form although it is pending again; the page must go by isPending,
  // as the last lines of this test check.
  expect(form).toMatchObject({ isPending: true, isApproved: false, statusMessage: 'The photo is blurry' });
  // Sending again renews createdAt, so it must have moved on from T.
  expect(form.createdAt as number).toBeGreaterThan(T);
  for (const [key, name] of [
    ['photoIdFrontViewUrl', 'photoIdFront'],
    ['photoIdBackViewUrl', 'photoIdBack'],
  ]) {
    // The form is checked for two addresses only; the selfie is looked up by its path in the
    // folder further down.
    const url = form[key] as string;
    expect(decodeURIComponent(new URL(url).pathname)).toContain(`${uid}/Verification Pictures/${name}`);
    // This request carries no session token: the stored address alone must be enough to read the
    // picture.
    expect((await fetch(url)).status).toBe(200);
  }

  // Only the owner may ask for the pictures' addresses.
  const folder = `${uid}/Verification Pictures`;
  // The owner's 200 shows that the path exists, so the 403 below for the selfie is a refusal and
  // not a mistyped path.
  expect(await fileUrlStatus(page, `${folder}/selfie`)).toBe(200);
  const other = await otherPerson(browser, cloud);
  for (const name of ['photoIdFront', 'photoIdBack', 'selfie']) {
    expect(await fileUrlStatus(other, `${folder}/${name}`)).toBe(403);
  }

  // Leaving the submission part asks first; the next visit shows the pending request.
  const question = page.locator('ion-alert:not(.overlay-hidden)');
  // The browser's Back asks as the back arrow does.
  await page.goBack();
  await expect(question).toContainText('Are you sure to discard verification?');
  await question.getByRole('button', { name: 'No' }).click();
  // Both questions share one locator, so the first alert must be gone before the back arrow opens
  // the second.
  await expect(question).toHaveCount(0);
  await expect(verification.getByTestId('verification-submit-part')).toBeVisible();
  await verification.getByTestId('verification-back').click();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(verification).toBeHidden();
  await page.getByTestId('user-about-view').getByTestId('get-verified-button').click();
  await expect(verification.getByText('Your account is pending verification')).toBeVisible();
  await shot(page, 'en-verification-pending');
});

test('a rejection without a reason shows the default text; a verified profile reads no request', async ({
  page,
  cloud,
}) => {
  const uid = await signInWithProfile(page, cloud, 'verifyplain', complete);
  await cloud.putDoc(`verificationForms/${uid}`, rejected(uid));
  await pushRoute(page, '/verification');
  const verification = page.getByTestId('verification-page');
  await expect(
    verification.getByText(
      'Your account is not approved. Please submit your documents again to verify your account.',
    ),
  ).toBeVisible();

  // The rejected form is still stored, so this also shows that isVerified on the profile outweighs
  // it.
  await cloud.putDoc(`userProfile/${uid}`, { ...complete(uid), isVerified: true });
  // A full page load makes the app start anew with the changed profile before the route is opened.
  await page.goto('/landing');
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await pushRoute(page, '/verification');
  await expect(verification.getByText('You are verified')).toBeVisible();
  await shot(page, 'en-verification-verified');
});
