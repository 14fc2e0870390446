/*
 * Checks the record classes for interactions, matches, notifications, chat, feed and wallpaper
 * against literal maps. All but the wallpaper go through a table of cases, where a row gives a
 * name, an input map and the map expected back, or undefined for input that fromMap should refuse.
 * Separate tests then cover what a round trip cannot show, such as copying, equality, hash codes,
 * printing and derived getters. The tables start from one complete map per model, and most
 * variants spread it and change the keys under test.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/db';
import { ChatItemModel } from './chat_item_model';
import { ChatWallpaperModel } from './chat_wallpaper_model';
import { FeedModel } from './feed_model';
import { MatchModel } from './match_model';
import { NotificationModel } from './notification_model';
import { formatDateTime } from './record';
import { present, runTable } from './testing/record_table';
import { UserInteractionModel } from './user_interaction_model';

/**
 * Month 4 is May, as months count from zero. The time is local and ends in 10 milliseconds; T2 is
 * one minute later.
 */
const T1 = new Date(2024, 4, 6, 7, 8, 9, 10).getTime();
const T2 = T1 + 60_000;

describe('UserInteractionModel', () => {
  const full = {
    id: 'ab',
    userId: 'a',
    intractToUserId: 'b',
    isSuperLike: false,
    isLike: true,
    isDislike: false,
    createdAt: T1,
  };
  runTable(UserInteractionModel.fromMap, [
    ['round trip keeps every key in order', full, full],
    [
      'absent ids and flags fall back',
      { createdAt: T1 },
      {
        id: '',
        userId: '',
        intractToUserId: '',
        isSuperLike: false,
        isLike: false,
        isDislike: false,
        createdAt: T1,
      },
    ],
    ['null flag falls back to false', { ...full, isLike: null }, { ...full, isLike: false }],
    ['"createdAt" absent', { ...full, createdAt: undefined }, undefined],
    ['"createdAt" as text', { ...full, createdAt: '2024' }, undefined],
  ]);

  it('copyWith takes a new time and flags but keeps the ids', () => {
    const base = UserInteractionModel.fromMap({ ...full, isLike: false });
    const rated = base.copyWith({ createdAt: new Date(T2), isDislike: true });
    expect(rated.toMap()).toEqual({ ...full, isLike: false, isDislike: true, createdAt: T2 });
    expect(base.isDislike).toBe(false);
    // A null flag keeps the current value, so the copy stays disliked.
    expect(rated.copyWith({ createdAt: new Date(T2), isDislike: null }).isDislike).toBe(true);
    expect(rated.toString()).toBe(
      `UserInteractionModel(id: ab, userId: a, intractToUserId: b, isSuperLike: false, isLike: false, isDislike: true, createdAt: ${formatDateTime(new Date(T2))})`,
    );
  });
});

describe('MatchModel', () => {
  const stamp = Timestamp.fromMillis(T1);
  // The match keeps the Timestamp itself in its map form, where chat items, feed posts and
  // notifications use integer milliseconds.
  const full = { id: 'ab', userIds: ['a', 'b'], isMatched: true, totalDuration: 95, createdAt: stamp };
  const fresh = { id: 'ab', userIds: ['a', 'b'], isMatched: false, totalDuration: null, createdAt: null };
  // toMap writes a plain object here, so a null duration or time keeps its key. The rows ending in
  // undefined each break a single key and make fromMap throw RecordReadError.
  runTable(MatchModel.fromMap, [
    ['round trip with a database timestamp', full, full],
    ['a fresh match writes all five keys, nulls included', fresh, fresh],
    [
      'absent duration and time read as null and are written back as null',
      { ...fresh, totalDuration: undefined, createdAt: undefined },
      fresh,
    ],
    ['"id" absent', { ...full, id: undefined }, undefined],
    ['"userIds" null', { ...full, userIds: null }, undefined],
    ['"userIds" holding a number', { ...full, userIds: ['a', 2] }, undefined],
    ['"isMatched" absent', { ...full, isMatched: undefined }, undefined],
    ['"createdAt" as milliseconds', { ...full, createdAt: T1 }, undefined],
    ['"totalDuration" as a fraction', { ...full, totalDuration: 1.5 }, undefined],
  ]);

  it('compares all five fields, the time by instant, and prints three', () => {
    const a = MatchModel.fromMap(full);
    // The two Timestamps are different objects. They match because identity() turns each into a
    // text of seconds and nanoseconds.
    expect(a.equals(MatchModel.fromMap({ ...full, createdAt: Timestamp.fromMillis(T1) }))).toBe(true);
    expect(a.hashCode()).toBe(
      MatchModel.fromMap({ ...full, createdAt: Timestamp.fromMillis(T1) }).hashCode(),
    );
    // One millisecond more moves the nanoseconds from 10000000 to 11000000, enough to make the
    // matches differ.
    expect(a.equals(MatchModel.fromMap({ ...full, createdAt: Timestamp.fromMillis(T1 + 1) }))).toBe(false);
    expect(a.equals(MatchModel.fromMap({ ...full, userIds: ['b', 'a'] }))).toBe(false);
    expect(a.equals(MatchModel.fromMap({ ...full, totalDuration: null }))).toBe(false);
    // totalDuration and createdAt count for equality but are not printed.
    expect(a.toString()).toBe('MatchModel(id: ab, userIds: [a, b], isMatched: true)');
  });
});

describe('NotificationModel', () => {
  const full = {
    id: '1715000000000a',
    userId: 'a',
    receiverId: 'b',
    matchId: 'ab',
    title: 'Ann',
    body: 'You have a new match',
    image: 'https://x.test/a.jpg',
    isRead: false,
    createdAt: T1,
    isMatchingNotification: true,
    isInteractionNotification: false,
  };
  // In the second row, userId, matchId and image are missing from the expected map because they
  // read as null and toMap drops null entries; the other absent keys come back with their
  // fallback.
  runTable(NotificationModel.fromMap, [
    ['round trip keeps every key in order', full, full],
    [
      'optional texts absent are left out; others fall back',
      { createdAt: T1 },
      {
        id: '',
        receiverId: '',
        title: '',
        body: '',
        isRead: false,
        createdAt: T1,
        isMatchingNotification: false,
        isInteractionNotification: false,
      },
    ],
    [
      'null sender, match and image are left out',
      { ...full, userId: null, matchId: null, image: null },
      present({ ...full, userId: undefined, matchId: undefined, image: undefined }),
    ],
    ['"createdAt" absent', { ...full, createdAt: undefined }, undefined],
    ['"title" as a number', { ...full, title: 3 }, undefined],
  ]);

  it('copyWith only marks it read', () => {
    const n = NotificationModel.fromMap(full);
    expect(n.copyWith().toMap()).toEqual({ ...full, isRead: true });
    // Equality includes isRead, so the read copy differs from its source, which stays unread.
    expect(n.copyWith().equals(n)).toBe(false);
    expect(n.isRead).toBe(false);
  });
});

describe('ChatItemModel', () => {
  const full = {
    id: '1715000000000a',
    userId: 'a',
    matchId: 'ab',
    message: 'hello',
    image: 'https://x.test/i',
    video: 'https://x.test/v',
    audio: 'https://x.test/a',
    file: 'https://x.test/f',
    createdAt: T1,
    isRead: false,
  };
  // Has no userId, which is what makes it a system item, and is already marked read.
  const opening = { id: '1715000000000a', matchId: 'ab', message: 'Say Hi!', createdAt: T1, isRead: true };
  // 1.5 is a finite number but not an integer, so dateTime() refuses it rather than rounding.
  runTable(ChatItemModel.fromMap, [
    ['round trip with every attachment', full, full],
    ['a system item has no sender and no media', opening, opening],
    [
      'ids fall back to "" and "isRead" to false',
      { createdAt: T1 },
      { id: '', matchId: '', createdAt: T1, isRead: false },
    ],
    ['"createdAt" absent', { ...full, createdAt: undefined }, undefined],
    ['"createdAt" as a fraction', { ...full, createdAt: 1.5 }, undefined],
  ]);

  it('the read receipt changes only "isRead" and knows a system item', () => {
    // Leaving out the image also shows that a null field stays out of the map of the read copy.
    const item = ChatItemModel.fromMap(present({ ...full, image: undefined }));
    const read = item.copyWith();
    expect(read.toMap()).toEqual(present({ ...full, image: undefined, isRead: true }));
    expect(item.isSystemItem).toBe(false);
    expect(ChatItemModel.fromMap(opening).isSystemItem).toBe(true);
  });
});

describe('FeedModel', () => {
  const full = { id: 'p1', userId: 'a', createdAt: T1, caption: 'hi', images: ['u1', 'u2'], likes: ['b'] };
  // Unlike the ids, which fall back to an empty text, the two lists and the time have no fallback,
  // so leaving one out makes fromMap throw.
  runTable(FeedModel.fromMap, [
    ['round trip', full, full],
    ['no caption is left out', { ...full, caption: null }, present({ ...full, caption: undefined })],
    [
      'absent ids fall back to ""',
      { ...full, id: undefined, userId: undefined },
      { ...full, id: '', userId: '' },
    ],
    ['"images" absent', { ...full, images: undefined }, undefined],
    ['"likes" holding a number', { ...full, likes: [1] }, undefined],
    ['"createdAt" absent', { ...full, createdAt: undefined }, undefined],
  ]);

  it('copyWith(null) clears the caption; lists compare in order', () => {
    const post = FeedModel.fromMap(full);
    expect(post.copyWith(null).caption).toBeNull();
    // The key itself has to be gone, not just hold null.
    expect('caption' in post.copyWith(null).toMap()).toBe(false);
    expect(post.copyWith('new').toMap()).toEqual({ ...full, caption: 'new' });
    expect(post.equals(FeedModel.fromMap({ ...full, images: ['u2', 'u1'] }))).toBe(false);
  });
});

describe('ChatWallpaperModel', () => {
  // The exact JSON text is compared, so a null field must leave no key behind. The brand colour
  // has its top bit set; kept as a signed number it would be written as -14031.
  it.each([
    [
      'brand colour above 2^31',
      new ChatWallpaperModel({ solidColor: 0xffffc931 }),
      '{"solidColor":4294953265}',
    ],
    [
      'a picture',
      new ChatWallpaperModel({ imagePath: 'data:image/png;base64,AA==' }),
      '{"imagePath":"data:image/png;base64,AA=="}',
    ],
    ['nothing', new ChatWallpaperModel({}), '{}'],
  ])('%s survives its JSON text', (_name, wallpaper, json) => {
    expect(wallpaper.toJson()).toBe(json);
    const back = ChatWallpaperModel.fromJson(json);
    expect(back.equals(wallpaper)).toBe(true);
    expect(back.hashCode()).toBe(wallpaper.hashCode());
  });

  it('a colour that is not an integer reads as none; CSS keeps the alpha', () => {
    expect(ChatWallpaperModel.fromMap({ solidColor: 'red' }).solidColor).toBeNull();
    // The alpha byte 0x80 is 128, and 128 / 255 = 0.50196, which rounds to 0.502.
    expect(new ChatWallpaperModel({ solidColor: 0x80ff0000 }).cssColor).toBe('rgba(255, 0, 0, 0.502)');
  });
});
