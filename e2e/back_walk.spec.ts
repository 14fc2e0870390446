// Back from every page of the router and every overlay the app opens, by Android's back key (the
// shell's `backbutton` on the document) and by the browser's Back: where each lands, on top. Only the
// home tab's root leaves the app. The walk runs on a fresh start, and again after signing out and in
// as another person without a reload, when every tab holds the new person's content.
// ("/" is the splash, which replaces itself with the landing page, so no Back ever starts there.)
import type { Locator, Page } from '@playwright/test';
import { expectOnTop, pressBack, START, type Back } from './back_helpers';
import { uniqueProvince } from './discovery_fixtures';
import { chooser, drawer, expect, openChooser, openDrawer, test, type Cloud } from './fixtures';
import {
  inProvince,
  longPress,
  newPerson,
  openTab,
  profileFor,
  putMatch,
  rating,
  touchHold,
  type Person,
} from './people_fixtures';

/** The people around one signed-in person, each in that person's own province. */
interface World {
  /**
   * The only one here with a session. The others are made by `worldOf` as stored profiles, without
   * signing in.
   */
  me: Person;
  /** On the deck, having liked `me`: a like makes a match. */
  deck: string;
  /** Liked by `me`: on the interactions tab. */
  rated: string;
  /** Matched with `me`: the chat. */
  partner: string;
  /**
   * The ids carry a random part, so the rows and tab checks find people on screen by these names.
   */
  names: { deck: string; rated: string; partner: string };
}

/**
 * Stores a profile and answers its new id: the name, the time in base 36 and up to four random
 * characters. With a random number that reads "0.4fzyo8" in base 36, `slice(2, 6)` skips "0." and
 * gives "4fzy". Two people of the same name stored in the same millisecond thus still get
 * different ids.
 */
async function stored(cloud: Cloud, name: string, extra: Record<string, unknown>): Promise<string> {
  const uid = `${name}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  await cloud.putDoc(`userProfile/${uid}`, profileFor(uid, name, extra));
  return uid;
}

/**
 * Builds everything the rows of the walk rely on: one person to like, one already liked, one match
 * and one notification. Several openers click or count a single row, so adding a second match or
 * notification here would break them.
 */
async function worldOf(cloud: Cloud, me: Person, names: World['names']): Promise<World> {
  const province = uniqueProvince('walk');
  // Each call takes a province of its own and moves `me` into it, so two worlds built in one test
  // do not mix their people.
  await cloud.putDoc(`userProfile/${me.uid}`, profileFor(me.uid, me.name, inProvince(province)));
  const man = { gender: 'male', ...inProvince(province) };
  const deck = await stored(cloud, names.deck, man);
  const rated = await stored(cloud, names.rated, man);
  const partner = await stored(cloud, names.partner, inProvince(province));
  // The document id is the rater's id followed by the rated person's. The two ratings point in
  // opposite directions: `deck` has liked `me`, which the match dialog's row completes, while `me`
  // has liked `rated`, which fills the interactions tab.
  await cloud.putDoc(`userInteraction/${deck}${me.uid}`, rating(deck, me.uid));
  await cloud.putDoc(`userInteraction/${me.uid}${rated}`, rating(me.uid, rated));
  await putMatch(cloud, me.uid, partner);
  await cloud.putDoc(`notifications/${Date.now()}${deck}`, {
    id: `${Date.now()}${deck}`,
    userId: deck,
    receiverId: me.uid,
    title: 'You have a new Interaction!',
    body: `${names.deck} has liked you!`,
    isRead: false,
    createdAt: Date.now(),
    isMatchingNotification: false,
    isInteractionNotification: true,
  });
  return { me, deck, rated, partner, names };
}

const OVERLAYS = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * The address alone cannot tell, since the other tabs, the drawer and many overlays share it; the
 * emoji panel is no Ionic overlay and is counted separately. These reads answer at once without
 * retrying, so a caller has to let the page settle first.
 */
async function atHomeRoot(page: Page): Promise<boolean> {
  return (
    /\/landing$/.test(page.url()) &&
    (await page.getByTestId('tab-page-home').isVisible()) &&
    (await page.locator(OVERLAYS).count()) === 0 &&
    (await drawer(page).count()) === 0 &&
    (await page.getByTestId('emoji-panel').count()) === 0
  );
}

/** Where the app stands: enough to tell that a Back has taken effect. */
const standing = async (page: Page) =>
  `${page.url()} ${await page.locator(OVERLAYS).count()} ${await drawer(page).count()}`;

/** Back, by the key, until the home tab's root shows; a discard question is answered "Yes". */
async function backToHome(page: Page) {
  // After the profile form's picker sheet is closed, for example, two rounds are needed: the form
  // goes back to the profile tab, and that tab to the home tab. Ten rounds is a ceiling, so a Back
  // that does nothing ends in the failed check below and not in an endless loop.
  for (let i = 0; i < 10 && !(await atHomeRoot(page)); i++) {
    const before = await standing(page);
    const discard = page
      .locator('ion-alert:not(.overlay-hidden)')
      .filter({ hasText: 'discard verification' });
    // The back key would be no way out here: it closes the question and shows the verification
    // page again, whose next Back asks once more. Only "Yes" gets past it.
    if (await discard.count()) {
      // A question still fading out after the step before goes by itself; one that stays is answered.
      const gone = await expect(discard)
        .toHaveCount(0, { timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      // Goes round again without pressing anything, because the page uncovered by the fading
      // question may already be the home root, where one more Back would leave the app.
      if (gone) continue;
      await discard.getByRole('button', { name: 'Yes' }).click({ timeout: 10_000 });
    } else await pressBack(page, 'back key');
    // Until the step has shown, and a moment more for its animation.
    await expect
      .poll(() => standing(page), { timeout: 3000 })
      .not.toBe(before)
      .catch(() => undefined);
    // Also reached when the poll gave up: going from another tab to the home tab changes neither
    // the address nor the counts, so `standing` stays equal for the whole three seconds. The loop
    // condition then decides whether that step was enough.
    await page.waitForTimeout(350);
  }
  expect(await atHomeRoot(page)).toBe(true);
}

const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const chatPage = (page: Page) => page.getByTestId('chat-page');
const detailsName = (page: Page) => page.getByTestId('user-details-page').getByTestId('details-name');
/**
 * Without `exact`, a name matches as a part of the text and in any case, so "Block" would also
 * find a row that merely contains the word.
 */
const menuRow = (menu: Locator, title: string) => menu.getByRole('button', { name: title, exact: true });
/** The menu on screen: pages left behind keep theirs in the document, hidden. */
const shownMenu = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Clicks the conversation row without choosing among several, which works only while the person
 * has a single match: Playwright refuses to click a locator that finds two.
 */
async function openChat(page: Page) {
  await openTab(page, 'messages');
  await page.getByTestId('conversation-row').click();
  await expectOnTop(chatPage(page).getByTestId('chat-text-field'));
}

async function openChatMenu(page: Page) {
  await openChat(page);
  await chatPage(page).getByTestId('chat-menu-button').click();
  await expect(shownMenu(page, 'chat-menu')).toBeVisible();
}

/**
 * Waits until the name can really be tapped, not just until it exists, so that the menu button is
 * not pressed while the page is still coming in over the deck.
 */
async function openDeckDetails(page: Page) {
  await page.locator('[data-depth="0"] .user-card-full-name').click();
  await expectOnTop(detailsName(page));
}

async function openDetailsMenu(page: Page) {
  await openDeckDetails(page);
  await page.getByTestId('details-menu-button').click();
  await expect(shownMenu(page, 'details-menu')).toBeVisible();
}

/**
 * The wait at the end keeps the next tap from landing on the drawer while it still covers the
 * page.
 */
async function openSecurity(page: Page) {
  await openDrawer(page);
  await drawer(page).getByTestId('drawer-security_and_privacy').click();
  await expectOnTop(page.getByTestId('security-page'));
}

/**
 * Waits for the notification itself, since the page can show before its data. The count of one
 * also proves that an earlier row of the walk has not deleted it.
 */
async function openNotifications(page: Page) {
  await page.locator('[data-tour="bell"] button').click();
  await expect(page.getByTestId('notification-row')).toHaveCount(1);
}

async function openEditor(page: Page) {
  await openTab(page, 'profile');
  await page.getByTestId('profile-edit-button').getByRole('button').click();
  await expect(page.getByTestId('edit-profile-page').getByTestId('edit-full-name')).toBeVisible();
}

/**
 * One stop of the walk. Locators are given as functions because the table is built when the module
 * loads, before any test has a page. `open` must work from the home root without help from the row
 * before it.
 */
interface Row {
  name: string;
  /** From the home tab's root, opens the page or overlay. */
  open: (page: Page, world: World) => Promise<void>;
  /** What shows on top once it is open. */
  shown: (page: Page) => Locator;
  /** What shows on top after one Back, at which address; absent: the app is left. */
  lands?: { on: (page: Page) => Locator; url: RegExp };
}

/**
 * The address also fits every other tab, so it is the element that tells the home tab from them.
 */
const home = { on: (p: Page) => p.getByTestId('tab-page-home'), url: /\/landing$/ };
/**
 * The pattern ends at the question mark: the chat's address carries a query that differs from
 * person to person, and the text field proves that the chat is usable again.
 */
const onChat = { on: (p: Page) => chatPage(p).getByTestId('chat-text-field'), url: /\/chat\?/ };
const onDetails = { on: detailsName, url: /\/user-details\?/ };
const onSecurity = { on: (p: Page) => p.getByTestId('security-page'), url: /\/security$/ };
/**
 * Asks for the row and not just the page, so a Back that deleted the notification would fail here.
 */
const onNotifications = {
  on: (p: Page) => p.getByTestId('notifications-page').getByTestId('notification-row'),
  url: /\/notifications$/,
};

/**
 * Back from each tab goes to the home tab, whichever tab was open earlier: tabs do not pile up as
 * steps.
 */
const tabRows: Row[] = ['offers', 'matches', 'messages', 'interactions', 'profile'].map((tab) => ({
  name: `the ${tab} tab`,
  open: (page) => openTab(page, tab),
  shown: (page) => page.getByTestId(`tab-page-${tab}`),
  lands: home,
}));

/**
 * The first entry of each tuple completes the test id of the drawer's row, the second is the test
 * id of the page it opens.
 */
const drawerPageRows: Row[] = (
  [
    ['terms_and_conditions', 'terms-and-conditions', /\/terms-and-conditions$/],
    ['privacy_policy', 'privacy-policy', /\/privacy-policy$/],
    ['faq', 'faq-page', /\/faq$/],
    ['contact_us', 'contact-us', /\/contact-us$/],
    ['about_us', 'about-us', /\/about-us$/],
    ['account_settings', 'preferences-page', /\/preferences$/],
    ['security_and_privacy', 'security-page', /\/security$/],
  ] as const
).map(([row, testId]) => ({
  name: `the drawer's ${row} page`,
  // The page is reached through the drawer, yet a single Back must show the home tab on top. A
  // drawer that opened again would cover it and fail the landing check.
  open: async (page) => {
    await openDrawer(page);
    await drawer(page).getByTestId(`drawer-${row}`).click();
  },
  shown: (page) => page.getByTestId(testId),
  lands: home,
}));

/**
 * Order matters at the end of this table. The match dialog's row really likes the person on the
 * deck, which uses up that card and adds a match, so the rows that need the card or a single
 * conversation come before it. The home root comes last because its Back leaves the app.
 */
const ROWS: Row[] = [
  ...tabRows,
  ...drawerPageRows,
  {
    name: 'the notifications page',
    open: openNotifications,
    shown: (p) => p.getByTestId('notifications-page'),
    lands: home,
  },
  {
    name: 'the explore page',
    open: (p) => p.locator('[data-tour="explore"]').click(),
    shown: (p) => p.getByTestId('explore-page'),
    lands: home,
  },
  {
    name: 'the preferences from the location button',
    open: (p) => p.locator('[data-tour="location"]').click(),
    shown: (p) => p.getByTestId('preferences-page'),
    lands: home,
  },
  {
    name: 'the own profile from the drawer header',
    open: async (p) => {
      await openDrawer(p);
      await drawer(p).getByTestId('drawer-header').locator('.drawer-header-row').click();
    },
    shown: (p) => p.getByTestId('own-profile-route'),
    lands: home,
  },
  {
    name: 'the profile form',
    open: openEditor,
    shown: (p) => p.getByTestId('edit-profile-page').getByTestId('edit-full-name'),
    lands: { on: (p) => p.getByTestId('tab-page-profile'), url: /\/landing$/ },
  },
  {
    name: 'the blocked list',
    open: async (p) => {
      await openSecurity(p);
      await p.getByTestId('security-page').getByText('Blocking').click();
    },
    shown: (p) => p.getByTestId('blocking-page'),
    lands: onSecurity,
  },
  {
    name: 'the verification page, which asks first',
    // Back does not leave this page at once: it raises the discard question at the same address.
    // `backToHome` then answers it so that the next row can start.
    open: async (p) => {
      await openSecurity(p);
      await p.getByTestId('verification-row').click();
    },
    shown: (p) => p.getByTestId('verification-page').getByTestId('verification-back'),
    lands: { on: (p) => dialog(p).filter({ hasText: 'discard verification' }), url: /\/verification$/ },
  },
  {
    name: "the verification page's question",
    open: async (p) => {
      await openSecurity(p);
      await p.getByTestId('verification-row').click();
      // The question is raised by the page's own back button, so the Back under test meets an open
      // dialog. It must close only that and leave the page, the reverse of the row above.
      await p.getByTestId('verification-back').click();
    },
    shown: (p) => dialog(p).filter({ hasText: 'discard verification' }),
    lands: {
      on: (p) => p.getByTestId('verification-page').getByTestId('verification-back'),
      url: /\/verification$/,
    },
  },
  {
    name: 'the delete-account dialog',
    open: async (p) => {
      await openSecurity(p);
      // The dialog is opened but not confirmed. Back has to count as a refusal, since every later
      // row still needs this account.
      await p.getByRole('button', { name: 'Delete Account' }).click();
    },
    shown: (p) => dialog(p).filter({ hasText: 'Are you sure you want to delete your account?' }),
    lands: onSecurity,
  },
  { name: 'the details page from the deck', open: openDeckDetails, shown: detailsName, lands: home },
  {
    name: 'the details menu',
    open: openDetailsMenu,
    shown: (p) => shownMenu(p, 'details-menu'),
    lands: onDetails,
  },
  {
    name: 'the report page from the details menu',
    open: async (p) => {
      await openDetailsMenu(p);
      await menuRow(shownMenu(p, 'details-menu'), 'Report').click();
    },
    shown: (p) => p.getByTestId('report-page'),
    lands: onDetails,
  },
  {
    name: "the details page's block dialog",
    open: async (p) => {
      await openDetailsMenu(p);
      // The person shown is the one on the deck, and the match dialog's row needs that card later,
      // so Back must cancel the block.
      await menuRow(shownMenu(p, 'details-menu'), 'Block').click();
    },
    shown: (p) => dialog(p).filter({ hasText: 'Are you sure you want to block this user?' }),
    lands: onDetails,
  },
  {
    name: 'the unmatch dialog of a match',
    // The one opener that needs the world: it finds the partner's card by name. It cannot use
    // `openDetailsMenu`, which starts from the deck, where the person shown is not a match.
    open: async (p, w) => {
      await openTab(p, 'matches');
      await p.getByTestId('user-image-card').filter({ hasText: w.names.partner }).click();
      await expectOnTop(detailsName(p));
      await p.getByTestId('details-menu-button').click();
      await menuRow(shownMenu(p, 'details-menu'), 'Unmatch').click();
    },
    shown: (p) => dialog(p).filter({ hasText: 'Are you sure you want to unmatch?' }),
    lands: onDetails,
  },
  {
    name: 'the chat',
    open: openChat,
    // The chat was opened from the messages tab, so Back returns to that tab and not straight to
    // the home tab; `backToHome` takes the remaining step.
    shown: (p) => chatPage(p).getByTestId('chat-text-field'),
    lands: { on: (p) => p.getByTestId('messages-page'), url: /\/landing$/ },
  },
  { name: 'the chat menu', open: openChatMenu, shown: (p) => shownMenu(p, 'chat-menu'), lands: onChat },
  {
    name: "the chat's media gallery",
    open: async (p) => {
      await openChatMenu(p);
      await menuRow(shownMenu(p, 'chat-menu'), 'Media Gallery').click();
    },
    shown: (p) => p.getByTestId('chat-media-gallery'),
    lands: onChat,
  },
  {
    name: "the chat's wallpaper page",
    open: async (p) => {
      await openChatMenu(p);
      await menuRow(shownMenu(p, 'chat-menu'), 'Background').click();
    },
    shown: (p) => p.getByTestId('chat-wallpaper-page'),
    lands: onChat,
  },
  {
    name: "the chat's search dialog",
    open: async (p) => {
      await openChatMenu(p);
      await menuRow(shownMenu(p, 'chat-menu'), 'Search').click();
    },
    // No text is needed to recognise this dialog: its input field sets it apart from the
    // confirmations.
    shown: (p) => dialog(p).locator('input'),
    lands: onChat,
  },
  {
    name: "the chat's block dialog",
    open: async (p) => {
      await openChatMenu(p);
      await menuRow(shownMenu(p, 'chat-menu'), 'Block').click();
    },
    shown: (p) => dialog(p).filter({ hasText: 'Are you sure you want to block this user?' }),
    lands: onChat,
  },
  {
    name: "the chat's attach menu",
    open: async (p) => {
      await openChat(p);
      await chatPage(p).getByTestId('chat-attach').click();
    },
    shown: (p) => p.getByTestId('chat-add-menu'),
    lands: onChat,
  },
  {
    name: 'the emoji panel',
    open: async (p) => {
      await openChat(p);
      await chatPage(p).getByTestId('chat-emoji-toggle').click();
    },
    // The panel is part of the chat page, neither a route nor an Ionic overlay, so Back has to
    // treat it as a layer of its own for the chat to stay open.
    shown: (p) => chatPage(p).getByTestId('emoji-panel'),
    lands: onChat,
  },
  {
    name: 'the voice sheet',
    open: async (p) => {
      await openChat(p);
      await chatPage(p).getByTestId('chat-mic').click();
    },
    shown: (p) => p.getByTestId('voice-sheet'),
    lands: onChat,
  },
  {
    name: "the notifications page's menu",
    open: async (p) => {
      await openNotifications(p);
      await p.getByTestId('notification-menu-button').click();
    },
    shown: (p) => p.locator('ion-popover.notification-page-menu').getByRole('button'),
    lands: onNotifications,
  },
  {
    name: 'the sheet that deletes a notification',
    open: async (p) => {
      await openNotifications(p);
      // Only opens the sheet. The notification has to survive the Back, because the landing check
      // looks for its row.
      await touchHold(p, p.getByTestId('notification-row'));
    },
    shown: (p) => p.locator('ion-modal.delete-notification-sheet .delete-notification-sheet-body'),
    lands: onNotifications,
  },
  {
    name: 'the dialog that deletes an interaction',
    open: async (p) => {
      await openTab(p, 'interactions');
      // As with the notification, nothing is confirmed: the same tile must still be there after
      // Back.
      await longPress(p, p.getByTestId('interaction-tile'));
    },
    shown: (p) => dialog(p).filter({ hasText: 'Delete Interaction' }),
    lands: { on: (p) => p.getByTestId('interaction-tile'), url: /\/landing$/ },
  },
  {
    name: "the profile form's picker sheet",
    open: async (p) => {
      await openEditor(p);
      await p.getByTestId('edit-profile-page').locator('.attribute-picker-button').first().click();
    },
    shown: (p) => p.locator('ion-modal.attribute-sheet').getByRole('checkbox').first(),
    lands: {
      on: (p) => p.getByTestId('edit-profile-page').getByTestId('edit-full-name'),
      url: /\/edit-profile$/,
    },
  },
  {
    name: "the preferences' province pop-up",
    open: async (p) => {
      await p.locator('[data-tour="location"]').click();
      await p.getByTestId('preferences-page').locator('ion-select').click();
    },
    // An Ionic select can present its options in a popover or in an alert, so either form is
    // accepted; `first` keeps the locator to a single element.
    shown: (p) => p.locator('ion-popover ion-radio, ion-alert .alert-radio-button').first(),
    lands: { on: (p) => p.getByTestId('preferences-page').getByTestId('age-range'), url: /\/preferences$/ },
  },
  {
    name: 'a company page',
    // Offers are not part of `worldOf`: this row relies on the cloud already holding at least one
    // company.
    open: async (p) => {
      await openTab(p, 'offers');
      await p.getByTestId('company-card').first().click();
    },
    shown: (p) => p.getByTestId('company-page').getByTestId('company-details'),
    lands: { on: (p) => p.getByTestId('offers-tab'), url: /\/landing$/ },
  },
  {
    name: 'the drawer',
    open: openDrawer,
    shown: (p) => drawer(p).getByTestId('drawer-faq'),
    lands: home,
  },
  {
    name: "the drawer's language sheet",
    open: async (p) => {
      await openDrawer(p);
      await drawer(p).getByTestId('drawer-language').click();
    },
    // Two layers are open here, the sheet over the drawer. One Back may close only the sheet, so
    // the drawer's own row must be on top afterwards.
    shown: (p) => p.getByTestId('language-sheet'),
    lands: { on: (p) => drawer(p).getByTestId('drawer-faq'), url: /\/landing$/ },
  },
  {
    name: 'the match dialog',
    open: async (p) => {
      // The person on the deck has already liked `me`, so this like completes the pair and brings
      // up the dialog. It is a lasting change: a second walk in the same world would not find the
      // same card.
      await p.locator('[data-depth="0"]').getByTestId('rate-like').click();
    },
    shown: (p) => p.getByTestId('matched-dialog'),
    lands: home,
  },
  { name: "the home tab's root", open: async () => undefined, shown: (p) => p.getByTestId('tab-page-home') },
];

/**
 * Each row is opened from the home root, left by one Back of the kind under test, checked, and
 * then walked home by the back key whatever `how` is. A failing row stops the walk, since the next
 * one could not trust its starting point.
 */
async function walk(page: Page, world: World, how: Back) {
  for (const row of ROWS) {
    await test.step(`${row.name}, by the ${how}`, async () => {
      await row.open(page, world);
      await expectOnTop(row.shown(page));
      // Overlays and pages settle before a person reaches for Back.
      await page.waitForTimeout(500);
      await pressBack(page, how);
      // The `return` ends only this step, and the loop would carry on with the app already gone. A
      // row without `lands` therefore has to be the last one.
      if (!row.lands) {
        await expect(page).toHaveURL(new RegExp(`${START}$`));
        return;
      }
      // For an overlay the address was right before Back as well, so this check can pass at once.
      // It is the on-top check after it that waits for the overlay to go.
      await expect(page).toHaveURL(row.lands.url);
      await expectOnTop(row.lands.on(page));
      await backToHome(page);
    });
  }
}

/** What every tab shows must be `world`'s person's. */
async function expectTabsOf(page: Page, world: World) {
  await expect(page.getByTestId('user-card').first()).toHaveAttribute('data-user-id', world.deck);
  await openTab(page, 'matches');
  // A list of one pattern demands exactly one element, so a card left over from another person
  // fails the check even when the right one is there too.
  await expect(page.getByTestId('user-image-card')).toHaveText([new RegExp(world.names.partner)]);
  await openTab(page, 'messages');
  await expect(page.getByTestId('conversation-row')).toHaveText([new RegExp(world.names.partner)]);
  await openTab(page, 'interactions');
  // Only the person `me` has liked may appear. The one who liked `me` is stored as a rating too,
  // but must not show up as a second tile.
  await expect(page.getByTestId('interaction-tile')).toHaveText([new RegExp(world.names.rated)]);
  await openTab(page, 'profile');
  await expect(page.getByTestId('profile-name')).toContainText(world.me.name);
  // Ends on the home tab because the first row of the walk starts from its root.
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
}

// Two ways of Back times two kinds of start make four tests, each with people and a world of its
// own.
for (const how of ['back key', 'browser Back'] as const) {
  for (const run of ['on a fresh start', 'after signing out and in as another person'] as const) {
    test(`Back from every page and overlay lands where it should, by the ${how}, ${run}`, async ({
      browser,
      cloud,
    }) => {
      // Over forty rows, each opened, left by Back and walked home again: long under a loaded machine.
      test.setTimeout(900_000);
      const first = await newPerson(browser, cloud, 'walker');
      const firstWorld = await worldOf(cloud, first, { deck: 'Bram', rated: 'Cyrus', partner: 'Dalia' });
      const page = first.page;
      // A page before the app, so that leaving the app has somewhere to land.
      await page.goto(START);
      await page.goto('/landing');
      await expect(page.getByTestId('main-tabs')).toBeVisible();
      let world = firstWorld;
      if (run !== 'on a fresh start') {
        // The second person is made in a separate browser context, which is closed once their
        // world is stored. The walk stays in the first person's page, where the account is chosen
        // later.
        const second = await newPerson(browser, cloud, 'second');
        // All three names differ from those of the first world, so content left over from the
        // first person cannot pass for the second's.
        world = await worldOf(cloud, second, { deck: 'Omar', rated: 'Pirot', partner: 'Rana' });
        await second.page.context().close();
        // Visits every tab as the first person, so that each has been filled before signing out.
        // Without this the later check could not show that old content is replaced.
        await expectTabsOf(page, firstWorld);
        await openDrawer(page);
        // Signing out and in happens by taps alone. Loading the address again would clear the
        // page's memory and hide exactly the leftovers this run looks for.
        await drawer(page).getByTestId('logout-button').click();
        await expect(page.getByTestId('login-page')).toBeVisible();
        await openChooser(page, 'GOOGLE');
        await chooser(page).getByTestId('account-row').filter({ hasText: second.name }).click();
        await expect(page.getByTestId('main-tabs')).toBeVisible();
      }
      // Makes sure the data of the walk has arrived, and in the second run that every tab has
      // changed to the new person, so a failure in the walk points to Back and not to missing
      // content.
      await expectTabsOf(page, world);
      await walk(page, world, how);
    });
  }
}
