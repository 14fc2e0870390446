// The home deck through the real local cloud: drags and buttons, the empty states, failed writes,
// bad documents and broken pictures.
import { expect, test, type Cloud } from './fixtures';
import {
  candidates,
  drag,
  profileFor,
  signInWithProfile,
  top,
  topId,
  uniqueProvince,
  type Person,
} from './discovery_fixtures';

/**
 * Checks the home deck by comparing what the top card shows with the ratings stored in the cloud.
 * Each test puts its candidates into a province made for it and signs the viewer in afterwards, so
 * the deck is built from known people. Cards leave by a drag, which stores nothing, or by a
 * button, which stores a rating; anyone left unrated returns when the deck is rebuilt. One test
 * also stands between page and server to refuse ratings.
 */
const ratingsBy = (cloud: Cloud, me: Person) => cloud.query('userInteraction', { userId: me.uid });

test('a drag sends a card away unrated; each button writes its rating; the deck comes round again', async ({
  page,
  cloud,
}) => {
  const province = uniqueProvince('deck');
  const uids = await candidates(cloud, province, ['Dara', 'Karwan', 'Rebaz', 'Shvan']);
  const me = await signInWithProfile(page, cloud, 'Me', { gender: 'female', province });
  await expect(page.getByTestId('card-deck')).toHaveAttribute('data-remaining', '4');
  // Only the top three cards are in the page.
  await expect(page.getByTestId('user-card')).toHaveCount(3);

  // A drag too short to leave puts the card back.
  const first = await topId(page);
  await drag(page, -60);
  await expect.poll(() => topId(page)).toBe(first);

  // With the 60 pixel drag above, this places the point of leaving somewhere between 60 and 260
  // pixels.
  await drag(page, -260);
  await expect(page.getByTestId('card-deck')).toHaveAttribute('data-remaining', '3');
  expect(await topId(page)).not.toBe(first);

  const written: Record<string, string> = {};
  for (const [button, flag] of [
    ['dislike', 'isDislike'],
    ['super-like', 'isSuperLike'],
    ['like', 'isLike'],
  ] as const) {
    // Read before the click, since the card on top changes with it; the id is then paired with the
    // flag expected in the cloud.
    const id = (await topId(page))!;
    await top(page).getByTestId(`rate-${button}`).click();
    written[id] = flag;
    // Without this wait the next round could press a button on the card that is just leaving.
    await expect.poll(() => topId(page)).not.toBe(id);
  }
  // Turns the stored ratings into a map from rated person to the flags that are true. A document
  // with two flags set would give "isDislike,isLike" and fail, and so would a fourth entry for the
  // dragged person.
  await expect
    .poll(async () =>
      Object.fromEntries(
        (await ratingsBy(cloud, me)).map(({ data }) => [
          data.intractToUserId,
          ['isDislike', 'isSuperLike', 'isLike'].filter((f) => data[f] === true).join(),
        ]),
      ),
    )
    .toEqual(written);
  expect(Object.keys(written)).not.toContain(first);

  // The dragged person was left unrated, so the deck is built again with them alone.
  await expect(page.getByTestId('card-deck')).toHaveAttribute('data-remaining', '1');
  expect(await topId(page)).toBe(first);
  expect(uids).toContain(first);
  await top(page).getByTestId('rate-like').click();
  // Exact, because the text for a deck empty from the start begins with the same words.
  await expect(page.getByText('No users found', { exact: true })).toBeVisible();
});

test('nobody left by the filters shows its text', async ({ page, cloud }) => {
  const province = uniqueProvince('alone');
  // Someone the filters leave out: the same gender as the viewer.
  await candidates(cloud, province, ['Hana'], { gender: 'female' });
  await signInWithProfile(page, cloud, 'Me', { gender: 'female', province });
  await expect(page.getByText('No users found with your preferences')).toBeVisible();
  await expect(page.getByTestId('user-card')).toHaveCount(0);
});

test('a rating the cloud refuses says so, and the person comes back on the next deck', async ({
  page,
  cloud,
}) => {
  const province = uniqueProvince('fail');
  const [dara] = await candidates(cloud, province, ['Dara']);
  let failing = true;
  // Set up before signing in, as only sockets opened after this call are routed.
  await page.routeWebSocket(/\/cloud\/socket|\/ws/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const request = JSON.parse(String(message)) as { id: number; op: string; writes?: { path: string }[] };
      // Only commits that touch a rating are refused, so signing in and reading still work. The
      // flag is read for every message, which lets the test end the failure later on the same open
      // socket.
      if (
        failing &&
        request.op === 'commit' &&
        request.writes?.some((w) => w.path.startsWith('userInteraction/'))
      ) {
        // Answers under the request's own id so that the page can pair the refusal with its write;
        // the return below keeps the commit from reaching the server.
        ws.send(
          JSON.stringify({ id: request.id, ok: false, error: { code: 'unavailable', message: 'offline' } }),
        );
        return;
      }
      // Handling the page's messages stops their automatic forwarding, so each one let through
      // must be sent on here. Replies from the server still pass by themselves.
      server.send(message);
    });
  });
  const me = await signInWithProfile(page, cloud, 'Me', { gender: 'female', province });
  await expect.poll(() => topId(page)).toBe(dara);
  await top(page).getByTestId('rate-like').click();
  await expect(page.getByText('Something went wrong. Please try again later.')).toBeVisible();
  expect(await ratingsBy(cloud, me)).toEqual([]);
  // Not rated, so the rebuilt deck shows the same person again, and a rating now goes through.
  await expect.poll(() => topId(page)).toBe(dara);
  failing = false;
  await top(page).getByTestId('rate-like').click();
  await expect.poll(async () => (await ratingsBy(cloud, me)).length).toBe(1);
});

test('a malformed profile is left out and a broken picture shows the placeholder', async ({
  page,
  cloud,
}) => {
  const province = uniqueProvince('bad');
  const [good] = await candidates(cloud, province, ['Dara'], { picture: 'http://127.0.0.1:9/missing.jpg' });
  // Made to fit the filters by gender and province, so only its faulty shape can keep it out:
  // birthDay is missing, and fullName is stored below as a number.
  const { birthDay: _dropped, ...broken } = profileFor('brokenone', 'Broken One', {
    gender: 'male',
    province,
  });
  await cloud.putDoc('userProfile/brokenone' + Date.now(), { ...broken, fullName: 42 });
  await signInWithProfile(page, cloud, 'Me', { gender: 'female', province });
  // One, not two: the malformed profile is not counted, and it does not stop the good one from
  // showing.
  await expect(page.getByTestId('card-deck')).toHaveAttribute('data-remaining', '1');
  expect(await topId(page)).toBe(good);
  const picture = top(page).getByTestId('user-card');
  await expect(picture.getByTestId('photo-placeholder')).toBeVisible();
  await expect(picture.locator('img')).toHaveCount(0);
});
