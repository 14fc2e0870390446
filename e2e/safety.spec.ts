// Reporting and blocking a matched person, the blocked list with unblocking, and the security page
// with the account-deletion request.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page, WebSocket } from '@playwright/test';
import { expectOnTop } from './back_helpers';
import { expect, loginPage, test } from './fixtures';
import { signInWithProfile } from './own_profile';
import { openRoute, overlay, screen, seededPeople, signInAs } from './people';

/**
 * Read once when the module loads, and resolved from this file's own directory, so the tests can
 * be started from any working directory.
 */
const picture = readFileSync(path.join(import.meta.dirname, '../public/assets/images/logo.png'));

async function pickPicture(page: Page, report: Locator) {
  // The wait starts before the click. Started after it, the chooser event could fire unheard and
  // the test would hang until its timeout.
  const chooserShown = page.waitForEvent('filechooser');
  await report.getByRole('button', { name: '+' }).click();
  await (await chooserShown).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: picture });
}

/** The paths of the documents this page writes, as its socket sends them. */
function writtenPaths(socket: WebSocket, into: string[]) {
  // Each sent frame is searched as plain text, so nothing here depends on how the messages are
  // framed. A frame naming two documents adds two paths, and a path sent twice is added twice.
  socket.on('framesent', ({ payload }) => {
    const text = typeof payload === 'string' ? payload : payload.toString();
    for (const m of text.matchAll(/"path":"([^"]+)"/g)) into.push(m[1]);
  });
}

test('report with a picture, block as well, then the blocked list and unblocking', async ({
  page,
  cloud,
}) => {
  const [a, b] = await seededPeople(cloud, 27, 2);
  await cloud.putDoc(`matches/${a.uid}${b.uid}`, {
    id: `${a.uid}${b.uid}`,
    userIds: [a.uid, b.uid],
    isMatched: true,
    totalDuration: null,
    createdAt: null,
  });
  const paths: string[] = [];
  // Attached before signing in, because the page reports a socket only at the moment it opens.
  // Paths sent over a socket opened earlier would be missing from the list.
  page.on('websocket', (socket) => writtenPaths(socket, paths));
  await signInAs(page, a);

  await openRoute(page, `/report?userId=${b.uid}`);
  const report = page.getByTestId('report-page');
  await expect(report).toContainText(b.displayName.split(' ')[0]);
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(report.getByRole('alert')).toHaveText('Please enter a reason');
  await screen(page, 'en-report-blank');

  // The reason carries markup and ends in a space. The stored document is compared with this exact
  // string later, so escaping it, stripping the tag or trimming the end would all fail the test.
  const reason = `<script>alert(1)</script> ${'spam '.repeat(10)}`;
  await report.locator('textarea').fill(reason);
  await pickPicture(page, report);
  await expect(report.getByTestId('report-picture')).toHaveCount(1);
  await screen(page, 'en-report-filled');

  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(overlay(page)).toHaveText('Sending report...');
  const followUp = page.locator('ion-alert');
  await expect(followUp).toContainText('Report sent!');
  await expect(followUp).toContainText('Do you want to block this user as well?');
  await screen(page, 'en-report-sent');

  // The test does not know the whole id of the report, so it takes the path from the captured
  // frames by the part it does know. This works only after "Report sent!" has shown, when the
  // write has already gone out.
  const reportPath = paths.find((p) => p.startsWith(`reports/${b.uid}report`))!;
  const stored = (await cloud.getDoc(reportPath))!;
  expect(stored).toMatchObject({ reportingUserId: b.uid, reportedByUserId: a.uid, reason });
  const images = stored.images as string[];
  expect(images).toHaveLength(1);
  // Decoded first, since the slashes of a stored file's name are percent-encoded in its URL. The
  // folder is the reported person's uid, and the file name starts with the reporter's.
  expect(decodeURIComponent(images[0])).toContain(`reports/${b.uid}/${a.uid}_`);
  // Fetched from the test process and not from the page, so the URL has to serve the picture
  // without the page's session.
  const file = await fetch(images[0]);
  expect(file.status).toBe(200);
  expect(file.headers.get('content-type')).toMatch(/^image\//);

  await followUp.getByRole('button', { name: 'Yes' }).click();
  // Chosen by its text, because the follow-up question is an ion-alert too and may still be
  // closing. A plain ion-alert locator could then match both and fail.
  const blockDialog = page
    .locator('ion-alert')
    .filter({ hasText: 'Are you sure you want to block this user?' });
  await blockDialog.getByRole('button', { name: 'Block' }).click();
  await expect(overlay(page)).toHaveText('Blocking...');
  await expect(report).toHaveCount(0);
  // Polled, as the page may close before the document can be read back. The id is the blocked
  // person's uid followed by the blocker's, so the pair has a direction.
  await expect
    .poll(() => cloud.getDoc(`blockedUsers/${b.uid}${a.uid}`))
    .toMatchObject({ blockedByUserId: a.uid, blockedUserId: b.uid });

  await openRoute(page, '/blocking');
  const blocking = page.getByTestId('blocking-page');
  const rows = blocking.getByTestId('blocked-row');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(b.displayName.split(' ')[0]);
  await screen(page, 'en-blocking');
  await rows.getByRole('button', { name: 'Unblock' }).click();
  await expect(blocking.getByText("You haven't blocked anyone yet.")).toBeVisible();
  // Read once without polling: the document has to be gone by the time the list shows itself as
  // empty.
  expect(await cloud.getDoc(`blockedUsers/${b.uid}${a.uid}`)).toBeNull();
  await screen(page, 'en-blocking-empty');
});

test('a refused report keeps the reason and the picture on the page', async ({ page, cloud }) => {
  const [a, b] = await seededPeople(cloud, 29, 2);
  await signInAs(page, a);
  await openRoute(page, `/report?userId=${b.uid}`);
  const report = page.getByTestId('report-page');
  // Over the rules' limit: the store refuses the document.
  const reason = 'x'.repeat(50_001);
  // The text is set inside the page with any maxlength taken off, so the field cannot shorten it.
  // Assigning the value fires no event, so an input event is dispatched by hand, bubbling so that
  // listeners higher in the tree hear it too.
  await report.locator('textarea').evaluate((el, text) => {
    const area = el as HTMLTextAreaElement;
    area.removeAttribute('maxlength');
    area.value = text;
    area.dispatchEvent(new InputEvent('input', { bubbles: true }));
  }, reason);
  await pickPicture(page, report);
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Something went wrong. Please try again later.')).toBeVisible();
  // The question about blocking as well belongs to a report that was sent, so a refused one must
  // not raise it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(report.locator('textarea')).toHaveValue(reason);
  await expect(report.getByTestId('report-picture')).toHaveCount(1);
});

test('the report page in Arabic', async ({ page, cloud }) => {
  const [a, b] = await seededPeople(cloud, 20, 2);
  await signInAs(page, a, 'ar');
  await openRoute(page, `/report?userId=${b.uid}`);
  const report = page.getByTestId('report-page');
  await report.getByRole('button', { name: 'إرسال' }).click();
  await expect(report.getByRole('alert')).toHaveText('يرجى كتابة السبب');
  await screen(page, 'ar-report');
  await openRoute(page, '/blocking');
  // This text is expected in English in the Arabic interface too.
  await expect(page.getByText("You haven't blocked anyone yet.")).toBeVisible();
  await screen(page, 'ar-blocking-empty');
});

test('account deletion from the security page ends on the login page; signing in again removes it', async ({
  page,
  cloud,
}) => {
  const [me] = await seededPeople(cloud, 23, 1);
  await signInAs(page, me);
  await openRoute(page, '/security');
  const security = page.getByTestId('security-page');
  await expect(security.getByTestId('verification-status')).toHaveText('Not Verified');
  await screen(page, 'en-security');
  await security.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Are you sure you want to delete your account?');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(overlay(page)).toHaveText('Deleting Account...');
  await expect(loginPage(page)).toBeVisible();
  const request = (await cloud.getDoc(`accountDeleteRequest/${me.uid}`))!;
  // Sorting makes the order of the fields irrelevant, while the full list still fails on any extra
  // field.
  expect(Object.keys(request).sort()).toEqual(['deleteDate', 'requestDate', 'userId']);
  expect(request.userId).toBe(me.uid);
  // The difference must match to the last unit, so two separate readings of the clock for the two
  // dates could miss it by a millisecond.
  expect((request.deleteDate as number) - (request.requestDate as number)).toBe(2_592_000_000);

  await signInAs(page, me);
  await expect.poll(() => cloud.getDoc(`accountDeleteRequest/${me.uid}`)).toBeNull();
});

test('a verified person sees "Verified" in green, and the row does nothing', async ({ page, cloud }) => {
  const [me] = await seededPeople(cloud, 22, 1);
  const profile = (await cloud.getDoc(`userProfile/${me.uid}`))!;
  // The whole stored profile is written back with one field changed, so the other fields are there
  // whether the put merges or replaces. It happens before signing in, so the page loads the
  // changed profile.
  await cloud.putDoc(`userProfile/${me.uid}`, { ...profile, isVerified: true });
  await signInAs(page, me, 'ar');
  await openRoute(page, '/security');
  const status = page.getByTestId('verification-status');
  await expect(status).toHaveText('Verified');
  await expect(status).toHaveCSS('color', 'rgb(76, 175, 80)');
  await page.getByTestId('verification-row').click();
  await expect(page.getByTestId('security-page')).toBeVisible();
  await screen(page, 'ar-security');
});

test('a person not verified opens the verification page from the row, and Back returns', async ({
  page,
  cloud,
}) => {
  await signInWithProfile(page, cloud, 'secverify');
  await openRoute(page, '/security');
  await expect(page.getByTestId('verification-status')).toHaveText('Not Verified');
  await page.getByTestId('verification-row').click();
  const verification = page.getByTestId('verification-page');
  await expect(verification.getByTestId('verification-submit-part')).toBeVisible();
  // With the submission part on screen, Back asks first; "Yes" goes back to the security page.
  await page.goBack();
  // Ionic marks an overlay that is not presented with overlay-hidden, so this matches just a
  // dialog that is open.
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(dialog).toContainText('Are you sure to discard verification?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // Ionic keeps earlier pages in the DOM, so finding the security page would prove little. It has
  // to be the one on top, and the address must agree.
  await expectOnTop(page.getByTestId('security-page'));
  await expect(page).toHaveURL(/\/security$/);
});
