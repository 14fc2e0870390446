// Matches, unmatching, blocking, the interactions tab and logout from the drawer, with two people in
// two browser contexts on the real local cloud.
import { uniqueProvince } from './discovery_fixtures';
import { expect, loginPage, openDrawer, test } from './fixtures';
import {
  annAndBen,
  inProvince,
  longPress,
  matchedAnnAndBen,
  newPerson,
  openDetails,
  openTab,
  rating,
  reopen,
  seededPictures,
  seedMatch,
} from './people_fixtures';

// Everything here goes through the two apps rather than being written to the cloud directly. Two
// ratings and one match document come into being by taps, and a single unmatch by Ann has to
// remove all three.
test('two people match; one opens the other from the matches tab and unmatches', async ({
  browser,
  cloud,
}) => {
  const { picture, photos } = await seededPictures(cloud);
  // A province of their own, so Ben is the only one on Ann's deck once he is unrated again.
  const place = inProvince(uniqueProvince('unmatch'));
  // profileFor makes Ann a woman interested in men, so Ben needs gender 'male' to suit her
  // settings. His own settings still say interestedIn 'male', which does no harm because
  // openDetails reaches Ann's page by her id and not through his deck.
  const ann = await newPerson(browser, cloud, 'ann', place);
  const ben = await newPerson(browser, cloud, 'ben', {
    ...place,
    gender: 'male',
    profilePicture: picture,
    mediaFiles: photos,
  });

  // Ann likes Ben on his page; Ben likes Ann back on hers, which makes the match.
  await openDetails(ann.page, ben.uid);
  await ann.page.getByTestId('details-bottom-bar').getByTestId('rate-like').click();
  // Ben must not rate before Ann's like is stored, since his like only makes a match if hers can
  // be found. A rating's id is the rater's uid followed by the rated one's: with uids A1 and B2,
  // Ann's like is userInteraction/A1B2 and Ben's is userInteraction/B2A1.
  await expect
    .poll(() => cloud.getDoc(`userInteraction/${ann.uid}${ben.uid}`))
    .toMatchObject({ isLike: true });
  await openDetails(ben.page, ann.uid);
  await ben.page.getByTestId('details-bottom-bar').getByTestId('rate-like').click();
  await expect(ben.page.getByTestId('matched-dialog')).toContainText(`You are now matched with ${ann.name}`);
  // The match id starts with the person whose like completed the pair. Ben rated second, so his
  // uid comes first here, the reverse of the ids that seedMatch(cloud, ann.uid, ben.uid) writes in
  // the other tests.
  const matchId = `${ben.uid}${ann.uid}`;
  await expect.poll(() => cloud.getDoc(`matches/${matchId}`)).toMatchObject({ isMatched: true });

  // Ann's app was loaded before the match existed, so a full load makes it read her matches
  // afresh.
  await ann.page.goto('/landing');
  await openTab(ann.page, 'matches');
  const tile = ann.page.getByTestId('user-image-card');
  await expect(tile).toHaveCount(1);
  await tile.click();
  await expect(ann.page.getByTestId('details-name')).toHaveText(ben.name);
  await expect(ann.page.getByTestId('photo-gate')).toContainText(
    "Both of you have to chat up to 10 hours to see each others' photos",
  );
  // The pattern is anchored at both ends, so extra text around the duration fails, while the case
  // of the letters is ignored.
  await expect(ann.page.getByTestId('chat-duration')).toHaveText(/^Total Chat Duration: 0 minutes$/i);
  await expect(ann.page.getByRole('button', { name: 'Send a message' })).toBeVisible();

  await ann.page.getByTestId('details-menu-button').click();
  await ann.page.getByTestId('details-menu').getByRole('button', { name: 'Unmatch' }).click();
  // The confirming button has the same name as the menu entry, so it is looked up inside the
  // alert.
  const dialog = ann.page.locator('ion-alert');
  await expect(dialog).toContainText('Are you sure you want to unmatch?');
  await dialog.getByRole('button', { name: 'Unmatch' }).click();
  // The progress text is only there while the deletion runs, so it has to be checked straight
  // after the tap, before the empty list.
  await expect(ann.page.getByText('Unmatching...')).toBeVisible();
  await expect(ann.page.getByText('No matches found')).toBeVisible();

  // These are single reads without polling. The app must therefore have finished all three
  // deletions by the time it shows the empty list, and Ben's rating has to go as well as Ann's.
  expect(await cloud.getDoc(`matches/${matchId}`)).toBeNull();
  expect(await cloud.getDoc(`userInteraction/${ann.uid}${ben.uid}`)).toBeNull();
  expect(await cloud.getDoc(`userInteraction/${ben.uid}${ann.uid}`)).toBeNull();

  // Unrated again, Ben is back on Ann's deck.
  await openTab(ann.page, 'home');
  await expect(ann.page.getByTestId('user-card').filter({ hasText: ben.name })).toBeVisible();
});

test('blocking from the details page takes each person out of the other’s matches', async ({
  browser,
  cloud,
}) => {
  // Three people signing in and reopening: half a minute on a quiet machine.
  test.setTimeout(120_000);
  // All three share one province that no other test uses, which is what allows the count of zero
  // cards at the end.
  const place = inProvince(uniqueProvince('block'));
  const ann = await newPerson(browser, cloud, 'ann', place);
  const ben = await newPerson(browser, cloud, 'ben', { ...place, gender: 'male' });
  const cat = await newPerson(browser, cloud, 'cat', { ...place, gender: 'male' });
  // The match is written behind the backs of two running apps, so both have to be reopened before
  // they can list it.
  await seedMatch(cloud, ann.uid, ben.uid);
  await reopen(ann);
  await reopen(ben);
  await openTab(ann.page, 'messages');
  // Both sides are seen to have the conversation first. Without this, the zero counts after the
  // block would also pass if the rows had never appeared.
  await expect(ann.page.getByTestId('conversation-row').filter({ hasText: ben.name })).toHaveCount(1);
  await openTab(ben.page, 'messages');
  await expect(ben.page.getByTestId('conversation-row').filter({ hasText: ann.name })).toHaveCount(1);

  await openTab(ann.page, 'matches');
  await ann.page.getByTestId('user-image-card').click();
  await ann.page.getByTestId('details-menu-button').click();
  await ann.page.getByTestId('details-menu').getByRole('button', { name: 'Block' }).click();
  const dialog = ann.page.locator('ion-alert');
  await expect(dialog).toContainText('Are you sure you want to block this user?');
  await dialog.getByRole('button', { name: 'Block' }).click();
  await expect(ann.page.getByText('Blocking...')).toBeVisible();
  await expect(ann.page.getByText('No matches found')).toBeVisible();
  // A block's id is the blocked person's uid followed by the blocker's, so Ann blocking Ben gives
  // ben.uid then ann.uid.
  await expect
    .poll(() => cloud.getDoc(`blockedUsers/${ben.uid}${ann.uid}`))
    .toMatchObject({ blockedUserId: ben.uid, blockedByUserId: ann.uid });

  await openTab(ann.page, 'messages');
  // A count of zero is also true of a page that has not been drawn yet, so the page must be
  // visible before its rows are counted.
  await expect(ann.page.getByTestId('messages-page')).toBeVisible();
  await expect(ann.page.getByTestId('conversation-row')).toHaveCount(0);

  // Ben's lists leave Ann out once they are read again.
  await reopen(ben);
  await openTab(ben.page, 'matches');
  await expect(ben.page.getByText('No matches found')).toBeVisible();
  await openTab(ben.page, 'messages');
  await expect(ben.page.getByTestId('messages-page')).toBeVisible();
  await expect(ben.page.getByTestId('conversation-row')).toHaveCount(0);

  // Cat, not rated yet, is on Ann's deck until she blocks him from his page.
  await openTab(ann.page, 'home');
  const catCard = ann.page.getByTestId('user-card').filter({ hasText: cat.name });
  await expect(catCard).toBeVisible();
  await openDetails(ann.page, cat.uid);
  await ann.page.getByTestId('details-menu-button').click();
  await ann.page.getByTestId('details-menu').getByRole('button', { name: 'Block' }).click();
  await ann.page.locator('ion-alert').getByRole('button', { name: 'Block' }).click();
  await expect(ann.page.getByTestId('home-page')).toBeVisible();
  // The province holds only Ann, Ben and Cat. Ben is blocked and already rated, and Cat has just
  // been blocked, so nobody is left for the deck.
  await expect(ann.page.getByTestId('user-card')).toHaveCount(0);
});

test('an unmatch or a block that the cloud refuses keeps the page open with the message', async ({
  browser,
  cloud,
}) => {
  const { ann, ben, matchId } = await matchedAnnAndBen(browser, cloud);
  await reopen(ann);
  await openTab(ann.page, 'matches');
  await ann.page.getByTestId('user-image-card').click();
  // The details page has to be open with the valid match before the document is overwritten below;
  // otherwise the app might never offer the unmatch.
  await expect(ann.page.getByTestId('details-name')).toHaveText(ben.name);

  // The match now pairs Ben with someone else, so the rules refuse Ann's deletion.
  await cloud.putDoc(`matches/${matchId}`, {
    id: matchId,
    userIds: [ben.uid, 'someone'],
    isMatched: true,
    totalDuration: null,
    createdAt: null,
  });
  await ann.page.getByTestId('details-menu-button').click();
  await ann.page.getByTestId('details-menu').getByRole('button', { name: 'Unmatch' }).click();
  await ann.page.locator('ion-alert').getByRole('button', { name: 'Unmatch' }).click();
  await expect(ann.page.getByText('Something went wrong. Please try again later.')).toBeVisible();
  await expect(ann.page.getByTestId('details-name')).toHaveText(ben.name);
  // The refused deletion must not be half done: Ann's like is still stored.
  expect(await cloud.getDoc(`userInteraction/${ann.uid}${ben.uid}`)).not.toBeNull();

  // A block under the same id that someone else made cannot be replaced.
  await cloud.putDoc(`blockedUsers/${ben.uid}${ann.uid}`, {
    id: `${ben.uid}${ann.uid}`,
    blockedUserId: ben.uid,
    blockedByUserId: 'someone',
    createdAt: 1,
  });
  // The block fails with the same message as the unmatch. The first one has to be gone, or the
  // check after the block would be met by the old message.
  await expect(ann.page.getByText('Something went wrong. Please try again later.')).toBeHidden();
  await ann.page.getByTestId('details-menu-button').click();
  await ann.page.getByTestId('details-menu').getByRole('button', { name: 'Block' }).click();
  await ann.page.locator('ion-alert').getByRole('button', { name: 'Block' }).click();
  await expect(ann.page.getByText('Something went wrong. Please try again later.')).toBeVisible();
  await expect(ann.page.getByTestId('details-name')).toHaveText(ben.name);
  // The other person's block is still in place, so the attempt did not overwrite it.
  expect(await cloud.getDoc(`blockedUsers/${ben.uid}${ann.uid}`)).toMatchObject({
    blockedByUserId: 'someone',
  });
});

test('the interactions tab lists a like; a long press deletes it', async ({ browser, cloud }) => {
  const { ann, ben } = await annAndBen(browser, cloud);
  // Only Ann's rating is written, with no match, and her app is reopened to read it. The default
  // kind of rating() is a like, hence one liked and none superliked.
  await cloud.putDoc(`userInteraction/${ann.uid}${ben.uid}`, rating(ann.uid, ben.uid));
  await reopen(ann);

  await openTab(ann.page, 'interactions');
  const liked = ann.page.getByTestId('interactions-tab-liked');
  await expect(liked).toHaveText('Liked (1)');
  await expect(ann.page.getByTestId('interactions-tab-superLiked')).toHaveText('Superliked (0)');

  // The search counts too; closing it keeps the text, opening it again starts empty.
  const searchButton = ann.page.getByTestId('tab-page-interactions').getByRole('button', { name: 'search' });
  await searchButton.click();
  await ann.page.getByTestId('people-search').fill('nobody-has-this-name');
  await expect(liked).toHaveText('Liked (0)');
  await searchButton.click();
  await expect(liked).toHaveText('Liked (0)');
  await searchButton.click();
  await expect(ann.page.getByTestId('people-search')).toHaveValue('');
  await expect(liked).toHaveText('Liked (1)');
  // This closes the search, so the tile is pressed in the plain list.
  await searchButton.click();

  await longPress(ann.page, ann.page.getByTestId('interaction-tile'));
  const dialog = ann.page.locator('ion-alert');
  await expect(dialog).toContainText('Are you sure you want to delete this user from your interactions?');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(liked).toHaveText('Liked (0)');
  await expect(ann.page.getByText('No liked found!')).toBeVisible();
  // As the tile is already gone from the tab, one read is enough to tell whether the deletion
  // reached the cloud too.
  expect(await cloud.getDoc(`userInteraction/${ann.uid}${ben.uid}`)).toBeNull();
  // The long press did not also open the details page.
  await expect(ann.page.getByTestId('user-details-page')).toHaveCount(0);
});

test('logout from the drawer clears the online flag and lands on the login page', async ({
  browser,
  cloud,
}) => {
  // profileFor stores isOnline false, so the flag has to start as true for the check after logout
  // to prove anything.
  const ann = await newPerson(browser, cloud, 'ann', { isOnline: true });
  await openDrawer(ann.page);
  await expect(ann.page.getByTestId('signed-in-name')).toHaveText(ann.name);
  await ann.page.getByTestId('logout-button').click();
  await expect(loginPage(ann.page)).toBeVisible();
  // The name is checked along with the flag: logout may change isOnline but must leave the rest of
  // the stored profile there.
  expect(await cloud.getDoc(`userProfile/${ann.uid}`)).toMatchObject({ isOnline: false, fullName: ann.name });
});

test('Back from a page the drawer or the details menu opened returns to where it was opened', async ({
  browser,
  cloud,
}) => {
  const { ann, ben } = await annAndBen(browser, cloud);
  const page = ann.page;

  await openDrawer(page);
  await page.getByTestId('drawer-header').locator('.drawer-header-row').click();
  await expect(page.getByTestId('own-profile-route')).toBeVisible();
  await expect(page.getByTestId('own-profile-route')).toContainText(ann.name);
  await page.goBack();
  // Each page must be gone before the next one is opened, so that the next Back is known to undo
  // just one step.
  await expect(page.getByTestId('own-profile-route')).toBeHidden();

  await openDrawer(page);
  await page.getByTestId('drawer-account_settings').click();
  await expect(page.getByTestId('preferences-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('preferences-page')).toBeHidden();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // From here the history holds home, details and report. One Back has to stop at the details page
  // instead of falling through to home.
  await openDetails(page, ben.uid);
  await page.getByTestId('details-menu-button').click();
  await page.getByTestId('details-menu').getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('report-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('report-page')).toBeHidden();
  await expect(page.getByTestId('details-name')).toBeVisible();
});
