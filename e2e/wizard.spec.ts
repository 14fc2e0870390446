// The newcomer's wizard from sign-in to the tabs, the banned page, and the online flag, against the
// local cloud. Screenshots of each step land in test-results/screens for a look.
import type { Page } from '@playwright/test';
import { DateFormatter } from '../src/helpers/date_formater';
import { ar_IQ } from '../src/translation/ar_IQ';
import { en_US } from '../src/translation/en_US';
import { chooser, expect, loginPage, openApp, sessionUid, signedInUid, test, type Cloud } from './fixtures';
import {
  openChooserIn,
  overlay,
  pickFile,
  pickFirstChip,
  shot,
  signInNew,
  signInSeeded,
  text,
  toast,
} from './wizard_helpers';

const languages = [
  { code: 'en', dir: 'ltr', table: en_US },
  { code: 'ar', dir: 'rtl', table: ar_IQ },
] as const;

for (const { code, dir, table } of languages) {
  test(`a newcomer completes the wizard and reaches the tabs (${code})`, async ({ page, cloud }) => {
    // The test walks through all four steps with uploads and fixed pauses, which needs more time
    // than a usual test.
    test.setTimeout(120_000);
    const t = (key: string) => text(table, key);
    await signInNew(page, `wizard-${code}`, code, table);
    // The account is created by this run, so its uid has to be read from the page before any
    // stored document can be looked up.
    const uid = await signedInUid(page);
    const wizard = page.getByTestId('complete-profile-stepper');
    await expect(wizard).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    const progress = page.getByTestId('wizard-progress');
    await expect(progress.locator('.wizard-progress-done')).toHaveCount(1);
    await shot(page, `${code}-wizard-1`);

    // Step 1: both identity pictures.
    const step1 = page.getByTestId('wizard-step-1');
    // Steps 1, 3 and 4 label the button in capitals, while step 2 uses the plain text. Arabic has
    // no capitals, so there both forms are the same.
    const continueUpper = step1.getByRole('button', { name: t('continue').toUpperCase(), exact: true });
    await continueUpper.click();
    await expect(toast(page)).toHaveText(t('please_upload_both_images'));
    await pickFile(page, step1.getByRole('button', { name: t('front_view') }), 'front.png', [200, 40, 40]);
    // One picture of the two is refused with the same message as none.
    await continueUpper.click();
    await expect(toast(page)).toHaveText(t('please_upload_both_images'));
    await pickFile(page, step1.getByRole('button', { name: t('back_view') }), 'back.png', [40, 40, 200]);
    await expect(step1.locator('img')).toHaveCount(2);
    await shot(page, `${code}-wizard-1-filled`);
    await continueUpper.click();

    // Step 2: each continue shows the first check that fails, in their fixed order.
    const step2 = page.getByTestId('wizard-step-2');
    await expect(step2).toBeVisible();
    await expect(progress.locator('.wizard-progress-done')).toHaveCount(2);
    // The pause serves the screenshot, which would otherwise catch the step while it is still
    // moving in. The checks wait by themselves.
    await page.waitForTimeout(600);
    await shot(page, `${code}-wizard-2`);
    // Each row has a title, an action and the message expected after pressing continue. The rows
    // build on each other: one supplies just what the message before it asked for, so their order
    // must follow the order of the form's checks. After the gender is chosen, for example, the
    // next complaint is about the interests. The last row expects no message, as the form is then
    // complete.
    const fill: ReadonlyArray<readonly [string, () => Promise<void>, string | null]> = [
      ['nothing', async () => undefined, 'please_fill_in_your_details_to_continue'],
      [
        'only the names',
        async () => {
          // The spaces around the names are deliberate: the stored profile is later expected to
          // hold "Zara" and "Karim" without them.
          await step2.locator('ion-input input').nth(0).fill('  Zara ');
          await step2.locator('ion-input input').nth(1).fill(' Karim');
        },
        'please_fill_in_your_details_to_continue',
      ],
      [
        'the birthday',
        async () => {
          // OK is pressed without touching the picker, so the date it offers by itself is taken.
          // The check of the birth year near the end relies on that.
          await step2.getByRole('button', { name: t('my_birthday_is') }).click();
          await page.locator('ion-modal.birthday-picker-modal').getByRole('button', { name: 'OK' }).click();
          // In this pattern \d matches the digits 0 to 9 only, so the Arabic interface has to show
          // the date in them too.
          await expect(step2.locator('.birthday-input')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
        },
        'please_select_your_gender',
      ],
      [
        'the gender',
        () => step2.getByRole('radio', { name: t('female') }).click(),
        'please_select_at_least_one_interest',
      ],
      ['an interest', () => pickFirstChip(page, 0), 'please_select_at_least_one_personality'],
      ['a personality trait', () => pickFirstChip(page, 1), 'please_select_at_least_one_language'],
      ['a language', () => pickFirstChip(page, 2), 'please_select_your_religion'],
      ['a religion', () => pickFirstChip(page, 3), 'please_select_your_social_status'],
      ['a social status', () => pickFirstChip(page, 4), 'please_select_your_education'],
      ['an education', () => pickFirstChip(page, 5), 'please_select_your_ethincity'],
      ['an ethnicity', () => pickFirstChip(page, 6), 'please_select_your_plan_for_children'],
      ['a plan for children', () => pickFirstChip(page, 7), 'please_select_your_occupation'],
      ['an occupation', () => pickFirstChip(page, 8), 'please_select_your_romantic_gesture'],
      // No disability: it is optional.
      ['a romantic gesture', () => pickFirstChip(page, 10), null],
    ];
    const continueDetails = step2.getByRole('button', { name: t('continue'), exact: true });
    for (const [what, action, message] of fill) {
      await test.step(`with ${what}`, async () => {
        await action();
        await continueDetails.click();
        // The last row has no message to wait for; that the form was accepted shows when step 3
        // appears.
        if (message) await expect(toast(page), what).toHaveText(t(message));
      });
      // Checked after the first row only, because the later rows fill these very fields and their
      // messages go away.
      if (what === 'nothing') {
        // The fields show their own messages once the form was checked.
        for (const key of [
          'please_enter_your_name',
          'please_enter_your_last_name',
          'please_select_your_birthday',
        ]) {
          await expect(step2.getByText(t(key), { exact: true })).toBeVisible();
        }
      }
    }

    // Step 3: the province.
    const step3 = page.getByTestId('wizard-step-3');
    await expect(step3).toBeVisible();
    await expect(progress.locator('.wizard-progress-done')).toHaveCount(3);
    await page.waitForTimeout(600);
    await shot(page, `${code}-wizard-3`);
    const continueLocation = step3.getByRole('button', { name: t('continue').toUpperCase(), exact: true });
    await continueLocation.click();
    // This step complains through the loading overlay, not through a toast as the other steps do.
    await expect(overlay(page)).toHaveText(t('please_select_your_province'));
    // The overlay covers the page while it is there, so the select can be opened only once it has
    // gone.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await step3.locator('ion-select').click();
    await page.locator('ion-popover ion-radio').first().click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await continueLocation.click();

    // Step 4: photos through the file input, then the submission.
    const step4 = page.getByTestId('wizard-step-4');
    await expect(step4).toBeVisible();
    await expect(progress.locator('.wizard-progress-done')).toHaveCount(4);
    const continuePhotos = step4.getByRole('button', { name: t('continue').toUpperCase(), exact: true });
    await continuePhotos.click();
    await expect(toast(page)).toHaveText(t('please_select_at_least_1_photos'));
    // The file names run against the picking order, B before A, so sorting by name would swap the
    // photos. The colours, one mostly green and one with little green, tell them apart after the
    // upload.
    await pickFile(page, step4.getByTestId('photo-slot-0'), 'IMG_B.png', [10, 160, 60]);
    await pickFile(page, step4.getByTestId('photo-slot-1'), 'IMG_A.png', [160, 10, 160]);
    await expect(step4.locator('.photo-slot-filled')).toHaveCount(2);
    await page.waitForTimeout(600);
    await shot(page, `${code}-wizard-4`);
    // Up to here nothing of the profile may be stored; the document appears with the final
    // submission.
    expect(await cloud.getDoc(`userProfile/${uid}`)).toBeNull();
    // The first photo upload is held back, so the screen can be looked at while it runs.
    const photoUploads: string[] = [];
    // The empty function only satisfies the type checker. The promise runs its callback at once,
    // so release is the real resolver before the route below can use it.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Only addresses with /images/ are caught. The identity pictures are stored under another
    // folder, so their uploads run through and the form can be submitted while the photos wait.
    await page.route(
      (url) => url.pathname.includes('/images/'),
      async (route) => {
        // Only the uploads themselves are counted and held. Other requests to these addresses,
        // such as a later download of a photo, go straight on.
        if (route.request().method() === 'PUT') {
          photoUploads.push(route.request().url());
          await released;
        }
        await route.continue();
      },
    );
    // The button's place is measured while nothing covers it; the same point is tested again once
    // the submission runs.
    const box = (await continuePhotos.boundingBox())!;
    const centre: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
    await continuePhotos.click();
    await expect(page.getByText('Verification form submitted!')).toBeVisible();
    // A count of 1 shows that the submission has got past the form and is now held in the photos.
    await expect.poll(() => photoUploads.length).toBe(1);
    // Once the form's message has closed, the wizard's own cover still takes every tap.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByTestId('wizard-busy')).toBeVisible();
    // Returns the test id of the topmost element at that point. Without one it returns tag and
    // class, so a failure tells what was lying there instead.
    const hit = await page.evaluate(([x, y]) => {
      const el = document.elementFromPoint(x, y);
      return el?.getAttribute('data-testid') ?? `${el?.tagName}.${el?.className}`;
    }, centre);
    expect(hit).toBe('wizard-busy');
    // Clicks at raw coordinates, because a click through the button's locator would wait for the
    // button to be uncovered. The tap must have no effect, which the number of uploads confirms
    // later.
    await page.mouse.click(...centre);
    // The promise stays resolved from now on, so the second photo's upload passes the same wait
    // without stopping.
    release();

    // The rest of the submission still has to run, the second photo included, so the wait is
    // longer than usual.
    await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    await expect(wizard).toHaveCount(0);

    const profile = (await cloud.getDoc(`userProfile/${uid}`))!;
    // The province was simply the first in the list, so its id is read from the profile and then
    // has to exist among the stored provinces.
    const provinceId = (profile.province as { id: string }).id;
    expect(await cloud.getDoc(`provinces/${provinceId}`)).not.toBeNull();
    // Only the listed fields are compared. The choice "female" gives "male" as the interest, the
    // skipped disabilities become an empty list, and a newcomer starts unverified and offline.
    expect(profile).toMatchObject({
      provinceIds: [provinceId],
      id: uid,
      userId: uid,
      fullName: 'Zara',
      lastName: 'Karim',
      gender: 'female',
      disabilities: [],
      isVerified: false,
      isOnline: false,
      userAccountSettingsModel: {
        location: { addressText: '', latitude: 0, longitude: 0 },
        interestedIn: 'male',
        minimumAge: 18,
        maximumAge: 99,
      },
    });
    // The order of the fields matters here, and the comparison above does not look at it.
    expect(Object.keys(profile)[0]).toBe('provinceIds');
    // One chip was picked in each of these groups, so each list holds one entry.
    for (const key of ['interests', 'personalityTraits', 'languages'] as const) {
      expect(profile[key] as string[]).toHaveLength(1);
    }
    for (const key of ['religion', 'status', 'education', 'ethnicity', 'planForChildren', 'occupation']) {
      // The field's name is passed as the message, since a bare "expected true" would not say
      // which of the six failed.
      expect(typeof profile[key] === 'string' && profile[key] !== '', key).toBe(true);
    }
    const media = profile.mediaFiles as string[];
    expect(media).toHaveLength(2);
    // Two photos, two uploads: the tap on the cover started no second submission.
    expect(photoUploads).toHaveLength(2);
    for (const [i, url] of media.entries()) {
      // The number after the underscore is the photo's place in the list, so the second address
      // has to end in something like _1.png. The digits before it and the file type are left open.
      expect(decodeURIComponent(url)).toMatch(new RegExp(`${uid}/images/\\d+_${i}\\.(png|jpg|webp)`));
    }
    // The photos keep the order they were picked in.
    const colours = await page.evaluate(async (urls) => {
      // Runs in the page, which can decode pictures. Each one is drawn into a single pixel, and
      // the slice keeps red, green and blue and drops the opacity.
      const out: number[][] = [];
      for (const url of urls) {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        const canvas = new OffscreenCanvas(1, 1);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0, 1, 1);
        out.push([...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)]);
      }
      return out;
    }, media);
    // Channels are compared with each other and not with exact values, so a recompressed photo
    // still passes. The first was picked as 10, 160, 60, so green beats red; the second as 160,
    // 10, 160, so red beats green.
    expect(colours[0][1]).toBeGreaterThan(colours[0][0]);
    expect(colours[1][0]).toBeGreaterThan(colours[1][1]);
    // The birthday is the picker's latest date: 18 years back, so an adult by the calendar.
    const born = new Date(profile.birthDay as number);
    const now = new Date();
    // Only the year is compared, so a run in 2030 expects 2012.
    expect(born.getFullYear()).toBe(now.getFullYear() - 18);

    const form = (await cloud.getDoc(`verificationForms/${uid}`))!;
    expect(form).toMatchObject({ id: uid, userId: uid, isPending: true, isApproved: false });
    // A separate check, because toMatchObject passes over additional fields.
    expect(form).not.toHaveProperty('statusMessage');
    // Decoded first, since the space in the folder's name is percent-encoded in the address.
    expect(decodeURIComponent(form.photoIdFrontViewUrl as string)).toContain(
      `${uid}/Verification Pictures/photoIdFront`,
    );
    expect(decodeURIComponent(form.photoIdBackViewUrl as string)).toContain(
      `${uid}/Verification Pictures/photoIdBack`,
    );
    // Waits for messages still on screen to go, so that the last screenshot shows the tabs alone.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await shot(page, `${code}-tabs`);
  });
}

test('the wizard keeps every choice when a step goes back, and its cancel dialog signs out', async ({
  page,
}) => {
  await signInNew(page, 'wizard-cancel', 'en', en_US);
  const step1 = page.getByTestId('wizard-step-1');
  await pickFile(page, step1.getByRole('button', { name: 'Front View' }), 'f.png', [1, 2, 3]);
  await pickFile(page, step1.getByRole('button', { name: 'Back View' }), 'b.png', [3, 2, 1]);
  await step1.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  const step2 = page.getByTestId('wizard-step-2');
  await step2.locator('ion-input input').first().fill('Kept');
  await step2.getByRole('button', { name: 'Back', exact: true }).click();
  // Both pictures must still be there after coming back, or step 1 would not let the newcomer
  // continue.
  await expect(page.getByTestId('wizard-step-1').locator('img')).toHaveCount(2);
  await page.getByTestId('wizard-step-1').getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await expect(page.getByTestId('wizard-step-2').locator('ion-input input').first()).toHaveValue('Kept');

  await page.getByTestId('wizard-close').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Are you sure you want to cancel?')).toBeVisible();
  await expect(dialog.getByText('You will be logged out.')).toBeVisible();
  // "Cancel" closes just the dialog and leaves the wizard open; "Yes" is the button that signs
  // out.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('complete-profile-stepper')).toBeVisible();

  await page.getByTestId('wizard-close').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(loginPage(page)).toBeVisible();
  // The login page alone could show with a session still stored, so the session is checked as
  // well.
  expect(await sessionUid(page)).toBeNull();
});

const HOUR = 3_600_000;

/** A seeded demo person; accounts that tests add are skipped, so the indices stay put. */
async function seededAccount(cloud: Cloud, index: number) {
  // The index starts at 0 and counts after the filter. The tests in this file use a different
  // index each, 20 to 26, so a ban or a changed profile written for one does not reach the person
  // of another.
  return (await cloud.accounts()).filter((account) => account.email.endsWith('@example.com'))[index];
}

/**
 * The lifetime ban has an end date 48 hours in the past, so only its flag can keep the person out.
 * The expired one has a past date without the flag and must let the person in, although its
 * document still exists.
 */
const bans = [
  { name: 'timed', index: 20, lifetime: false, untilIn: 30 * HOUR, banned: true },
  { name: 'lifetime', index: 21, lifetime: true, untilIn: -48 * HOUR, banned: true },
  { name: 'expired', index: 22, lifetime: false, untilIn: -HOUR, banned: false },
] as const;

for (const ban of bans) {
  test(`a ${ban.name} ban ${ban.banned ? 'shows the banned page' : 'lets the person through'}`, async ({
    page,
    cloud,
  }) => {
    const person = await seededAccount(cloud, ban.index);
    // Taken once, so the stored end and the date expected on the page come from the same instant.
    const until = Date.now() + ban.untilIn;
    await cloud.putDoc(`bannedUsers/${person.uid}`, {
      userId: person.uid,
      bannedAt: Date.now() - 24 * HOUR,
      bannedUntil: until,
      isLifetimeBan: ban.lifetime,
    });
    // The ban is stored before the sign-in, so the person meets it on arrival.
    await signInSeeded(page, person.email);
    if (!ban.banned) {
      await expect(page.getByTestId('main-tabs')).toBeVisible();
      await expect(page.getByTestId('banned-page')).toHaveCount(0);
      return;
    }
    const banned = page.getByTestId('banned-page');
    await expect(banned).toBeVisible();
    await expect(page.getByText('Banned!', { exact: true })).toBeVisible();
    await expect(banned.getByText('You are banned!', { exact: true })).toBeVisible();
    if (ban.lifetime) {
      await expect(banned.getByTestId('ban-text')).toHaveText(
        'You are banned for life!You can contact us to appeal the ban.',
      );
      // The document does hold an end date, but a ban for life must not show one.
      await expect(banned.getByTestId('ban-until')).toHaveCount(0);
    } else {
      // 30 hours are two days begun.
      await expect(banned.getByTestId('ban-text')).toHaveText('You are banned for 2 days');
      // The expected date goes through the app's own formatter, so this checks which day is shown
      // and not how a date is written.
      await expect(banned.getByTestId('ban-until')).toHaveText(
        `Try again on ${DateFormatter.toYearMonthDay2(new Date(until))}`,
      );
    }
    await expect(page.getByTestId('main-tabs')).toHaveCount(0);
    await shot(page, `en-banned-${ban.name}`);
    await banned.locator('button', { hasText: 'Logout' }).click();
    await expect(loginPage(page)).toBeVisible();
    expect(await sessionUid(page)).toBeNull();
  });
}

test('the banned page stays English and centred in the Arabic interface', async ({ page, cloud }) => {
  const person = await seededAccount(cloud, 23);
  await cloud.putDoc(`bannedUsers/${person.uid}`, {
    userId: person.uid,
    bannedAt: Date.now(),
    bannedUntil: Date.now() + 10 * HOUR,
    isLifetimeBan: false,
  });
  await openApp(page, { path: '/landing', language: 'ar' });
  await openChooserIn(page, ar_IQ);
  await chooser(page).getByTestId('account-row').filter({ hasText: person.email }).click();
  const banned = page.getByTestId('banned-page');
  // Ten hours left still count as a day.
  await expect(banned.getByTestId('ban-text')).toHaveText('You are banned for 1 days');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await shot(page, 'ar-banned');
});

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // The browser's visibilityState cannot be assigned, so a getter on the document itself hides the
  // built-in one. It is configurable because the tests call this twice on a page, and redefining a
  // fixed property would throw. The change raises no event, so that is sent by hand.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('hiding the page writes isOnline false and showing it writes true', async ({ page, cloud }) => {
  const person = await seededAccount(cloud, 24);
  const path = `userProfile/${person.uid}`;
  // Starts from true, so that an early write of false would be noticed and the later one is a real
  // change.
  await cloud.putDoc(path, { ...(await cloud.getDoc(path))!, isOnline: true });
  await signInSeeded(page, person.email);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  // Nothing is written when the page first shows.
  await page.waitForTimeout(500);
  expect((await cloud.getDoc(path))!.isOnline).toBe(true);

  await setVisibility(page, 'hidden');
  // Polled, since the write reaches the store some time after the event.
  await expect.poll(async () => (await cloud.getDoc(path))!.isOnline).toBe(false);
  await setVisibility(page, 'visible');
  await expect.poll(async () => (await cloud.getDoc(path))!.isOnline).toBe(true);
});

test('nothing is written when the profile hides its online status', async ({ page, cloud }) => {
  const person = await seededAccount(cloud, 25);
  const path = `userProfile/${person.uid}`;
  const stored = (await cloud.getDoc(path))!;
  // The other settings are copied along, so the online status is the only one that differs from
  // the stored profile.
  const settings = { ...(stored.userAccountSettingsModel as object), showOnlineStatus: false };
  await cloud.putDoc(path, { ...stored, userAccountSettingsModel: settings, isOnline: true });
  // Read back from the store instead of reusing the object above, so that the comparisons set like
  // against like.
  const before = await cloud.getDoc(path);
  await signInSeeded(page, person.email);
  await expect(page.getByTestId('main-tabs')).toBeVisible();

  await setVisibility(page, 'hidden');
  // There is no event for something that does not happen, so the test gives an unwanted write 800
  // ms to arrive. The whole document is then compared, which also catches a change to another
  // field.
  await page.waitForTimeout(800);
  expect(await cloud.getDoc(path)).toEqual(before);
  await setVisibility(page, 'visible');
  await page.waitForTimeout(800);
  expect(await cloud.getDoc(path)).toEqual(before);
});

test('the six tabs in order; a tap fades the new page in and drops the old one', async ({ page, cloud }) => {
  const person = await seededAccount(cloud, 26);
  await signInSeeded(page, person.email);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  // Roles are not used here: the account chooser leaves the router outlet marked aria-hidden.
  const tabs = page.locator('.nav-item');
  // Given a list, toHaveText checks the number of tabs and their order as well as the labels.
  await expect(tabs).toHaveText(['Home', 'Offers', 'Matches', 'Messages', 'Interactions', 'Profile']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('messages-badge')).toHaveCount(0);

  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-page-profile')).toBeVisible();
  // The old page fades out and is gone once the 300 ms have passed.
  await expect(page.locator('.nav-tab')).toHaveCount(1, { timeout: 1000 });
  await expect(page.getByTestId('tab-page-home')).toHaveCount(0);
  // Computed styles give durations in seconds, so 195 ms reads as 0.195s.
  await expect(page.locator('.nav-tab-entering')).toHaveCSS('animation-duration', '0.195s');
  await shot(page, 'en-tabs-profile');
});
