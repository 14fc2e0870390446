/*
 * Runs shownPictureUrl over web addresses, which come back, and over empty, local, script and data
 * addresses, which give null.
 */
import { describe, expect, it } from 'vitest';
import { shownPictureUrl } from './picture_url';

describe('shownPictureUrl', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['an https address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['an http address', 'http://127.0.0.1:8787/files/u/a.jpg', 'http://127.0.0.1:8787/files/u/a.jpg'],
    ['an empty text', '', null],
    ['no address', null, null],
    ['undefined', undefined, null],
    ['a device path', '/storage/emulated/0/DCIM/a.jpg', null],
    ['a file URL', 'file:///data/a.jpg', null],
    ['a script URL', 'javascript:alert(1)', null],
    ['a data URL', 'data:image/png;base64,AAAA', null],
  ])('%s', (_name, address, shown) => {
    // The device path gives null because new URL throws on it; the file, script and data URLs
    // parse but fail the protocol check.
    expect(shownPictureUrl(address)).toBe(shown);
  });
});
