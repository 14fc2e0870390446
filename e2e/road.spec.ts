// The road every newcomer takes: splash, landing, sign-in through the chooser, the signed-in page,
// sign-out and back at the login entry point; with the device-token document on the way.
import { expectOnTop } from './back_helpers';
import {
  addAccount,
  chooser,
  deviceToken,
  drawer,
  expect,
  expectSignedInAs,
  loginPage,
  mainPage,
  openApp,
  openChooser,
  openDrawer,
  profileName,
  sessionUid,
  test,
  uniqueAccount,
} from './fixtures';

test('splash, login, sign-in through the chooser, sign-out', async ({ page, cloud }) => {
  // Frame by frame: whether the splash covers the whole screen while it is up, and when it leaves.
  await page.addInitScript(() => {
    const seen = { up: 0, uncovered: 0, leftAt: 0 };
    (window as unknown as { splashSeen: typeof seen }).splashSeen = seen;
    const points = () => [
      [10, 10],
      [innerWidth / 2, innerHeight / 2],
      [innerWidth - 10, innerHeight - 10],
    ];
    const frame = () => {
      const splash = document.querySelector('[data-testid="splash-screen"]');
      if (splash) {
        seen.up++;
        if (!points().every(([x, y]) => splash.contains(document.elementFromPoint(x, y)))) seen.uncovered++;
      } else if (seen.up > 0) {
        seen.leftAt = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await openApp(page);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page).toHaveTitle('Velamor');

  // The login page is drawn beneath the splash and comes on top when the splash leaves.
  await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 15_000 });
  await expectOnTop(page.getByRole('button', { name: 'LOGIN WITH GOOGLE' }));
  const { seen, firstPaint } = await page.evaluate(() => ({
    seen: (window as unknown as { splashSeen: { up: number; uncovered: number; leftAt: number } }).splashSeen,
    firstPaint: performance.getEntriesByName('first-paint')[0].startTime,
  }));
  // It covered the whole screen in every frame it was up, whatever loaded beneath it, and it stayed
  // two seconds from the first frame, which index.html already drew it in.
  expect(seen.up).toBeGreaterThan(0);
  expect(seen.uncovered).toBe(0);
  expect(seen.leftAt - firstPaint).toBeGreaterThanOrEqual(2000);
  // The splash is not in the history.
  await expect(page).toHaveURL(/\/landing$/);

  await expect(page.getByRole('button', { name: 'LOGIN WITH FACEBOOK' })).toBeVisible();
  await openChooser(page, 'GOOGLE');
  const sheet = chooser(page);
  await expect(sheet.getByTestId('local-sign-in-note')).toContainText('Local development sign-in');
  const rows = sheet.getByTestId('account-row');
  await expect(rows.first()).toBeVisible();
  const seeded = await cloud.accounts();
  expect(seeded.length).toBeGreaterThanOrEqual(30);
  await expect(rows.first()).toContainText(seeded[0].displayName);
  await expect(rows.first()).toContainText(seeded[0].email);

  const person = uniqueAccount('road');
  await addAccount(page, person.name, person.email);
  await expect(mainPage(page)).toBeVisible();
  // A newcomer has no profile yet, so the main page shows the profile wizard.
  await expect(page.getByTestId('complete-profile-stepper')).toBeVisible();
  await expect(sheet).toBeHidden();

  const uid = await sessionUid(page);
  expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
  const token = await deviceToken(page);
  await expect.poll(() => cloud.getDoc(`deviceTokens/${token}`)).toEqual({ userId: uid, deviceToken: token });

  // The wizard's cancel dialog is its way out: it signs out.
  await page.getByTestId('wizard-close').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(loginPage(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN WITH GOOGLE' })).toBeVisible();
  expect(await cloud.getDoc(`deviceTokens/${token}`)).toBeNull();
  expect(await sessionUid(page)).toBeNull();
});

test('a second account on the same device takes over its token document', async ({ page, cloud }) => {
  await openApp(page, { path: '/landing' });
  const [first, second] = (await cloud.accounts()).slice(2, 4);

  await openChooser(page, 'GOOGLE');
  await chooser(page).getByTestId('account-row').filter({ hasText: first.email }).click();
  await openDrawer(page);
  await expect(drawer(page).getByTestId('signed-in-name')).toHaveText(await profileName(cloud, first.uid));
  await drawer(page).getByTestId('logout-button').click();

  await openChooser(page, 'FACEBOOK');
  await chooser(page).getByTestId('account-row').filter({ hasText: second.email }).click();
  // The Facebook sign-in says so.
  await expect(page.getByText('Logged in successfully.')).toBeVisible();
  await expectSignedInAs(page, await profileName(cloud, second.uid));

  const token = await deviceToken(page);
  await expect
    .poll(() => cloud.getDoc(`deviceTokens/${token}`))
    .toEqual({ userId: second.uid, deviceToken: token });
});

test('closing the chooser leaves the person signed out', async ({ page }) => {
  await openApp(page, { path: '/landing' });
  await openChooser(page, 'FACEBOOK');
  await page.keyboard.press('Escape');
  await expect(chooser(page)).toBeHidden();
  // A Facebook login that did not finish says so, and the page stays usable.
  await expect(page.getByText('Something went wrong.')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  expect(await sessionUid(page)).toBeNull();
  await openChooser(page, 'GOOGLE');
});

test('a sign-in stays across a reload and withdraws a pending deletion request', async ({ page, cloud }) => {
  const person = (await cloud.accounts())[5];
  const request = { userId: person.uid, requestDate: Date.now(), deleteDate: Date.now() + 30 * 86_400_000 };
  await cloud.putDoc(`accountDeleteRequest/${person.uid}`, request);

  await openApp(page, { path: '/landing' });
  await openChooser(page, 'GOOGLE');
  await chooser(page).getByTestId('account-row').filter({ hasText: person.email }).click();
  await expectSignedInAs(page, await profileName(cloud, person.uid));
  await expect.poll(() => cloud.getDoc(`accountDeleteRequest/${person.uid}`)).toBeNull();

  // Opening the app again while signed in withdraws a request made since.
  await cloud.putDoc(`accountDeleteRequest/${person.uid}`, request);
  await page.reload();
  await expectSignedInAs(page, await profileName(cloud, person.uid));
  await expect.poll(() => cloud.getDoc(`accountDeleteRequest/${person.uid}`)).toBeNull();
});
