/*
 * These table-driven checks run the plain functions behind the viewers: the time text, the filters
 * that decide which addresses may be shown or framed, and the reader of channel messages. Each row
 * goes straight into one function and its result is compared. Nothing is rendered, so the hooks
 * and components that call these functions are not run here.
 */
import { describe, expect, it } from 'vitest';
import { pickedFile } from '../../platform/picked_file';
import { shownAddress } from './media_source';
import { videoTimeText } from './video_time';
import { ownPageAddress, toastText } from './web_view_page';

// Seconds are floored, so 59.9 stays at 59 instead of rolling over to a minute. For 3723 s there
// are 62 whole minutes and 1 hour, leaving 62 - 60 = 2 minutes and 3723 - 3720 = 3 seconds.
describe('videoTimeText', () => {
  it.each<[number, number, string]>([
    [65, 150, '0:1:5 / 0:2:30'],
    [0, 3723, '0:0:0 / 1:2:3'],
    [59.9, 60, '0:0:59 / 0:1:0'],
    // A video that cannot be loaded has no times.
    [Number.NaN, Number.POSITIVE_INFINITY, '0:0:0 / 0:0:0'],
  ])('%s s of %s s reads %s', (position, duration, text) => {
    expect(videoTimeText(position, duration)).toBe(text);
  });
});

describe('what the viewers may open', () => {
  it.each<[string, unknown, string | null]>([
    ['an https address', 'https://files.example/chat/a.jpg', 'https://files.example/chat/a.jpg'],
    ['an http address', 'http://127.0.0.1:8787/f/x', 'http://127.0.0.1:8787/f/x'],
    ['a device path', '/data/user/0/app/cache/photo.jpg', null],
    ['a file address', 'file:///etc/passwd', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a picked file handle (drawn through its own blob)', pickedFile(new Blob(['x']), 'a.jpg'), null],
    ['nothing', null, null],
  ])('%s', (_name, source, shown) => {
    expect(shownAddress(source)).toBe(shown);
  });

  it.each<[string, string | null]>([
    ['https://app.example/terms.html', 'https://app.example/terms.html'],
    ['https://app.example.evil.test/terms.html', null],
    ['http://app.example/terms.html', null],
    ['', null],
    ['javascript:alert(1)', null],
    ['/terms.html', null],
  ])('the web view loads %j as %j', (url, loaded) => {
    // Passing the origin keeps the result independent of window.location. The comparison is on the
    // whole origin, so a longer host that merely starts the same, or plain http, gives null.
    expect(ownPageAddress(url, 'https://app.example')).toBe(loaded);
  });

  it.each<[unknown, string | null]>([
    [{ channel: 'Toast', message: '<img src=x onerror=alert(1)>' }, '<img src=x onerror=alert(1)>'],
    [{ channel: 'Other', message: 'hi' }, null],
    [{ channel: 'Toast', message: 42 }, null],
    ['Toast', null],
  ])('the channel reads %j as %j', (data, text) => {
    expect(toastText(data)).toBe(text);
  });
});
