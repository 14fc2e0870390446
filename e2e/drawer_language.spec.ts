// The drawer's language sheet: the interface switches at once, with its direction, and the choice
// is stored for the next start.
import { expect, openDrawer, test } from './fixtures';
import { newPerson } from './people_fixtures';

test('the language sheet switches to Kurdish right to left and back to English', async ({
  browser,
  cloud,
}) => {
  const ann = await newPerson(browser, cloud, 'ann');
  const page = ann.page;
  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.language'));

  await openDrawer(page);
  await page.getByTestId('drawer-language').click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  await page.getByTestId('language-fa').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByTestId('language-sheet')).toBeHidden();
  // The drawer stays open and reads in Kurdish at once.
  await expect(page.getByTestId('logout-button')).toHaveText('چوونەدەرەوە');
  await expect.poll(stored).toBe('fa');

  await page.getByTestId('drawer-language').click();
  await page.getByTestId('language-en').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('logout-button')).toHaveText('Logout');
  await expect.poll(stored).toBe('en');
});
