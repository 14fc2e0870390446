// The local cloud's type and size checks, read from a record's field table: each kind within its
// limits, each presence, the limits held together, and the keys of a nested map.
import { describe, expect, it } from 'vitest';
import { field, record } from '../../shared/records/kit';
import type { WireData } from '../../shared/wire';
import { fitsRecord } from './shapes';

/**
 * The same string is passed as the file store's only origin in `fits`. `filePathOf` accepts an
 * address just when it starts with a listed origin and a slash, so the two have to stay equal.
 */
const ORIGIN = 'http://127.0.0.1:8787';
/**
 * The stored path is encoded as one segment, so "own/p.jpg" travels as "own%2Fp.jpg". `filePathOf`
 * decodes it again before the place pattern tests it, which is why the pattern can be written with
 * a plain slash.
 */
const address = (path: string) => `${ORIGIN}/cloud/files/${encodeURIComponent(path)}?token=t1`;

const inner = record({ name: 'inner', fields: { note: field.line(5) } });
/**
 * Limits are kept tiny so that a row can sit on a bound or just past it. `a` and `b` each allow 9
 * characters but share a total of 4, so the rows about them are decided by the group: "ab" and
 * "cd" make 4 and pass, "abc" and "de" make 5 and fail.
 */
const sample = record({
  name: 'sample',
  collection: 'samples',
  fields: {
    name: field.line(5, { presence: 'required' }),
    about: field.text(5),
    count: field.int(),
    at: field.time({ presence: 'required' }),
    share: field.number({ min: 0, below: 1 }),
    tags: field.texts(2, 6),
    owner: field.userId(),
    picture: field.file('mine', { orEmpty: true }),
    photos: field.files('mine', 1),
    inner: field.map(inner),
    flag: field.bool({ presence: 'nullable' }),
    a: field.line(9, { presence: 'nullable' }),
    b: field.line(9, { presence: 'nullable' }),
    pinned: field.line(1, { presence: 'unchecked' }),
  },
  together: [{ keys: ['a', 'b'], max: 4 }],
});

/**
 * Holds just the two required keys, so a row's result depends on what that row adds.
 */
const base: WireData = { name: 'ann', at: 1 };
/**
 * `extra` is spread last so a row can replace a base value; `name: undefined` overrides "ann" and
 * `fieldFits` then treats the key as missing. The `mine` place must be given, since `placeOf`
 * throws for a file field whose place is not listed.
 */
const fits = (extra: WireData) =>
  fitsRecord(sample, { ...base, ...extra }, { fileOrigins: [ORIGIN] }, { mine: /^own\// });

describe('a record table as the local rules check it', () => {
  it.each<[string, WireData, boolean]>([
    ['the required keys alone', {}, true],
    ['a required key missing', { name: undefined as never }, false],
    ['a line at its limit', { name: 'abcde' }, true],
    ['a line over its limit', { name: 'abcdef' }, false],
    ['a line break in a line', { name: 'a\nb' }, false],
    ['a line break in a text', { about: 'a\nb' }, true],
    ['an optional key as null', { about: null }, false],
    ['a fraction as an integer', { count: 1.5 }, false],
    ['a time as text', { at: '1' }, false],
    ['a number at its lower bound', { share: 0 }, true],
    ['a number at its upper bound', { share: 1 }, false],
    ['texts over their count', { tags: ['a', 'b', 'c'] }, false],
    ['texts over their characters', { tags: ['abcd', 'efg'] }, false],
    ['a user id with a slash', { owner: 'a/b' }, false],
    ['an empty picture', { picture: '' }, true],
    ['an own picture', { picture: address('own/p.jpg'), photos: [address('own/q.jpg')] }, true],
    ["another's picture", { picture: address('other/p.jpg') }, false],
    ['pictures over their count', { photos: [address('own/a'), address('own/b')] }, false],
    ['a nested map within its limits', { inner: { note: 'hi' } }, true],
    ['a nested map with a key it lacks', { inner: { note: 'hi', extra: 1 } }, false],
    ['a nullable bool as null', { flag: null }, true],
    ['a nullable bool as text', { flag: 'yes' }, false],
    ['texts held together within their limit', { a: 'ab', b: 'cd' }, true],
    ['texts held together over their limit', { a: 'abc', b: 'de' }, false],
    ['an unchecked key of any type', { pinned: { any: ['thing'] } }, true],
  ])('%s', (_case, extra, expected) => {
    expect(fits(extra)).toBe(expected);
  });

  it('refuses a table whose held-together keys are not its fields', () => {
    // `record` throws while the table is being built, so the call is wrapped in a function for
    // `toThrow` to catch it.
    expect(() =>
      record({ name: 'bad', fields: { a: field.line(1) }, together: [{ keys: ['a', 'b'], max: 1 }] }),
    ).toThrow(/"b" is held to a limit/);
  });
});
