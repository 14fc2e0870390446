// The documents and bytes the app reads per screen, in Chromium against the local cloud, as JSON:
// with 1,000 and then 10,000 profiles (a fresh cloud each), a person searching two provinces and a
// ten-year age range, with 50 matches of 200 chat items each. Each step goes through the screen; its
// reads are the cloud's counter for that person, from the step's start until it is unchanged for 1 s.
// Beside each step, what a design that reads whole collections would read (see `wholeCollection`).
// It builds the app for the local cloud first (E2E_SKIP_BUILD=1 keeps a fresh build).
import type { Page } from '@playwright/test';
import type { CollectionCounts, GatewayStats } from '../cloud/gateway';
import type { WireDoc } from '../shared/wire';
import { seededRandom, type Rng } from '../cloud/seed/people';
import { PROVINCES, provinceDoc, provinceJson } from '../cloud/seed/provinces';
import { encodedSize } from '../cloud/server/encode';
import { signIn } from '../cloud/server/test-client';
import { profileFor } from '../e2e/profile_doc';
import { calendarAge } from '../src/helpers/calendar_age';
import {
  buildLocalApp,
  launchChromium,
  startCloud,
  signedInContext,
  type Admin,
  type SeedWrite,
} from './bench_kit';

const SIZES = [1000, 10_000];
const MATCHES = 50;
const CHAT_ITEMS = 200;
const SEARCH = { provinces: ['baghdad', 'erbil'], minimumAge: 25, maximumAge: 35, interestedIn: 'male' };
const SETTLED_MS = 1000;
const STEP_TIMEOUT_MS = 60_000;

const DAY = 86_400_000;
const YEAR = 365.25 * DAY;
const between = (rng: Rng, lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));

interface Person {
  uid: string;
  gender: 'male' | 'female';
  province: string;
  birthDay: number;
}

/** `count` people: random gender, a seeded province, an age of 18 to 70. */
function people(rng: Rng, count: number, now: number): Person[] {
  return Array.from({ length: count }, (_, i) => ({
    uid: `person${String(i).padStart(5, '0')}`,
    gender: rng() < 0.5 ? 'male' : 'female',
    province: PROVINCES[Math.floor(rng() * PROVINCES.length)].id,
    // 18 years and a day up to 71 years less a day: calendar ages 18 to 70.
    birthDay: now - 18 * YEAR - DAY - Math.floor(rng() * (53 * YEAR - 2 * DAY)),
  }));
}

function profileOf(p: Person, name: string, extra: Record<string, unknown> = {}) {
  const province = PROVINCES.find((q) => q.id === p.province)!;
  return profileFor(p.uid, name, {
    gender: p.gender,
    province: p.province,
    extra: { birthDay: p.birthDay, province: provinceJson(province), ...extra },
  });
}

/** The people the deck's filters let through: gender, search provinces and calendar age. */
function candidatesOf(all: readonly Person[], now: Date): number {
  return all.filter((p) => {
    const age = calendarAge(new Date(p.birthDay), now);
    return (
      p.gender === SEARCH.interestedIn &&
      SEARCH.provinces.includes(p.province) &&
      SEARCH.minimumAge <= age &&
      age <= SEARCH.maximumAge
    );
  }).length;
}

const WORDS = 'yes I saw it the weather is nice today see you at the cafe tomorrow maybe after work'.split(
  ' ',
);

/**
 * A match as the matching flow writes it, both ratings, and its chat: the opening item, then the two
 * people taking turns. Every fourth match ends with one to three items of the partner's not yet read.
 */
function matchWrites(rng: Rng, me: string, partner: string, k: number, start: number) {
  const matchId = `${me}${partner}`;
  const writes: SeedWrite[] = [
    {
      kind: 'set',
      path: `matches/${matchId}`,
      data: { id: matchId, userIds: [me, partner], isMatched: true, totalDuration: null, createdAt: null },
    },
  ];
  for (const [from, to] of [
    [me, partner],
    [partner, me],
  ]) {
    writes.push({
      kind: 'set',
      path: `userInteraction/${from}${to}`,
      data: {
        id: `${from}${to}`,
        userId: from,
        intractToUserId: to,
        isSuperLike: false,
        isLike: true,
        isDislike: false,
        createdAt: start - DAY,
      },
    });
  }
  const unread = k % 4 === 0 ? 1 + (k % 3) : 0;
  writes.push({
    kind: 'set',
    path: `matches/${matchId}/chat/${start}`,
    data: { id: String(start), matchId, message: 'Say Hi!', createdAt: start, isRead: true },
  });
  for (let i = 1; i < CHAT_ITEMS; i++) {
    const last = i >= CHAT_ITEMS - unread;
    const sender = last || i % 2 === 0 ? partner : me;
    const createdAt = start + i * 60_000;
    const id = `${createdAt}${sender}`;
    const words = Array.from({ length: between(rng, 2, 14) }, () => WORDS[between(rng, 0, WORDS.length - 1)]);
    writes.push({
      kind: 'set',
      path: `matches/${matchId}/chat/${id}`,
      data: { id, userId: sender, matchId, message: words.join(' '), createdAt, isRead: !last },
    });
  }
  return { writes, unread };
}

async function seed(admin: Admin, me: string, size: number) {
  const rng = seededRandom(size);
  const now = Date.now();
  const everyone = people(rng, size, now);
  // The first 50 people of the other gender are the matches.
  const partners = everyone.filter((p) => p.gender === 'male').slice(0, MATCHES);
  const writes: SeedWrite[] = PROVINCES.map((p) => ({
    kind: 'set',
    path: `provinces/${p.id}`,
    data: provinceDoc(p),
  }));
  writes.push({ kind: 'set', path: 'appSettings/general', data: { isChattingEnabledBeforeMatch: true } });
  const own: Person = { uid: me, gender: 'female', province: 'baghdad', birthDay: now - 30 * YEAR };
  writes.push({
    kind: 'set',
    path: `userProfile/${me}`,
    data: profileOf(own, 'Bench Person', {
      provinceIds: SEARCH.provinces,
      userAccountSettingsModel: {
        location: { addressText: 'Baghdad, Iraq', latitude: 33.3, longitude: 44.4 },
        interestedIn: SEARCH.interestedIn,
        minimumAge: SEARCH.minimumAge,
        maximumAge: SEARCH.maximumAge,
        showAge: true,
        showOnlineStatus: true,
      },
    }),
  });
  everyone.forEach((p, i) =>
    writes.push({ kind: 'set', path: `userProfile/${p.uid}`, data: profileOf(p, `Person${i} Bench`) }),
  );
  let unread = 0;
  partners.forEach((p, k) => {
    const match = matchWrites(rng, me, p.uid, k, now - (MATCHES + 1 - k) * DAY);
    writes.push(...match.writes);
    unread += match.unread;
  });
  await admin.commitAll(writes);
  return {
    partners: partners.map((p) => p.uid),
    unread,
    unreadMatches: partners.filter((_, k) => k % 4 === 0).length,
    candidates: candidatesOf(everyone, new Date(now)),
  };
}

/** The count and encoded size of every document a query finds, past the rules. */
async function collectionSize(admin: Admin, collection: string): Promise<CollectionCounts> {
  const { docs } = (await admin.call('POST', '/__admin/query', {
    collection,
    filters: [],
    orderBy: [],
  })) as { docs: WireDoc[] };
  return { reads: docs.length, bytes: docs.reduce((n, d) => n + encodedSize(d), 0) };
}

interface Reads extends CollectionCounts {
  collections: Record<string, CollectionCounts>;
}

async function readsOf(admin: Admin, uid: string): Promise<Reads> {
  const stats = (await admin.call('GET', '/__admin/stats')) as GatewayStats;
  return {
    reads: stats.reads[uid] ?? 0,
    bytes: stats.bytes[uid] ?? 0,
    collections: stats.collections[uid] ?? {},
  };
}

/** Resets the counter, runs the step, waits for its screen, then for the reads to stop for a second. */
async function measure(
  admin: Admin,
  uid: string,
  act: () => Promise<void>,
  shown: () => Promise<unknown>,
): Promise<Reads> {
  await admin.call('POST', '/__admin/stats/reset', {});
  await act();
  await shown();
  const end = Date.now() + STEP_TIMEOUT_MS;
  let last = await readsOf(admin, uid);
  let since = Date.now();
  while (Date.now() - since < SETTLED_MS) {
    if (Date.now() > end) throw new Error('The reads did not settle.');
    await new Promise((r) => setTimeout(r, 100));
    const now = await readsOf(admin, uid);
    if (now.reads !== last.reads || now.bytes !== last.bytes) since = Date.now();
    last = now;
  }
  return last;
}

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
const hidden = (page: Page, testId: string) =>
  page.getByTestId(testId).first().waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });

const none: CollectionCounts = { reads: 0, bytes: 0 };
const inCollection = (r: Reads, name: string) => r.collections[name] ?? none;

/** The step's reads with those of some collections replaced: what a whole-collection design reads. */
function replacing(r: Reads, instead: Record<string, CollectionCounts>): CollectionCounts {
  let { reads, bytes } = r;
  for (const [name, counts] of Object.entries(instead)) {
    reads += counts.reads - inCollection(r, name).reads;
    bytes += counts.bytes - inCollection(r, name).bytes;
  }
  return { reads, bytes };
}

const sum = (list: readonly CollectionCounts[]): CollectionCounts => ({
  reads: list.reduce((n, c) => n + c.reads, 0),
  bytes: list.reduce((n, c) => n + c.bytes, 0),
});

function compared(measured: CollectionCounts, whole: CollectionCounts) {
  const ratio = (a: number, b: number) => (b === 0 ? null : Math.round((a / b) * 10) / 10);
  return {
    ...measured,
    wholeCollection: whole,
    ratio: { reads: ratio(whole.reads, measured.reads), bytes: ratio(whole.bytes, measured.bytes) },
  };
}

// What `wholeCollection` is, with P = every "userProfile" document, C = every item of every chat and
// m(x) = the step's measured reads (or bytes) in collection x.
const WHOLE_COLLECTION = {
  open: 'measured - m(userProfile) - m(chat) + P',
  messagesTab: 'measured - m(userProfile) - m(chat) + C',
  openChat: 'measured - m(chat)',
  profileSave: 'measured - m(userProfile) + P',
  block: 'measured - m(userProfile) + P',
  firstVisit: 'open + messagesTab + openChat',
  ratio: 'wholeCollection / measured',
};

async function run(size: number) {
  const cloud = await startCloud('read-bench');
  const browser = await launchChromium();
  try {
    const session = await signIn(cloud.url, { name: 'Bench Person', email: 'bench.person@example.com' });
    const me = session.user.uid;
    const { admin } = cloud;
    const seeded = await seed(admin, me, size);
    const profiles = await collectionSize(admin, 'userProfile');
    let chats = none;
    for (const partner of seeded.partners) {
      const c = await collectionSize(admin, `matches/${me}${partner}/chat`);
      chats = { reads: chats.reads + c.reads, bytes: chats.bytes + c.bytes };
    }

    const page = await (await signedInContext(browser, session)).newPage();
    const open = await measure(
      admin,
      me,
      async () => void (await page.goto(`${cloud.url}/`)),
      () => page.locator('[data-depth="0"] [data-testid="user-card"]').waitFor({ timeout: STEP_TIMEOUT_MS }),
    );
    const messages = await measure(
      admin,
      me,
      () => page.getByTestId('tab-messages').click(),
      () => visible(page, 'conversation-row'),
    );
    const chat = await measure(
      admin,
      me,
      () => page.getByTestId('conversation-row').first().click(),
      () => visible(page, 'chat-bubble'),
    );
    await page.getByTestId('chat-back').click();
    await hidden(page, 'chat-page');

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-edit-button').getByRole('button').click();
    await visible(page, 'edit-about');
    await page
      .getByTestId('edit-about')
      .locator('textarea')
      .fill(`Edited for the read benchmark at ${size}.`);
    const save = await measure(
      admin,
      me,
      () => page.getByTestId('edit-save').getByRole('button').click(),
      async () => {
        await hidden(page, 'edit-profile-page');
        await page
          .getByTestId('about-about')
          .filter({ hasText: 'Edited for the read benchmark' })
          .waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    );

    const blocked = seeded.partners[1];
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, `/user-details?userId=${blocked}`);
    await visible(page, 'details-name');
    await page.getByTestId('details-menu-button').click();
    await page.getByTestId('details-menu').getByRole('button', { name: 'Block' }).click();
    const dialog = page.locator('ion-alert').filter({ hasText: 'Are you sure you want to block this user?' });
    const block = await measure(
      admin,
      me,
      () => dialog.getByRole('button', { name: 'Block' }).click(),
      async () => {
        await hidden(page, 'details-name');
        await page.getByText('Blocking...').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
      },
    );

    // A design that reads whole collections (WHOLE_COLLECTION): every profile on open and again
    // after a save or a block (own, partners and candidates all come from that one read), and on the
    // messages tab one listener per match over its whole chat, which the chat screen then shares.
    // Everything else it reads as the app does now. The first visit sums open, messages and chat, so
    // it does not matter in which of them the app reads a chat item.
    const whole = {
      open: replacing(open, { userProfile: profiles, chat: none }),
      messagesTab: replacing(messages, { userProfile: none, chat: chats }),
      openChat: replacing(chat, { chat: none }),
      profileSave: replacing(save, { userProfile: profiles }),
      block: replacing(block, { userProfile: profiles }),
    };
    const openLimit = seeded.candidates + 300;
    // Each unread listener is billed its items, and one read when there are none.
    const unreadBeyondOne = seeded.unread - seeded.unreadMatches;
    const messagesLimit = 2 * MATCHES + MATCHES + unreadBeyondOne;
    // Chat items read before the tab opened (by the messages badge) count for the list too.
    const listReads = messages.reads + inCollection(open, 'chat').reads;
    const ownProfileReads = inCollection(save, 'userProfile').reads;
    return {
      profiles: size,
      matches: MATCHES,
      chatItemsPerMatch: CHAT_ITEMS,
      unreadItems: seeded.unread,
      matchesWithUnread: seeded.unreadMatches,
      candidates: seeded.candidates,
      collections: { userProfile: profiles, chat: chats },
      steps: {
        open: compared(open, whole.open),
        messagesTab: compared(messages, whole.messagesTab),
        openChat: compared(chat, whole.openChat),
        profileSave: compared(save, whole.profileSave),
        block: compared(block, whole.block),
      },
      firstVisit: compared(sum([open, messages, chat]), sum([whole.open, whole.messagesTab, whole.openChat])),
      targets: {
        openReads: {
          limit: openLimit,
          formula: 'candidates + 300',
          reads: open.reads,
          met: open.reads <= openLimit,
        },
        messagesTabReads: {
          limit: messagesLimit,
          formula:
            '2 per match + one profile per partner + the unread items beyond the one read each unread listener is billed even when empty',
          counted:
            "the tab's reads + the chat items the open read already (the badge); the partners' profiles are read on open and counted there",
          reads: listReads,
          unreadItems: seeded.unread,
          met: listReads <= messagesLimit,
        },
        profileSaveReadsOnlyOwnProfile: {
          userProfileReads: ownProfileReads,
          met: ownProfileReads <= 1,
        },
      },
    };
  } finally {
    await browser.close();
    await cloud.stop();
  }
}

async function main(): Promise<void> {
  buildLocalApp();
  const runs = [];
  for (const size of SIZES) runs.push(await run(size));
  const at10k = runs[runs.length - 1];
  console.log(
    JSON.stringify(
      {
        wholeCollectionFormula: WHOLE_COLLECTION,
        reads: runs,
        met: runs.every((r) => Object.values(r.targets).every((t) => t.met)),
        openAt10000Met: at10k.targets.openReads.met,
      },
      null,
      2,
    ),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
