/*
 * Checks the profile's about, gallery and feed views by rendering them to static markup and
 * searching the text, and checks the feed rules as plain functions. The components read their data
 * from the jotai store given to html, so whatever they should show has to be in that store before
 * the render. Static rendering runs no effects and does not wait, which is why the feed list tests
 * first hold the posts loaded through a subscription. The edit and delete test skips the markup
 * and reads the provider again after each write.
 */
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FeedModel } from '../../../../models/feed_model';
import { UserProfileModel } from '../../../../models/user_profile_model';
import { setPlatform } from '../../../../platform/platform';
import { getFeedsProvider } from '../../../../providers/feed_provider';
import { asyncValueOf } from '../../../../providers/provider_kit';
import { profileDoc, signedIn, type Store } from '../../../../providers/testing/profile_fixtures';
import { i18n, initTranslation } from '../../../../translation/translation';
import { deletePost, nextLineLimit, postImageRows, saveCaption } from './feed_posts';
import { PostImages, PostText, SingleFeedPost } from './single_feed_post';
import { UserAboutView } from './user_about_view';
import { UserFeedsView } from './user_feeds_view';
import { UserGalleryView } from './user_gallery_view';

// The expected texts are translated words, so the translations must be ready before the first
// render.
beforeAll(() => initTranslation('en'));
afterEach(() => setPlatform(null));

const T = Date.UTC(2026, 0, 10, 9, 30);
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://files.example/${i}.jpg`);
const user = (extra = {}) => UserProfileModel.fromMap(profileDoc('me', { extra }));
/**
 * The defaults use ??, so an empty caption or a time of 0 given by a test is kept and not
 * replaced.
 */
const post = (
  id: string,
  userId: string,
  extra: Partial<{ caption: string; images: string[]; createdAt: number }> = {},
) => ({
  id,
  userId,
  createdAt: extra.createdAt ?? T,
  caption: extra.caption ?? 'Hello',
  images: extra.images ?? [],
  likes: [],
});

/**
 * Each call renders afresh from the store's present state; a later change in the store does not
 * alter markup already returned.
 */
function html(store: Store, element: ReactElement): string {
  return renderToStaticMarkup(<Provider store={store}>{element}</Provider>);
}

describe('the about view', () => {
  // Months count from 0, so month 2 is March and the date reads 03/05/1990. Local noon keeps the
  // day the same when it is formatted in local time. The Arabic row shows that interests are
  // translated while the date and the gender keep their form.
  it.each([
    [
      'en',
      { about: '', birthDay: new Date(1990, 2, 5, 12).getTime(), gender: 'female', interests: [] },
      ['Not set', '03/05/1990', 'FEMALE', 'Nothing Found!'],
    ],
    [
      'ar',
      { about: 'Hi', birthDay: new Date(1990, 2, 5, 12).getTime(), gender: 'female', interests: ['Cooking'] },
      ['Hi', '03/05/1990', 'FEMALE', 'طبخ'],
    ],
  ])('in %s shows the about text, birthday, gender and interests', async (language, extra, shown) => {
    await i18n.changeLanguage(language);
    const { store } = signedIn('me');
    const markup = html(store, <UserAboutView user={user(extra)} />);
    for (const text of shown) expect(markup).toContain(text);
    // A missing translation would show its key, so this catches a raw "not_set" in either
    // language.
    expect(markup).not.toContain('not_set');
  });

  it('shows each interest as a chip, in stored order', async () => {
    // The language is shared by the whole file and the Arabic row above ran last, so it is set
    // back before English chip texts are expected.
    await i18n.changeLanguage('en');
    const { store } = signedIn('me');
    const markup = html(store, <UserAboutView user={user({ interests: ['Swimming', 'Cooking'] })} />);
    expect([...markup.matchAll(/class="interest-chip">([^<]+)</g)].map((m) => m[1])).toEqual([
      'Swimming',
      'Cooking',
    ]);
  });
});

describe('the gallery view', () => {
  it('shows one cell per photo, or "Nothing Found!"', () => {
    const { store } = signedIn('me');
    // Counts how often the cell's class occurs in the markup, which works as long as a cell
    // carries that name once.
    expect(
      html(store, <UserGalleryView user={user({ mediaFiles: urls(3) })} />).match(/user-gallery-cell/g),
    ).toHaveLength(3);
    expect(html(store, <UserGalleryView user={user({ mediaFiles: [] })} />)).toContain('Nothing Found!');
  });
});

describe('the picture block of a post', () => {
  // Two pictures stand one above the other, not side by side, and three put the pair first. From
  // four on the block stays at two rows of two, however many pictures there are.
  it.each([
    [1, [1]],
    [2, [1, 1]],
    [3, [2, 1]],
    [4, [2, 2]],
    [5, [2, 2]],
    [9, [2, 2]],
  ])('%i pictures take rows of %j', (count, rows) => {
    expect(postImageRows(urls(count)).map((row) => row.length)).toEqual(rows);
  });

  // The number counts the covered picture too: with five, three are fully visible and 5 - 3 gives
  // "2+", standing for the fourth and the fifth. Exactly four need no overlay.
  it.each([
    [4, undefined],
    [5, '2+'],
    [6, '3+'],
  ])('with %i pictures the last cell says %s', (count, overlay) => {
    expect(postImageRows(urls(count))[1][1].overlayText).toBe(overlay);
  });

  it('draws five pictures as four cells, the last covered with "2+"', () => {
    const { store } = signedIn('me');
    const feed = FeedModel.fromMap(post('p', 'me', { images: urls(5) }));
    const markup = html(store, <PostImages feed={feed} />);
    expect(markup.match(/class="post-single-image"/g)).toHaveLength(4);
    expect(markup).toContain('data-testid="post-image-overlay">2+<');
  });
});

describe('a post', () => {
  it('opens a caption whole on a tap and closes it to three lines on the next', () => {
    // A limit of 3 is not above the closed limit, so it opens to 99999; that value is above it, so
    // the next tap returns 3.
    expect(nextLineLimit(3)).toBe(99999);
    expect(nextLineLimit(nextLineLimit(3))).toBe(3);
    const { store } = signedIn('me');
    expect(html(store, <PostText caption="one\ntwo\nthree\nfour" />)).toContain('data-lines="3"');
  });

  // The signed-in account and the `user` prop are "me" in both rows. The post's author alone
  // differs, so that decides whether the button appears.
  it.each([
    ['its author', 'me', true],
    ['someone else', 'other', false],
  ])('shows the menu button to %s only', (_who, author, shown) => {
    const { store } = signedIn('me');
    const feed = FeedModel.fromMap(post('p', author));
    expect(html(store, <SingleFeedPost feed={feed} user={user()} />).includes('post-menu-button')).toBe(
      shown,
    );
  });
});

describe('the feeds view', () => {
  /** Mounted as the view has it, until the posts have arrived. */
  async function loaded(store: Store) {
    // The subscription keeps the provider mounted while the wait polls for data. Without this step
    // the static render would find the posts still loading. The caller gets the unsubscribe
    // function and calls it when done.
    const shown = asyncValueOf(getFeedsProvider);
    const stop = store.sub(shown, () => {});
    await vi.waitFor(() => expect(store.get(shown).state).toBe('hasData'));
    return stop;
  }

  it('lists the profile’s own posts, newest first, and says so when there are none', async () => {
    const { backend, store } = signedIn('me');
    // The older post is stored first, so the expected order has to come from createdAt and not
    // from the order of storing.
    backend.admin.set('feeds/old', post('old', 'me', { caption: 'Older', createdAt: T - 1000 }));
    backend.admin.set('feeds/new', post('new', 'me', { caption: 'Newer', createdAt: T }));
    const stop = await loaded(store);
    const markup = html(store, <UserFeedsView user={user()} />);
    expect([...markup.matchAll(/data-testid="post-text"[^>]*>([^<]+)</g)].map((m) => m[1])).toEqual([
      'Newer',
      'Older',
    ]);
    // The same store still holds two posts by "me", so the empty message shows that the view
    // filters by the given profile's id.
    expect(html(store, <UserFeedsView user={UserProfileModel.fromMap(profileDoc('other'))} />)).toContain(
      'No Feeds Yet',
    );
    stop();
  });

  it('shows an empty box while the posts load', () => {
    // Nothing waits for the posts here, so the render sees the loading state, which must not be
    // mistaken for "No Feeds Yet".
    const { store } = signedIn('me');
    expect(html(store, <UserFeedsView user={user()} />)).toBe('<div class="profile-body-empty"></div>');
  });

  it('edits a caption as typed and deletes a post, reading the feeds again each time', async () => {
    const { backend, store } = signedIn('me');
    backend.admin.set('feeds/p1', post('p1', 'me'));
    const [feed] = await store.get(getFeedsProvider);
    expect(await saveCaption(store, feed, '  new words ')).toBe(true);
    // The blanks at both ends survive, unlike the profile's texts, which are trimmed when saved.
    expect((await store.get(getFeedsProvider))[0].caption).toBe('  new words ');
    // `feed` still carries the caption from before the edit, which does no harm because deletePost
    // uses just its id.
    expect(await deletePost(store, feed)).toBe(true);
    expect(await store.get(getFeedsProvider)).toEqual([]);
    // A post that is gone answers false, and the list still shows what is stored.
    expect(await saveCaption(store, feed, 'again')).toBe(false);
    expect(await store.get(getFeedsProvider)).toEqual([]);
  });
});
