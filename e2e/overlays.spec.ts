// Overlays that leave at the same moment give the page back to screen readers and taps.
import { expect, loginPage, openApp, test } from './fixtures';

test('two boxes that leave at the same moment leave the page readable', async ({ page }) => {
  await openApp(page, { path: '/landing' });
  await expect(loginPage(page)).toBeVisible();
  // Until the element is defined, `createElement` gives a plain element without `present`.
  await page.waitForFunction(() => !!customElements.get('ion-loading'));
  const hiddenWhileUp = await page.evaluate(async () => {
    type Box = HTMLElement & { message: string; present(): Promise<void>; dismiss(): Promise<boolean> };
    const boxes = [0, 1].map(() => {
      const box = document.createElement('ion-loading') as Box;
      box.message = 'Please wait';
      document.querySelector('ion-app')!.appendChild(box);
      return box;
    });
    // Shown one after the other, so both are up before the attribute is read.
    for (const box of boxes) await box.present();
    const hidden = document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden');
    // Both dismissals start before either is awaited, so they overlap; awaiting them in turn would
    // lose the case.
    await Promise.all(boxes.map((box) => box.dismiss()));
    return hidden;
  });
  // Proves the page really was hidden, so the check that follows means something.
  expect(hiddenWhileUp).toBe('true');
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden');
  const google = page.getByRole('button', { name: 'LOGIN WITH GOOGLE' });
  await expect(google).toBeVisible();
  const box = (await google.boundingBox())!;
  // Visible elements can still be covered, so the button's centre is probed for what a tap would
  // hit.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="login-page"]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
});
