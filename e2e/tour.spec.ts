// The home tab's guided tour: shown on a device's first visit, never again there.
import { drawer, expect, test } from './fixtures';
import { signInWithProfile, uniqueProvince } from './discovery_fixtures';

test('the tour shows on the first visit, moves on by tapping the target, and never shows again', async ({
  page,
  cloud,
}) => {
  await signInWithProfile(
    page,
    cloud,
    'Tour',
    { gender: 'female', province: uniqueProvince('tour') },
    { tour: true },
  );
  const popover = page.locator('.driver-popover');
  await expect(popover).toContainText('This is the app menu.');
  await expect(popover).toContainText('You can also logout from here.');
  // Stored as shown at once, before the tour ends.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.box.hiveBox'))).toContain(
    '"guidedTour":false',
  );

  // A tap on the highlighted control moves on, without acting on it.
  await page.locator('[data-tour="menu"] button').click();
  await expect(popover).toContainText('This is your current location.');
  await expect(drawer(page)).toHaveCount(0);
  // A tap elsewhere does nothing.
  await page.mouse.click(200, 600);
  await expect(popover).toContainText('This is your current location.');
  await page.locator('[data-tour="location"]').click();
  await expect(popover).toContainText('This is the notification icon.');
  await expect(page.getByTestId('preferences-page')).toHaveCount(0);

  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(popover).toHaveCount(0);
  await expect(page.locator('.driver-overlay')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await expect(popover).toHaveCount(0);
});
