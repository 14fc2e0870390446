// Feeds of the user and their visible matches, the chat wallpaper in the device box, and the language
// switch with its push topics.
import { createStore } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WireData } from '../../shared/wire';
import { AppFunction } from '../helpers/app_function';
import { LanguageService } from '../helpers/language_service';
import { ChatWallpaperModel } from '../models/chat_wallpaper_model';
import { FeedModel } from '../models/feed_model';
import { Box, getHiveBox, openHiveBox } from '../platform/device';
import { createInProcessBackend, userFor, type InProcessBackend } from '../platform/local/in-process';
import { setPlatform } from '../platform/platform';
import { i18n, initTranslation } from '../translation/translation';
import { currentUserStateProvider } from './auth_state';
import { blockUser } from './block_user_provider';
import { ChatWallpaperProvider, chatWallpaperStateProvider } from './chat_wallpaper_provider';
import { deleteFeed, getFeedsProvider, readFeedsOf, updateFeed } from './feed_provider';

// Node has no localStorage, which the device stores write through to on the web.
class MemoryStorage {
  /**
   * Values are held as strings, so what a box reads back has passed through text, as in a browser.
   */
  private readonly items = new Map<string, string>();
  getItem(key: string) {
    // A key that was never set answers null rather than undefined, which is what the web storage
    // interface promises its readers.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

beforeAll(() => {
  const g = globalThis as unknown as { window?: unknown; localStorage?: unknown };
  g.localStorage = new MemoryStorage();
  // An existing window is kept. Otherwise the global object itself becomes the window, so the
  // storage assigned above is reachable both as localStorage and as window.localStorage.
  g.window ??= globalThis;
});

/**
 * Base time in milliseconds. Posts are placed at small offsets from it, so their order is exact
 * and does not depend on the clock.
 */
const T = 1_715_000_000_000;
let backend: InProcessBackend;
/**
 * Looks up the backend when called, so it uses the one the current test was given, with the access
 * of that one user.
 */
const as = (uid: string) => ({ db: backend.firestoreFor(uid) });

/**
 * Written through admin rather than as a user. Everybody gets the same province "p1", so province
 * alone never tells a match from a stranger in these tests.
 */
function seedProfile(uid: string) {
  backend.admin.set(`userProfile/${uid}`, {
    provinceIds: [],
    id: uid,
    userId: uid,
    fullName: uid,
    lastName: '',
    gender: 'female',
    birthDay: 0,
    mediaFiles: [],
    interests: [],
    personalityTraits: [],
    languages: [],
    disabilities: [],
    userAccountSettingsModel: {
      location: { addressText: '', latitude: 0, longitude: 0 },
      minimumAge: 18,
      maximumAge: 99,
    },
    province: { id: 'p1', name: { text_kr: 'k', text_ar: 'a', text_en: 'e' } },
    isVerified: false,
    isOnline: false,
  });
}

/**
 * Goes through the model's own toMap, so seeded posts have the stored shape that readFeedsOf
 * parses back.
 */
const post = (id: string, userId: string, at: number, caption: string | null = 'hi'): WireData =>
  new FeedModel({
    id,
    userId,
    createdAt: new Date(at),
    caption,
    images: ['https://files.test/1'],
    likes: [],
  }).toMap() as WireData;

beforeEach(() => {
  // A new backend for each test keeps documents and read counts from leaking into the next one.
  backend = createInProcessBackend();
});

afterEach(() => setPlatform(null));

describe('getFeedsProvider', () => {
  it('reads the user’s own posts and those of every visible mutual match, in chunks of 30, newest first', async () => {
    // Padding gives p00 to p33, so comparing the ids as text agrees with their numbers. The split
    // at "p17" below relies on that.
    const partners = Array.from({ length: 34 }, (_, i) => `p${String(i).padStart(2, '0')}`);
    for (const uid of ['ann', 'bob', 'pre', 'zed', ...partners]) seedProfile(uid);
    const matched = [...partners, 'bob'];
    // p00 to p16 and bob give ids such as "annp00"; p17 to p33 give "p17ann". Both forms have to
    // resolve to the partner and not to ann.
    for (const uid of matched) {
      // half created by each side, so the partner is not always the second id
      const ids = uid < 'p17' ? ['ann', uid] : [uid, 'ann'];
      backend.admin.set(`matches/${ids.join('')}`, {
        id: ids.join(''),
        userIds: ids,
        isMatched: true,
        totalDuration: null,
        createdAt: null,
      });
    }
    // A conversation that is not yet a match: the post of "pre" must stay out of the feed although
    // the document lists ann.
    backend.admin.set('matches/annpre', {
      id: 'annpre',
      userIds: ['ann', 'pre'],
      isMatched: false,
      totalDuration: null,
      createdAt: null,
    });
    // The match with bob stays stored as matched, so only the visibility check can keep his post
    // out.
    expect(await blockUser('bob', 'ann', as('ann'))).toBe(true);
    const everyone = ['ann', 'bob', 'pre', 'zed', ...partners];
    // Times follow the list: ann at T, bob T+1, pre T+2, zed T+3, then p00 at T+4 up to p33 at
    // T+37.
    everyone.forEach((uid, i) => backend.admin.set(`feeds/${uid}`, post(uid, uid, T + i)));
    backend.admin.set('feeds/ann-old', post('ann-old', 'ann', T - 1));

    // people in the same province who are no match: never read for the feed
    for (let i = 0; i < 200; i++) seedProfile(`stranger${i}`);
    // Clears the counts after seeding and blocking, so the limit at the end measures only what the
    // feed itself reads.
    backend.resetStats();

    // The platform has to be in place before the store is used, because getFeedsProvider reads
    // without being handed a backend.
    setPlatform(backend.platformFor('ann'));
    const store = createStore();
    store.set(currentUserStateProvider, userFor('ann'));
    // Keeps the atom mounted, so it is computed again when the matches and the visible partners
    // arrive.
    store.sub(getFeedsProvider, () => undefined);
    // while the matches and people load, only the own posts
    expect((await store.get(getFeedsProvider)).map((p) => p.id)).toEqual(['ann', 'ann-old']);

    let feed: FeedModel[] = [];
    // The feed is replaced by a new promise as its authors change, so each try fetches it afresh.
    // 36 posts are 34 partners' plus ann's two.
    await vi.waitFor(async () => {
      feed = await store.get(getFeedsProvider);
      expect(feed).toHaveLength(36);
    });
    // Ann and 34 partners make 35 author ids, read as chunks of 30 and 5. The exact order shows
    // that the sort runs over the merged result: p33 (T+37) down to p00 (T+4), then ann (T) and
    // ann-old (T-1).
    expect(feed.map((p) => p.id)).toEqual([...[...partners].reverse(), 'ann', 'ann-old']);
    // The 200 strangers share the province, so a feed that scanned it would reach this number at
    // once.
    expect(backend.stats().reads.ann).toBeLessThan(200);
  });

  it('a caption cleared and written back is gone from the stored post; a vanished post answers false', async () => {
    backend.admin.set('feeds/p1', post('p1', 'ann', T));
    const [stored] = await readFeedsOf(['ann'], as('ann'));
    // The cleared caption is absent from the written map. An update alone would leave the old "hi"
    // in place; the set in the same batch is what removes it.
    expect(await updateFeed(stored.copyWith(null), as('ann'))).toBe(true);
    expect(backend.admin.get('feeds/p1')?.data).not.toHaveProperty('caption');
    expect((await readFeedsOf(['ann'], as('ann')))[0].caption).toBeNull();

    // Bob is not the author. The failed commit comes back as false instead of an exception.
    expect(await updateFeed(stored.copyWith('again'), as('bob'))).toBe(false);
    expect(await deleteFeed('p1', as('ann'))).toBe(true);
    // With the document deleted, the update half fails and takes the set down with it, so the post
    // is not created again.
    expect(await updateFeed(stored.copyWith('again'), as('ann'))).toBe(false);
    expect(backend.admin.get('feeds/p1')).toBeNull();
  });
});

describe('ChatWallpaperProvider', () => {
  it.each([
    ['a colour', new ChatWallpaperModel({ solidColor: 0xffffc931 })],
    ['a picture', new ChatWallpaperModel({ imagePath: 'data:image/png;base64,AA==' })],
    ['the default', null],
  ])('stores %s in the box, tells listeners, and reads it back after a restart', async (_name, wallpaper) => {
    const box = await Box.open('hiveBox');
    const provider = new ChatWallpaperProvider(() => box);
    // A first choice is stored before listening, so the null case has something to clear and the
    // listener hears only the second write.
    await provider.setWallpaper(new ChatWallpaperModel({ solidColor: 1 }));
    const heard = vi.fn();
    provider.addListener(heard);
    await provider.setWallpaper(wallpaper);
    expect(heard).toHaveBeenCalledTimes(1);

    // Opening the box a second time stands for the restart: the value has to come from storage,
    // not from the first provider.
    const reopened = await Box.open('hiveBox');
    expect(reopened.get('chatWallpaper')).toBe(wallpaper === null ? null : wallpaper.toJson());
    const back = new ChatWallpaperProvider(() => reopened).getWallpaper();
    // The model read back is a different object, so the two are compared through their JSON text.
    expect(back === null ? null : back.toJson()).toBe(wallpaper === null ? null : wallpaper.toJson());
  });
});

it('the wallpaper atom follows a new choice at once', async () => {
  // The atom works on the shared box, which must be open before the store touches it.
  await openHiveBox();
  const store = createStore();
  const seen: (string | null)[] = [];
  store.sub(chatWallpaperStateProvider, () =>
    seen.push(store.get(chatWallpaperStateProvider)?.toJson() ?? null),
  );
  await store.set(chatWallpaperStateProvider, new ChatWallpaperModel({ solidColor: 0xff112233 }));
  await store.set(chatWallpaperStateProvider, null);
  // 0xff112233 is 4279312947 in decimal, the form JSON uses. Exactly two entries mean one
  // notification for each set.
  expect(seen).toEqual(['{"solidColor":4279312947}', null]);
  expect(getHiveBox().get('chatWallpaper')).toBeNull();
});

describe('AppFunction.changeLanguage', () => {
  beforeAll(async () => {
    await initTranslation('en');
  });

  it.each([
    [['fa'], ['all_kr'], 'fa'],
    [['en'], ['all_en'], 'en'],
    [['ar', 'en', 'ar'], ['all_ar'], 'ar'],
    [['fa', 'fa'], ['all_kr'], 'fa'],
  ])('after %j the device is on %j and stores %s', async (codes, topics, stored) => {
    const platform = backend.platformFor('ann');
    setPlatform(platform);
    // Starts on all three topics, so a topic that is not unsubscribed stays visible in the final
    // set.
    for (const t of ['all_en', 'all_ar', 'all_kr']) platform.push.topics.add(t);
    const subscribe = vi.spyOn(platform.push, 'subscribeToTopic');
    const unsubscribe = vi.spyOn(platform.push, 'unsubscribeFromTopic');
    // The calls are not awaited, so the switches overlap. For ar, en, ar the last choice must win,
    // whatever the earlier ones still have in flight.
    for (const code of codes) AppFunction.changeLanguage(code);
    await vi.waitFor(() => expect([...platform.push.topics]).toEqual(topics));
    // The screen follows once the language's map has loaded.
    await vi.waitFor(() => expect(i18n.language).toBe(stored));
    expect(new LanguageService().language).toBe(stored);
    // Every call sends its requests, even when the language repeats: one subscribe and two
    // unsubscribes, so three codes give 3 and 6.
    expect(subscribe).toHaveBeenCalledTimes(codes.length);
    expect(unsubscribe).toHaveBeenCalledTimes(codes.length * 2);
    // the new topic's request leaves before the two others
    expect(subscribe.mock.invocationCallOrder.at(-1)!).toBeLessThan(
      unsubscribe.mock.invocationCallOrder.at(-2)!,
    );
  });

  it('the login page’s switch leaves the topics alone', async () => {
    const platform = backend.platformFor('ann');
    setPlatform(platform);
    platform.push.topics.add('all_en');
    new LanguageService().switchLanguage('ar');
    // Waits for the switch to finish first; otherwise the unchanged topics would prove nothing.
    await vi.waitFor(() => expect(i18n.language).toBe('ar'));
    expect([...platform.push.topics]).toEqual(['all_en']);
  });
});
