// The discovery preferences: provinces stored at once, the age range and switches stored by Apply.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushRoute, shot, signInWithProfile, storedProfile } from './own_profile';

/** Drags one knob of the range to the given age (18 at the start, 99 at the end). */
async function dragKnob(page: Page, knob: 'a' | 'b', age: number) {
  const range = page.getByTestId('age-range');
  const bar = await range.locator('.range-bar-container, .range-bar').first().boundingBox();
  const handle = range.locator(`.range-knob-handle-${knob}`);
  const box = (await handle.boundingBox())!;
  const x = bar!.x + ((age - 18) / (99 - 18)) * bar!.width;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

test('age range, a switch and one province: the province at once, the rest by Apply', async ({
  page,
  cloud,
}) => {
  const uid = await signInWithProfile(page, cloud, 'prefs', (id) => storedProfile(id, { provinceIds: [] }));
  await pushRoute(page, '/preferences');
  const prefs = page.getByTestId('preferences-page');
  await expect(prefs.getByTestId('age-range-value')).toHaveText('18 - 99');
  // The app settings allow chatting before a match, so the anonymous switch is there, off.
  await expect(prefs.getByTestId('switch-anonymous-messages')).not.toBeChecked();
  await expect(prefs.getByTestId('switch-show-age')).toBeChecked();

  await prefs.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Erbil' }).click();
  await expect(prefs.getByTestId('chosen-province')).toHaveText(['Erbil']);
  await expect.poll(async () => (await cloud.getDoc(`userProfile/${uid}`))?.provinceIds).toEqual(['erbil']);

  await dragKnob(page, 'a', 25);
  await dragKnob(page, 'b', 60);
  const shown = await prefs.getByTestId('age-range-value').textContent();
  const [min, max] = shown!.split(' - ').map(Number);
  expect(Math.abs(min - 25)).toBeLessThanOrEqual(2);
  expect(Math.abs(max - 60)).toBeLessThanOrEqual(2);
  await prefs.getByTestId('switch-show-online-status').click();
  await shot(page, 'en-preferences');
  // Nothing but the province is stored before Apply.
  expect((await cloud.getDoc(`userProfile/${uid}`))?.userAccountSettingsModel).toMatchObject({
    minimumAge: 18,
    maximumAge: 99,
  });

  await prefs.getByTestId('preferences-apply').getByRole('button').click();
  await expect(prefs).toBeHidden({ timeout: 20_000 });
  const stored = (await cloud.getDoc(`userProfile/${uid}`))!;
  expect(stored.userAccountSettingsModel).toEqual({
    location: { addressText: '', latitude: 33.3, longitude: 44.4 },
    interestedIn: 'male',
    minimumAge: min,
    maximumAge: max,
    showOnlineStatus: false,
  });
  expect(stored.isOnline).toBe(false);
  expect(stored.provinceIds).toEqual(['erbil']);

  // Removing the only province stores an empty list: every province again.
  await pushRoute(page, '/preferences');
  await expect(prefs.getByTestId('age-range-value')).toHaveText(`${min} - ${max}`);
  await expect(prefs.getByTestId('chosen-province')).toHaveText(['Erbil']);
  await prefs.getByTestId('chosen-province').getByRole('button').click();
  await expect(prefs.getByTestId('chosen-province')).toHaveCount(0);
  await expect.poll(async () => (await cloud.getDoc(`userProfile/${uid}`))?.provinceIds).toEqual([]);
});
