/*
 * Checks three sides of a picked file: the storage name made from it, the tests that tell a handle
 * or a web address from other values, and the size its photo is scaled to. Most cases are tables
 * run against pure functions, so a new rule needs one more row. The blobs hold a single letter,
 * because type and name decide the results here, not content.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, prepareForUpload } from '../platform/media';
import { fileExtension, isPickedFile, isWebAddress, pickedFile, storageFileName } from './picked_file';

const file = (name: string, type: string) => pickedFile(new Blob(['x'], { type }), name, type);

describe('storage file names', () => {
  // An unlisted type falls back to the name, where only a dot and one to five letters or digits at
  // the very end count: "clip.3gp" gives ".3gp". The last two names have a slash after their last
  // dot, so nothing of them reaches the result.
  it.each([
    ['a JPEG keeps .jpg whatever its name', file('IMG 0001.JPEG', 'image/jpeg'), '1700000000000_0.jpg'],
    ['a PNG', file('screen.png', 'image/png'), '1700000000000_0.png'],
    [
      'an unknown type keeps a plain extension of its name',
      file('clip.3gp', 'video/3gpp'),
      '1700000000000_0.3gp',
    ],
    [
      'a name that tries to leave the folder',
      file('../../etc/passwd', 'application/octet-stream'),
      '1700000000000_0',
    ],
    ['a name with an odd extension', file('a.j p/g', 'application/octet-stream'), '1700000000000_0'],
  ])('%s', (_case, f, expected) => {
    expect(storageFileName(f, 0, 1_700_000_000_000)).toBe(expected);
  });

  it('carries the index and refuses negative numbers', () => {
    expect(storageFileName(file('a.jpg', 'image/jpeg'), 3, 5)).toBe('5_3.jpg');
    expect(() => storageFileName(file('a.jpg', 'image/jpeg'), -1, 5)).toThrow();
    // The empty type becomes "application/octet-stream", which has no listed extension, and the
    // name has no dot.
    expect(fileExtension(file('noext', ''))).toBe('');
  });
});

describe('picked files and addresses', () => {
  it.each([
    ['https://firebasestorage.googleapis.com/v0/b/x/o/p?alt=media', true],
    ['http://localhost:8787/cloud/files/a?token=t', true],
    ['/storage/emulated/0/DCIM/a.jpg', false],
    ['file:///data/a.jpg', false],
    ['content://media/external/images/1', false],
    ['', false],
    ['https://has space', false],
  ])('%s is a web address: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });

  it('tells picked handles from texts and look-alikes', () => {
    expect(isPickedFile(file('a.jpg', 'image/jpeg'))).toBe(true);
    expect(isPickedFile('/sdcard/a.jpg')).toBe(false);
    // The right kind is not enough; the blob must be a real Blob.
    expect(isPickedFile({ kind: 'picked', blob: 'not a blob', name: 'a', type: 'image/jpeg' })).toBe(false);
  });
});

describe('photo resizing', () => {
  // For 10000 × 1 the scale is 0.16, so the height would round to 0 and is raised to 1.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1200, 4800, { width: 400, height: 1600 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 1, { width: 1600, height: 1 }],
  ])('%i × %i fits as %j', (w, h, size) => {
    expect(fittedSize(w, h)).toEqual(size);
  });

  it('passes files through where no canvas exists', async () => {
    const f = file('a.jpg', 'image/jpeg');
    // toBe asks for the same object, not an equal copy.
    expect(await prepareForUpload(f)).toBe(f);
  });
});
