// The explore page: one tab per interest, only unrated people, and the name search.
import { expect, test } from './fixtures';
import { newPerson, type Person } from './people_fixtures';
import { openRoute, screen } from './people';

async function openExplore(page: Person['page']) {
  // A fresh start that knows every person.
  await page.goto('/landing');
  // The main tabs show that the start has finished, so the route is opened only after that.
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await openRoute(page, '/explore');
  await expect(page.getByTestId('explore-page')).toBeVisible();
}

for (const language of ['en', 'ar'] as const) {
  test(`interests as tabs, the person in the tab of an interest they list, and the name search (${language})`, async ({
    browser,
    cloud,
  }) => {
    const ann = await newPerson(browser, cloud, 'ann', {}, language);
    // Ben is made after Ann's page has opened, which is why openExplore starts her app again
    // before looking for him.
    const ben = await newPerson(browser, cloud, 'ben', { gender: 'male', interests: ['Reading', 'Cooking'] });
    const page = ann.page;
    await openExplore(page);
    const explore = page.getByTestId('explore-page');
    const tabs = explore.getByRole('tab');
    // count() does not wait, so the grid of tabs must already be drawn; openExplore has waited for
    // the page.
    expect(await tabs.count()).toBeGreaterThan(20);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const grid = explore.getByTestId('explore-grid');
    await expect(grid.getByTestId('no-item-found')).toBeVisible();
    await tabs.nth(8).click(); // "Reading"
    const tile = grid.getByTestId('user-image-card').filter({ hasText: 'Test' });
    await expect(tile.first()).toBeVisible();

    const pages = explore.locator('.explore-pages');
    // Right to left, scrollLeft runs below zero, hence the absolute value. With pages 400 wide,
    // 3200 or -3200 both give page 8.
    const pageShown = () => pages.evaluate((el) => Math.abs(el.scrollLeft) / el.clientWidth);
    // A page still sliding gives a fraction, so reaching exactly 8 also means the movement has
    // ended.
    await expect.poll(pageShown).toBe(8);
    await screen(page, `${language}-explore`);

    // A swipe in the reading direction turns to the next tab, and back again.
    const swipe = (pagesForward: number) =>
      pages.evaluate((el, n) => {
        // Forward means a growing scrollLeft left to right and a falling one right to left, so the
        // sign follows the computed direction.
        const direction = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
        el.scrollBy({ left: direction * n * el.clientWidth });
      }, pagesForward);
    await swipe(1);
    await expect(tabs.nth(9)).toHaveAttribute('aria-selected', 'true');
    await expect(grid.getByTestId('user-image-card')).toHaveCount(0);
    // scrollBy counts from the current position, so the swipe back must wait until page 9 is at
    // rest.
    await expect.poll(pageShown).toBe(9);
    await swipe(-1);
    await expect(tabs.nth(8)).toHaveAttribute('aria-selected', 'true');
    await expect(tile.first()).toBeVisible();

    await explore.getByRole('button', { name: language === 'en' ? 'Search' : 'بحث' }).click();
    // The third word of Ben's name is typed in capitals, so finding his card shows that the search
    // ignores case. A name with fewer than three words would throw here.
    await explore.getByTestId('explore-search').fill(ben.name.split(' ')[2].toUpperCase());
    await expect(grid.getByTestId('user-image-card')).toHaveCount(1);
    await screen(page, `${language}-explore-search`);
    await explore.getByTestId('explore-search').fill('no such name');
    await expect(grid.getByTestId('no-item-found')).toBeVisible();
  });
}
