// The wizard's details step: its inputs' messages change only when continue checks them again,
// and a slide to the next step moves the same page away instead of building it anew.
import { ar_IQ } from '../src/translation/ar_IQ';
import { en_US } from '../src/translation/en_US';
import { expect, test } from './fixtures';
import { fillDetails, passPhotoId, signInNew, text } from './wizard_helpers';

for (const { code, table } of [
  { code: 'en', table: en_US },
  { code: 'ar', table: ar_IQ },
] as const) {
  const t = (key: string) => text(table, key);

  test(`the details step checks at continue only, and slides away unchanged (${code})`, async ({ page }) => {
    test.setTimeout(90_000);
    await signInNew(page, `steps-${code}`, code, table);
    await passPhotoId(page, table);
    const step2 = page.getByTestId('wizard-step-2');
    const continueDetails = step2.getByRole('button', { name: t('continue'), exact: true });
    const firstName = step2.locator('ion-input').nth(0);
    const lastName = step2.locator('ion-input').nth(1);
    const nameMessage = step2.getByText(t('please_enter_your_name'), { exact: true });
    const lastNameMessage = step2.getByText(t('please_enter_your_last_name'), { exact: true });

    // Nothing is checked before the first continue.
    await expect(nameMessage).toHaveCount(0);
    await continueDetails.click();
    await expect(nameMessage).toBeVisible();
    await expect(lastNameMessage).toBeVisible();
    await expect(firstName).toHaveClass(/ion-invalid/);

    // Typing leaves the messages as the check left them, until the next continue.
    await firstName.locator('input').fill('Zara');
    await page.waitForTimeout(300);
    await expect(nameMessage).toBeVisible();
    await continueDetails.click();
    await expect(nameMessage).toHaveCount(0);
    await expect(firstName).not.toHaveClass(/ion-invalid/);
    await expect(lastNameMessage).toBeVisible();
    await expect(lastName).toHaveClass(/ion-invalid/);

    await fillDetails(page, table, 'Zara', 'Karim');
    const scroller = step2.locator('.wizard-details-page');
    await continueDetails.scrollIntoViewIfNeeded();
    await step2.evaluate((el) => el.setAttribute('data-probe', 'kept'));
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await continueDetails.click();
    // While it slides, the leaving page is the same element, scrolled where it was, inputs kept.
    const during = await page.evaluate(() => {
      const leaving = document.querySelector('[data-probe="kept"]');
      const inputs = [...(leaving?.querySelectorAll('ion-input input') ?? [])] as HTMLInputElement[];
      return {
        there: leaving !== null,
        scrollTop: leaving?.querySelector('.wizard-details-page')?.scrollTop ?? -1,
        values: inputs.map((input) => input.value),
        entering: document.querySelector('[data-testid="wizard-step-3"]') !== null,
      };
    });
    expect(during).toMatchObject({ there: true, values: ['Zara', 'Karim'], entering: true });
    // Not back at the top; the cleared message below the last name may shorten it a little.
    expect(during.scrollTop).toBeGreaterThan(scrolled - 100);
    await expect(page.getByTestId('wizard-step-3')).toBeVisible();
    await expect(page.locator('[data-probe="kept"]')).toHaveCount(0);
  });
}
