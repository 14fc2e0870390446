// The deck, the explore page and the interactions tab read their people a page at a time: what the
// user sees is what the whole list showed, and a rating, a block or a failed page changes only what
// it concerns.
import type { Page, WebSocketRoute } from '@playwright/test';
import { expect, test, type Cloud } from './fixtures';
import { candidates, signInWithProfile, top, topId, uniqueProvince, type Person } from './discovery_fixtures';
import { openRoute, screen } from './people';

const T = 1_700_000_000_000;

/** The ids of the three cards drawn, the top one first. */
const drawn = (page: Page) =>
  page.locator('[data-testid="card-deck"] [data-depth]').evaluateAll((cards) =>
    cards
      .map((c): [number, string | null] => [
        Number(c.getAttribute('data-depth')),
        c.querySelector('[data-user-id]')?.getAttribute('data-user-id') ?? null,
      ])
      .sort((a, b) => a[0] - b[0])
      .map(([, id]) => id),
  );

const rating = (me: string, other: string, flag: 'isLike' | 'isDislike' = 'isDislike', at = T) => ({
  id: `${me}${other}`,
  userId: me,
  intractToUserId: other,
  isSuperLike: false,
  isLike: flag === 'isLike',
  isDislike: flag === 'isDislike',
  createdAt: at,
});

async function openExplore(page: Page, tab = 'Reading') {
  await openRoute(page, '/explore');
  // The first of the tabs with this name (an interest may be listed twice).
  await page.getByTestId('explore-page').getByRole('tab', { name: tab, exact: true }).first().click();
  return page.getByTestId('explore-page').getByTestId('explore-grid');
}

interface Query {
  collection: string;
  filters: { field: string }[];
  startAfter?: unknown;
}

/** Answers the app's queries that `fails` picks with a failure, as a lost connection would. */
async function failQueries(page: Page, fails: (query: Query) => boolean) {
  await page.routeWebSocket(/\/cloud\/ws/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const request = JSON.parse(String(message)) as { id: number; op: string; query?: Query };
      if (request.op === 'query' && request.query && fails(request.query)) {
        ws.send(
          JSON.stringify({ id: request.id, ok: false, error: { code: 'unavailable', message: 'offline' } }),
        );
        return;
      }
      server.send(message);
    });
  });
}

test('a rating on the details page takes only that person out of the deck; the rest keep their order', async ({
  page,
  cloud,
}) => {
  const province = uniqueProvince('keep');
  await candidates(cloud, province, [
    'Aso',
    'Baran',
    'Dara',
    'Hemn',
    'Karwan',
    'Mardin',
    'Rebin',
    'Shvan',
    'Zana',
    'Alan',
  ]);
  await signInWithProfile(page, cloud, 'Me', { gender: 'female', province });
  // Three cards drawn (the rest may still be on their way, a page at a time).
  await expect.poll(async () => (await drawn(page)).length).toBe(3);
  const before = await drawn(page);
  const remaining = Number(await page.getByTestId('card-deck').getAttribute('data-remaining'));

  // The top card's name row opens its person's details page, whose dislike closes it again.
  await top(page)
    .getByTestId('user-card-footer')
    .click({ position: { x: 20, y: 20 } });
  const details = page.getByTestId('user-details-page');
  await expect(details).toHaveAttribute('data-user-id', before[0]!);
  await details.getByTestId('details-bottom-bar').getByTestId('rate-dislike').click();
  await expect(details).toBeHidden();

  await expect(page.getByTestId('card-deck')).not.toHaveAttribute('data-remaining', String(remaining));
  expect(await drawn(page)).toEqual([before[1], before[2], expect.any(String)]);
  // What the user sees on top is the next person's card.
  const { x, y, width } = (await top(page).boundingBox())!;
  const onTop = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-user-id]')?.getAttribute('data-user-id'),
    [x + width / 2, y + 40],
  );
  expect(onTop).toBe(before[1]);
});

test('after a profile save, someone who blocked the user meanwhile leaves the deck and explore', async ({
  page,
  cloud,
}) => {
  const province = uniqueProvince('blocker');
  const [dara, karwan] = await candidates(cloud, province, ['Dara', 'Karwan']);
  const me = await signInWithProfile(page, cloud, 'Me', { gender: 'female', province });
  await expect(page.getByTestId('card-deck')).toHaveAttribute('data-remaining', '2');
  const grid = await openExplore(page);
  await expect(grid.getByTestId('user-image-card')).toHaveCount(2);
  await page.goBack();

  const blocker = (await topId(page)) === dara ? karwan : dara;
  await cloud.putDoc(`blockedUsers/${me.uid}${blocker}`, {
    id: `${me.uid}${blocker}`,
    blockedByUserId: blocker,
    blockedUserId: me.uid,
    createdAt: T,
  });
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-edit-button').getByRole('button').click();
  await page.getByTestId('edit-about').locator('textarea').fill('A new line about me.');
  await page.getByTestId('edit-save').getByRole('button').click();
  await expect(page.getByTestId('edit-profile-page')).toBeHidden();

  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('card-deck')).toHaveAttribute('data-remaining', '1');
  expect(await topId(page)).not.toBe(blocker);
  const after = await openExplore(page);
  await expect(after.getByTestId('user-image-card')).toHaveCount(1);
  await expect(after.locator(`[data-user-id="${blocker}"]`)).toHaveCount(0);
});

test('the deck and explore tell a rated person apart by the whole id', async ({ page, cloud }) => {
  const province = uniqueProvince('ids');
  const [dara] = await candidates(cloud, province, ['Dara']);
  // An id that holds Dara's inside it.
  const other = `k${dara}z`;
  const [stored] = await cloud.query('userProfile', { userId: dara });
  await cloud.putDoc(`userProfile/${other}`, {
    ...stored.data,
    id: other,
    userId: other,
    fullName: 'Karwan',
  });
  const me = await signInNoDeckYet(page, cloud, province);
  await cloud.putDoc(`userInteraction/${me.uid}${dara}`, rating(me.uid, dara));
  await page.reload();

  await expect(page.getByTestId('card-deck')).toHaveAttribute('data-remaining', '1');
  expect(await topId(page)).toBe(other);
  const grid = await openExplore(page);
  await expect(grid.getByTestId('user-image-card')).toHaveCount(1);
  await expect(grid.getByTestId('user-image-card')).toContainText('Karwan');
});

/** A person signed in on the home tab of `province`, whose deck the test fills afterwards. */
async function signInNoDeckYet(page: Page, cloud: Cloud, province: string): Promise<Person> {
  return signInWithProfile(page, cloud, 'Me', { gender: 'female', province });
}

test('a deck page that fails leaves the cards shown, then says so where the next cards would be', async ({
  page,
  cloud,
}) => {
  test.setTimeout(150_000);
  const province = uniqueProvince('pagefail');
  await candidates(
    cloud,
    province,
    Array.from({ length: 8 }, (_, i) => `Person${i}`),
  );
  // Every page of candidates after the first one fails.
  let pages = 0;
  await failQueries(
    page,
    (q) => q.collection === 'userProfile' && q.filters.some((f) => f.field === 'shuffleKey') && ++pages > 1,
  );
  await signInWithProfile(page, cloud, 'Me', { gender: 'female', province });
  const deck = page.getByTestId('card-deck');
  const failure = page.getByText('Something Went Wrong!', { exact: true });
  await expect(deck.or(failure)).toBeVisible();
  const shown = Number((await deck.getAttribute('data-remaining').catch(() => null)) ?? 0);
  for (let left = shown; left > 0; left--) {
    // Fewer than six cards left: the next page has been asked for and has failed, and the cards stay.
    if (left <= 5) await expect.poll(() => pages).toBeGreaterThan(1);
    await expect(deck).toHaveAttribute('data-remaining', String(left));
    await top(page).getByTestId('rate-dislike').click();
    await expect(page.locator(`[data-testid="card-deck"][data-remaining="${left}"]`)).toHaveCount(0);
  }
  await expect(failure).toBeVisible();
  await expect(page.getByText('No users found', { exact: true })).toHaveCount(0);
  await screen(page, 'en-deck-page-failed');
});

for (const language of ['en', 'ar'] as const) {
  test(`the interactions tab reads its likes a page at a time, with a + while more may follow (${language})`, async ({
    page,
    cloud,
  }) => {
    const province = uniqueProvince('likes');
    const names = Array.from({ length: 35 }, (_, i) => `Liked${String(i).padStart(2, '0')}`);
    const uids = await candidates(cloud, province, names);
    const me = await signInWithProfile(page, cloud, 'Me', { gender: 'female', province }, { language });
    await Promise.all(
      uids.map((uid, i) =>
        cloud.putDoc(`userInteraction/${me.uid}${uid}`, rating(me.uid, uid, 'isLike', T + i)),
      ),
    );
    // Pages after the first fail until the test lets them through.
    let failing = true;
    await failQueries(
      page,
      (q) => failing && q.collection === 'userInteraction' && q.startAfter !== undefined,
    );
    await page.reload();
    await page.getByTestId('tab-interactions').click();
    const liked = page.getByTestId('interactions-tab-liked');
    await expect(liked).toHaveText('Liked (30+)');
    // Newest first: the last like given is the first tile.
    await expect(page.getByTestId('interaction-tile').first()).toContainText('Liked34');
    const scroller = page.getByTestId('tab-page-interactions').locator('.people-grid-scroller');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The next page failed: the tiles stay, and the failure shows below them.
    await expect(page.getByText('Something went wrong!', { exact: true })).toBeVisible();
    await expect(liked).toHaveText('Liked (30+)');
    await screen(page, `${language}-interactions-page-failed`);
    failing = false;
    // Coming back to the end tries the page again.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // The grid has seen the top (its first tile is drawn again) before the test goes back down;
    // two jumps in one frame would be one scroll event.
    await expect(page.getByTestId('interaction-tile').filter({ hasText: 'Liked34' })).toBeInViewport();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(liked).toHaveText('Liked (35)');
    await expect(page.getByText('Something went wrong!', { exact: true })).toHaveCount(0);
  });
}

for (const language of ['en', 'ar'] as const) {
  test(`an explore tab shows a page of people and reads the next as its grid nears the end (${language})`, async ({
    page,
    cloud,
  }) => {
    const province = uniqueProvince('explorepage');
    await candidates(
      cloud,
      province,
      Array.from({ length: 26 }, (_, i) => `Reader${String(i).padStart(2, '0')}`),
    );
    await signInWithProfile(page, cloud, 'Me', { gender: 'female', province }, { language });
    const grid = await openExplore(page, language === 'en' ? 'Reading' : 'القراءة');
    const tiles = grid.getByTestId('user-image-card');
    await expect(tiles).toHaveCount(20);
    await screen(page, `${language}-explore-first-page`);
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tiles).toHaveCount(26);
    // The last tile is the one on top at its place.
    const last = tiles.last();
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="user-image-card"]') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe(true);
  });
}
