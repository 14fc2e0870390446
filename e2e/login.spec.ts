// The login page: its English face, the agreement gate, the information pages, and the language menu
// with its direction, flags and a choice that outlives a reload.
import type { Page } from '@playwright/test';
import { ar_IQ } from '../src/translation/ar_IQ';
import { en_US } from '../src/translation/en_US';
import { chooser, expect, loginPage, openApp, test } from './fixtures';

/**
 * These helpers build locators and look nothing up yet, so each use finds the element afresh and
 * they stay valid across reloads and language switches.
 */
const languageButton = (page: Page) => page.getByTestId('language-menu-button');
const flag = (page: Page) => languageButton(page).locator('img');
const title = (page: Page) => loginPage(page).getByRole('heading', { level: 1 });
const tick = (page: Page) => page.getByTestId('agreement-tick');

/**
 * Picks an entry by the name the menu shows, which is the same in every language, so callers never
 * translate it. It returns once the menu has closed, not once the language has changed: callers
 * must wait for the new title or direction themselves, and the test that holds the Arabic texts
 * back depends on this.
 */
async function chooseLanguage(page: Page, name: string): Promise<void> {
  await languageButton(page).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['English', 'Arabic', 'زمانی کوردی']);
  await menu.getByRole('menuitem', { name }).click();
  await expect(menu).toBeHidden();
}

async function expectDocument(page: Page, lang: string, dir: 'ltr' | 'rtl'): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/** Every block of the page lies inside the screen's width, and no two of them overlap. */
async function expectNoOverflowOrOverlap(page: Page): Promise<void> {
  // This measures inside the page once, without retrying, so callers first wait until the title
  // shows the language they want measured.
  const report = await loginPage(page).evaluate((content) => {
    const body = content.querySelector('.login-body')!;
    const width = document.documentElement.clientWidth;
    // Spacers, whose class contains "gap", are not content and are left out. Each block keeps its
    // class or tag as a name, so a failure says which one is misplaced.
    const blocks = [...body.children]
      .filter((el) => !el.className.includes('gap'))
      .map((el) => ({ name: el.className || el.tagName, box: el.getBoundingClientRect() }));
    // Half a pixel of slack on the right allows for fractional layout: with a width of 360, a
    // right edge at 360.4 passes and one at 360.6 is reported. The left edge has no slack.
    const outside = blocks.filter(({ box }) => box.left < 0 || box.right > width + 0.5).map((b) => b.name);
    const overlaps: string[] = [];
    // Only neighbours in document order are compared, which suits blocks stacked from top to
    // bottom. If one block ends at 120, the next may start at 119.6 but is reported at 119.4.
    for (let i = 1; i < blocks.length; i++) {
      if (blocks[i].box.top < blocks[i - 1].box.bottom - 0.5)
        overlaps.push(`${blocks[i - 1].name} / ${blocks[i].name}`);
    }
    // Texts that do not fit their own box.
    const clipped = [...body.querySelectorAll('.login-button-label, .login-title, .login-agreement-text')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.className);
    // The count goes along with the lists because a page without blocks would give three empty
    // lists too.
    return { blocks: blocks.length, outside, overlaps, clipped };
  });
  // The logo, the title, the two buttons and the agreement row.
  expect(report).toEqual({ blocks: 5, outside: [], overlaps: [], clipped: [] });
}

test('the login page in English', async ({ page }) => {
  await openApp(page);
  await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
  await expectDocument(page, 'en', 'ltr');

  await expect(loginPage(page).getByRole('img', { name: 'Velamor' })).toBeVisible();
  await expect(title(page)).toHaveText('Login');
  await expect(page.getByRole('button', { name: 'LOGIN WITH GOOGLE' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN WITH FACEBOOK' })).toBeVisible();
  // "and" is missing from the English map, so it shows as its key.
  await expect(page.getByTestId('agreement-text')).toHaveText(
    'By logging in you agree to our Terms and Conditions and Privacy Policy',
    {
      useInnerText: true,
    },
  );
  await expect(tick(page)).not.toBeChecked();

  await expect(flag(page)).toHaveAttribute('src', '/assets/images/british_flag.png');
  await expect(languageButton(page)).toHaveAttribute('title', 'Change Language');
  // The button sits at the leading edge: the left in English.
  const box = (await languageButton(page).boundingBox())!;
  expect(box.x).toBeLessThan(100);

  // Every drawn asset loads.
  const broken = await page
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.src),
    );
  // An image that failed to load also counts as complete, so its natural width of 0 is what gives
  // it away. The list holds addresses, so a failure names the asset.
  expect(broken).toEqual([]);
  expect(await page.evaluate(() => document.fonts.check('16px bahij'))).toBe(true);
  await expectNoOverflowOrOverlap(page);
});

// The loop runs while the file is being loaded and registers a separate test per provider, so each
// starts on a fresh page with the agreement unticked.
for (const provider of ['GOOGLE', 'FACEBOOK'] as const) {
  test(`without the tick, LOGIN WITH ${provider} shows the agreement message and starts no sign-in`, async ({
    page,
  }) => {
    await openApp(page, { path: '/landing' });
    await page.getByRole('button', { name: `LOGIN WITH ${provider}` }).click();
    await expect(page.getByText('You must agree to the terms and conditions')).toBeVisible();
    // A hidden check also passes for an element that does not exist, so it comes after the message
    // has appeared, when the tap has been handled. The last step of this test shows that the same
    // locator does find the chooser.
    await expect(chooser(page)).toBeHidden();
    // The message closes by itself, and the page is as it was.
    await expect(page.getByText('You must agree to the terms and conditions')).toBeHidden({ timeout: 5_000 });
    await expect(tick(page)).not.toBeChecked();

    await tick(page).click();
    await expect(tick(page)).toBeChecked();
    await page.getByRole('button', { name: `LOGIN WITH ${provider}` }).click();
    await expect(chooser(page).getByText('Choose an account')).toBeVisible();
  });
}

test('the terms and privacy links open their pages and come back with the tick as it was', async ({
  page,
}) => {
  await openApp(page, { path: '/landing' });
  // The page starts unticked, so the tick is set first: a page rebuilt on the way back would lose
  // it and fail the check in the loop.
  await tick(page).click();
  for (const [link, pageId, heading] of [
    ['Terms and Conditions', 'terms-and-conditions', 'Terms and Conditions'],
    ['Privacy Policy', 'privacy-policy', 'Privacy Policy'],
  ] as const) {
    await page.getByRole('link', { name: link }).click();
    const info = page.getByTestId(pageId);
    await expect(info).toBeVisible();
    await expect(info.getByRole('heading')).toHaveText(heading);
    await info.getByRole('button', { name: 'Back' }).click();
    await expect(info).toBeHidden();
    await expect(tick(page)).toBeChecked();
  }
});

test('the language menu switches to Arabic and Kurdish, right to left, and the choice survives a reload', async ({
  page,
}) => {
  // No `language` is passed, because `openApp` would store it from an init script that runs again
  // on each load, and the reloads below would then overwrite the choice made in the menu.
  await openApp(page, { path: '/landing' });
  await expect(title(page)).toHaveText('Login');

  await chooseLanguage(page, 'Arabic');
  await expectDocument(page, 'ar', 'rtl');
  await expect(flag(page)).toHaveAttribute('src', '/assets/images/iraq_flag.jpg');
  await expect(title(page)).toHaveText('تسجيل الدخول');
  await expect(page.getByRole('link', { name: 'الشروط والأحكام' })).toBeVisible();
  // The leading edge is now the right.
  const box = (await languageButton(page).boundingBox())!;
  expect(box.x + box.width).toBeGreaterThan(290);
  await expectNoOverflowOrOverlap(page);

  await page.reload();
  // The stored language decides the direction before the app has drawn anything.
  await page.waitForLoadState('domcontentloaded');
  // Read once on purpose: `expectDocument` retries, and would also accept a direction that was
  // corrected only later.
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    'ar',
    'rtl',
  ]);
  await expect(title(page)).toHaveText('تسجيل الدخول');
  await expect(flag(page)).toHaveAttribute('src', '/assets/images/iraq_flag.jpg');

  // The menu names stay the same in Arabic.
  await chooseLanguage(page, 'زمانی کوردی');
  // Kurdish runs under the language code `fa`, so that is what the document carries.
  await expectDocument(page, 'fa', 'rtl');
  await expect(flag(page)).toHaveAttribute('src', '/assets/images/kurdish_flag.png');
  await expect(title(page)).toHaveText('چوونەژوورەوە');
  await expectNoOverflowOrOverlap(page);

  await page.reload();
  await expectDocument(page, 'fa', 'rtl');
  await expect(title(page)).toHaveText('چوونەژوورەوە');

  // Going back to English shows that the right-to-left direction is also undone, not just set.
  await chooseLanguage(page, 'English');
  await expectDocument(page, 'en', 'ltr');
  await expect(flag(page)).toHaveAttribute('src', '/assets/images/british_flag.png');
  await expect(title(page)).toHaveText('Login');
});

/** Records every text state the login page goes through, one per change of the page. */
async function recordLoginTexts(page: Page): Promise<void> {
  // Init scripts apply only to later loads, so this must be called before `openApp`. Each load
  // starts a new, empty list.
  await page.addInitScript(() => {
    const states: string[] = [];
    (window as unknown as { loginStates: string[] }).loginStates = states;
    // The observer is called after the script that made the changes has finished, so changes made
    // in one go give one state. A text set in a later task gives a state of its own, which is how
    // a half-translated page would be caught.
    new MutationObserver(() => {
      const login = document.querySelector('[data-testid="login-page"]');
      if (login) states.push(login.textContent ?? '');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Holds back the Arabic texts' file until the returned function is called. */
async function holdArabicTexts(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` is already set when it is returned.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the app asks for the file. After the release the promise
  // stays resolved, so any later request passes straight through.
  await page.route(/\/assets\/ar_IQ-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The recorded states that are not the page whole in English or whole in Arabic, or that show a raw id. */
async function statesNotWhole(page: Page): Promise<{ states: number; notWhole: string[] }> {
  // Each key needs an entry in both tables, and its two texts must differ, or the counts below
  // could not tell the languages apart.
  const keys = ['login', 'terms_and_conditions', 'privacy_policy', 'by_logging_in_you_agree_to_our'];
  const english = keys.map((key) => new Map(en_US).get(key)!);
  const arabic = keys.map((key) => new Map(ar_IQ).get(key)!);
  const states = await page.evaluate(() => (window as unknown as { loginStates: string[] }).loginStates);
  const notWhole = states.filter((state) => {
    const inEnglish = english.filter((t) => state.includes(t)).length;
    const inArabic = arabic.filter((t) => state.includes(t)).length;
    // Four English texts and no Arabic one is whole; three and one, or four and one, is a mixture.
    // None of either is not whole, so a login page drawn without its texts is reported too.
    const whole =
      (inEnglish === keys.length && inArabic === 0) || (inArabic === keys.length && inEnglish === 0);
    // The search is case-sensitive, so the title "Login" is not mistaken for the raw key `login`.
    return !whole || keys.some((key) => state.includes(key));
  });
  // The number of states lets callers rule out an empty recording, which would have no faulty
  // states either.
  return { states: states.length, notWhole };
}

test('a switch to a language whose texts are still loading shows the page whole in one language at every moment', async ({
  page,
}) => {
  await recordLoginTexts(page);
  const release = await holdArabicTexts(page);
  await openApp(page, { path: '/landing' });
  await expect(title(page)).toHaveText('Login');

  await chooseLanguage(page, 'Arabic');
  // The Arabic texts are held back: the page stays English, left to right.
  await page.waitForTimeout(600);
  // This would pass immediately after the menu closes; the pause before it gives a premature
  // switch time to show.
  await expect(title(page)).toHaveText('Login');
  await expectDocument(page, 'en', 'ltr');
  release();
  // The record may be read only after the Arabic title has appeared, or it could end before the
  // switch it is meant to cover.
  await expect(title(page)).toHaveText('تسجيل الدخول');
  await expectDocument(page, 'ar', 'rtl');

  const { states, notWhole } = await statesNotWhole(page);
  // At least two states are needed, one before the switch and one after it.
  expect(states).toBeGreaterThan(1);
  expect(notWhole).toEqual([]);
});

test('while the texts of the stored language are still loading, the splash stays and the login page then shows whole', async ({
  page,
}) => {
  await recordLoginTexts(page);
  const release = await holdArabicTexts(page);
  // The app opens at its root here, where the splash comes first, with Arabic already stored
  // before any of its scripts run.
  await openApp(page, { language: 'ar' });
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // Past its two seconds the splash waits for the texts.
  await page.waitForTimeout(2600);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // A count of zero is stricter than hidden: the login page must not even be in the document
  // behind the splash.
  await expect(loginPage(page)).toHaveCount(0);
  release();
  await expect(title(page)).toHaveText('تسجيل الدخول');
  await expectDocument(page, 'ar', 'rtl');
  const { states, notWhole } = await statesNotWhole(page);
  expect(states).toBeGreaterThan(0);
  expect(notWhole).toEqual([]);
});

test('a direct open draws the login page from a few scripts', async ({ page }) => {
  // Each script is a fetch of its own and tasks on the main thread: the start pages come grouped.
  await page.addInitScript(() => {
    // Looks once per frame until the first login button has a height, which means it has been laid
    // out, then notes the time and stops asking for frames.
    const frame = () => {
      const button = document.querySelector('[data-testid="login-page"] .login-button');
      if (button && button.getBoundingClientRect().height > 0) {
        (window as unknown as { loginShownAt: number }).loginShownAt = performance.now();
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await openApp(page, { path: '/landing' });
  await expect(page.getByRole('button', { name: 'LOGIN WITH GOOGLE' })).toBeVisible();
  const scripts = await page.evaluate(() => {
    const shownAt = (window as unknown as { loginShownAt: number }).loginShownAt;
    // Resource start times and `performance.now()` count from the same origin, so they compare
    // directly. With the page shown at 800 ms, a script requested at 790 counts even if it is
    // still loading, and one requested at 810 does not.
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  });
  // The lower bound guards the measurement: if no time had been noted, each comparison would be
  // false and the count 0, which the upper bound alone would accept. The joined paths appear in
  // the failure message.
  expect(scripts.length, scripts.join('\n')).toBeGreaterThan(2);
  expect(scripts.length, scripts.join('\n')).toBeLessThanOrEqual(10);
});
