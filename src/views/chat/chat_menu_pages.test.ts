/*
 * Checks three pure helpers of the chat screens without rendering anything: which items a search
 * highlights, how items split into picture and video lists, and what the background shows for a
 * stored wallpaper. The cases build models, pass them to a helper and compare the returned value,
 * so they share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ChatItemModel } from '../../models/chat_item_model';
import { ChatWallpaperModel } from '../../models/chat_wallpaper_model';
import { matchesSearch } from './chat_body';
import { galleryOf } from './chat_media_gallery_page';
import { backgroundStyle } from './chat_page_background';

/**
 * One number gives both the id and the creation time, so the order of items can be read from the
 * test data.
 */
const item = (ms: number, extra: Partial<{ message: string; image: string; video: string }> = {}) =>
  new ChatItemModel({
    id: `${ms}`,
    userId: 'u',
    matchId: 'm',
    createdAt: new Date(ms),
    isRead: false,
    ...extra,
  });

describe('in-chat search', () => {
  // Case is ignored in both directions. An empty query must match nothing, although every text
  // contains the empty one.
  it.each<[string, string | null, boolean]>([
    ['Hello World', 'HELLO', true],
    ['say HELLO again', 'hello', true],
    ['bye', 'hello', false],
    ['Hello', '', false],
    ['Hello', null, false],
  ])('"%s" for %j highlights: %s', (message, query, shown) => {
    expect(matchesSearch(item(1, { message }), query)).toBe(shown);
  });

  it('never highlights an item without text', () => {
    expect(matchesSearch(item(1, { image: 'http://x/a.jpg' }), 'a')).toBe(false);
  });
});

describe('media gallery', () => {
  it('lists images and videos newest first, an item with both in both lists', () => {
    const items = [
      item(1, { image: 'http://x/old.jpg' }),
      item(3, { image: 'http://x/both.jpg', video: 'http://x/both.mp4' }),
      item(2, { video: 'http://x/mid.mp4' }),
      item(4, { message: 'text only' }),
    ];
    // The times go in as 1, 3, 2, 4. Pictures exist at 1 and 3 and come out 3, 1; videos exist at
    // 3 and 2 and come out 3, 2; the text at 4 adds nothing.
    expect(galleryOf(items)).toEqual({
      images: ['http://x/both.jpg', 'http://x/old.jpg'],
      videos: ['http://x/both.mp4', 'http://x/mid.mp4'],
    });
  });
});

describe('chat background', () => {
  const picture = 'data:image/jpeg;base64,AAAA';
  // Colours are stored as alpha, red, green, blue: 0xff673ab7 splits into ff, 67, 3a, b7, which is
  // opaque 103, 58, 183. A picture that may not be drawn gives way to the colour if there is one,
  // else to the default.
  it.each<[string, ChatWallpaperModel | null, object]>([
    ['no choice', null, { picture: '/assets/images/chat_bg.png' }],
    ['a model with neither field', new ChatWallpaperModel({}), { picture: '/assets/images/chat_bg.png' }],
    ['a colour', new ChatWallpaperModel({ solidColor: 0xff673ab7 }), { color: 'rgba(103, 58, 183, 1)' }],
    ['a picture of this device', new ChatWallpaperModel({ imagePath: picture }), { picture }],
    [
      'a path of the device, which is never drawn',
      new ChatWallpaperModel({ imagePath: '/sdcard/DCIM/a.jpg', solidColor: 0xff2196f3 }),
      { color: 'rgba(33, 150, 243, 1)' },
    ],
    [
      'a web address',
      new ChatWallpaperModel({ imagePath: 'https://x/a.jpg' }),
      { picture: '/assets/images/chat_bg.png' },
    ],
  ])('%s', (_name, wallpaper, shown) => {
    expect(backgroundStyle(wallpaper)).toEqual(shown);
  });
});
