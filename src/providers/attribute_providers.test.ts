/*
 * Exercises the atoms that hold profile choices: lists of texts, single values, picked photos and
 * a province. Each test builds its own jotai store with a signed-in user, writes through the
 * operation atoms and reads the holders back. The holders depend on the current user in that
 * store, so the last test switches accounts and expects every holder to start empty again.
 */
import { createStore, type WritableAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { ProvinceModel } from '../models/province_model';
import { userFor } from '../platform/local/in-process';
import {
  addDisabilities,
  addDisability,
  addEducation,
  addImage,
  addInterest,
  addInterests,
  addProvince,
  clearInterests,
  educationProvider,
  interestProvider,
  disabilitiesPtovider,
  provinceProvider,
  removeEducation,
  removeImage,
  removeInterest,
  userImagesProvider,
} from './attribute_providers';
import { currentUserStateProvider } from './auth_state';
import { photo } from './testing/profile_fixtures';

/**
 * The write atoms take one text, a list of texts or nothing; this union lets one table mix them.
 */
type Op = WritableAtom<null, [string] | [readonly string[]] | [], void>;

/**
 * Omitting uid signs in "me"; an explicit null leaves the store signed out, because a default
 * applies only to undefined.
 */
function storeOf(uid: string | null = 'me') {
  const store = createStore();
  store.set(currentUserStateProvider, uid ? userFor(uid) : null);
  return store;
}

describe('list holders', () => {
  it.each([
    [
      'adding a text twice keeps both',
      [
        [addInterest, 'Reading'],
        [addInterest, 'Reading'],
      ],
      ['Reading', 'Reading'],
    ],
    [
      'removing a text removes every copy',
      [
        [addInterests, ['Reading', 'Music', 'Reading']],
        [removeInterest, 'Reading'],
      ],
      ['Music'],
    ],
    [
      'removing a missing text keeps the rest',
      [
        [addInterest, 'a'],
        [removeInterest, 'zzz'],
      ],
      ['a'],
    ],
    [
      'add all appends in order',
      [
        [addInterest, 'a'],
        [addInterests, ['a', 'b']],
      ],
      ['a', 'a', 'b'],
    ],
    ['clear empties', [[addInterests, ['a', 'b']], [clearInterests]], []],
  ] as [string, [Op, ...unknown[]][], string[]][])('%s', (_case, ops, expected) => {
    const store = storeOf();
    // The starting list is recorded too, so the first operation must also replace it.
    const seen: unknown[] = [store.get(interestProvider)];
    for (const [op, ...args] of ops) {
      // The cast is needed because the table's arguments are unknown and cannot be matched to each
      // atom's own parameters.
      (store.set as (a: Op, ...x: unknown[]) => void)(op, ...args);
      seen.push(store.get(interestProvider));
    }
    // A Set compares arrays by identity, not content. "clear empties" records [], ["a","b"] and []
    // again, which must count as three different lists; removing a missing text must likewise give
    // a new array.
    expect(store.get(interestProvider)).toEqual(expected);
    // Every operation gives a new list, so watchers always see a change.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('keeps the holders apart', () => {
    const store = storeOf();
    store.set(addDisability, 'None');
    store.set(addDisabilities, ['Low-vision']);
    expect(store.get(disabilitiesPtovider)).toEqual(['None', 'Low-vision']);
    expect(store.get(interestProvider)).toEqual([]);
  });
});

describe('single-value holders', () => {
  it('set and reset; resetting an empty value leaves ""', () => {
    const store = storeOf();
    // Resetting comes first here, to cover a holder that was never set.
    store.set(removeEducation);
    expect(store.get(educationProvider)).toBe('');
    store.set(addEducation, 'PhD');
    expect(store.get(educationProvider)).toBe('PhD');
    store.set(removeEducation);
    expect(store.get(educationProvider)).toBe('');
  });
});

describe('photo and province holders', () => {
  it('adds and removes picked photos and logs only their names', () => {
    // The spy both silences the log and records it, so the message can be checked below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = storeOf();
    const a = photo('a.jpg');
    const b = photo('b.jpg');
    store.set(addImage, a);
    store.set(addImage, b);
    store.set(removeImage, a);
    expect(store.get(userImagesProvider)).toEqual([b]);
    // After a.jpg is removed, the last log lists just the remaining name, written as a JSON array.
    expect(debug).toHaveBeenLastCalledWith('userImages: ["b.jpg"]');
    debug.mockRestore();
  });

  it('holds a province with id "" until one is chosen', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = storeOf();
    expect(store.get(provinceProvider).id).toBe('');
    store.set(
      addProvince,
      ProvinceModel.fromJson({ id: 'p1', name: { text_kr: 'k', text_ar: 'a', text_en: 'e' } }),
    );
    expect(store.get(provinceProvider).id).toBe('p1');
  });
});

describe('a change of signed-in user', () => {
  it("starts every holder afresh, so nobody sees the last account's choices", () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // One store is kept throughout, because the reset must come from the user change and not from
    // a new store.
    const store = storeOf('first');
    store.set(addEducation, 'PhD');
    store.set(addInterests, ['Reading']);
    store.set(addImage, photo());
    store.set(
      addProvince,
      ProvinceModel.fromJson({ id: 'p1', name: { text_kr: 'k', text_ar: 'a', text_en: 'e' } }),
    );

    // Signing out alone must already clear the choices, before anyone else signs in.
    store.set(currentUserStateProvider, null);
    expect(store.get(educationProvider)).toBe('');

    // Going from "first" through null to "second" must not bring back any earlier value.
    store.set(currentUserStateProvider, userFor('second'));
    expect(store.get(educationProvider)).toBe('');
    expect(store.get(interestProvider)).toEqual([]);
    expect(store.get(userImagesProvider)).toEqual([]);
    expect(store.get(provinceProvider).id).toBe('');
    // The first operation under the new user builds on the fresh value, not the old one.
    store.set(addInterest, 'Music');
    // Had the write started from the first user's list, this would be ["Reading", "Music"].
    expect(store.get(interestProvider)).toEqual(['Music']);
  });
});
