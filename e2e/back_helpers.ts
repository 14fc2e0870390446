// Back as a person gives it, and what a person sees on top, for the browser tests of navigation.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export type Back = 'back key' | 'browser Back';

/** A page before the app, so that leaving the app has somewhere to land. */
export const START = '/assets/images/logo.png';

/** Android's back key as the shell fires it (`backbutton` on the document), or the browser's Back. */
export async function pressBack(page: Page, how: Back): Promise<void> {
  // Dispatched after the call returns: leaving the app ends the page the call runs in.
  if (how === 'back key') {
    await page.evaluate(() => void setTimeout(() => document.dispatchEvent(new Event('backbutton'))));
  } else await page.goBack({ waitUntil: 'commit' });
}

/** Waits until no overlay is on screen or on its way out. */
export async function settled(page: Page): Promise<void> {
  const open = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading'].map(
    (tag) => `${tag}:not(.overlay-hidden)`,
  );
  await expect(page.locator(open.join(', '))).toHaveCount(0);
}

/**
 * Expects a tap at the centre of `target` to reach it: nothing else (a page left drawn, a sheet, a
 * barrier) lies over it.
 */
export async function expectOnTop(locator: Locator): Promise<void> {
  // Pages left behind stay in the document, hidden: only the one shown counts.
  const target = locator.filter({ visible: true });
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      if (!box) return false;
      const x = box.x + box.width / 2;
      const y = box.y + Math.min(box.height / 2, 40);
      return target.evaluate(
        (el, [px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && (el === hit || el.contains(hit) || (el.shadowRoot?.contains(hit) ?? false));
        },
        [x, y] as const,
      );
    })
    .toBe(true);
}
