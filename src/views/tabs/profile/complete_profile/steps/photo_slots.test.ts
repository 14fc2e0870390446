/*
 * Checks how picks and removals change the six photo slots, and how the photo list in the store
 * follows them. The first cases run the plain slot functions on arrays; the later ones pass a
 * signed-in store's setter along and compare both sides. Each call returns the slots for the next
 * one, so a test must carry the result forward. Slots and list can differ in order: a replacement
 * keeps its slot but joins the end of the list.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../../../platform/picked_file';
import { userFor } from '../../../../../platform/local/in-process';
import { userImagesProvider } from '../../../../../providers/attribute_providers';
import { currentUserStateProvider } from '../../../../../providers/auth_state';
import { photo } from '../../../../../providers/testing/profile_fixtures';
import { pickIntoSlot, removeFromSlot, replaceFirstLike, slotsFrom, type PhotoSlots } from './photo_slots';

/**
 * Built once and reused, because slots are matched by identity and not by file name.
 */
const [a, b, c, d] = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((name) => photo(name));
/**
 * An empty slot becomes '', so expected lists show gaps by position.
 */
const names = (slots: PhotoSlots) => slots.map((s) => s?.name ?? '');

describe('photo slots', () => {
  it('show the holder’s photos from the first slot on, closing up gaps', () => {
    expect(names(slotsFrom([b, a]))).toEqual(['b.jpg', 'a.jpg', '', '', '', '']);
    expect(names(slotsFrom([]))).toHaveLength(6);
  });

  // Each row gives the slots, the tapped index, the new value and the names afterwards. In the
  // first row index 4 holds null and the first null is at index 1, so c lands there and b stays at
  // 3.
  it.each<[string, PhotoSlots, number, PickedFile | null, string[]]>([
    [
      'an empty slot fills the first empty one',
      [a, null, null, b, null, null],
      4,
      c,
      ['a.jpg', 'c.jpg', '', 'b.jpg', '', ''],
    ],
    [
      'a filled slot is replaced in place',
      [a, b, null, null, null, null],
      1,
      c,
      ['a.jpg', 'c.jpg', '', '', '', ''],
    ],
    [
      'removing empties only that slot',
      [a, b, c, null, null, null],
      1,
      null,
      ['a.jpg', '', 'c.jpg', '', '', ''],
    ],
  ])('%s', (_name, slots, tapped, next, after) => {
    expect(names(replaceFirstLike(slots, tapped, next))).toEqual(after);
  });

  // The title counts slots from 1, the calls from 0. After the removal the slots start null, b,
  // null; tapping index 2 looks for null and finds it at 0.
  it('with photos in slots 1 and 2 and slot 1 removed, a pick from slot 3 fills slot 1', () => {
    let slots = replaceFirstLike(slotsFrom([a, b]), 0, null);
    slots = replaceFirstLike(slots, 2, c);
    expect(names(slots)).toEqual(['c.jpg', 'b.jpg', '', '', '', '']);
  });

  function signedIn() {
    const store = createStore();
    store.set(currentUserStateProvider, userFor('me'));
    return store;
  }
  const held = (store: ReturnType<typeof createStore>) => store.get(userImagesProvider).map((f) => f.name);

  // Taps on 3 and 5 put a at 0 and b at 1. The tap on 0 then finds a, removes it from the list and
  // appends d, so the list reads b, d while the slots read d, b.
  it('replacing a photo leaves one entry for its slot in the holder, and the order of adding', () => {
    const store = signedIn();
    let slots = slotsFrom([]);
    slots = pickIntoSlot(slots, 3, a, store.set);
    slots = pickIntoSlot(slots, 5, b, store.set);
    slots = pickIntoSlot(slots, 0, d, store.set);
    expect(names(slots)).toEqual(['d.jpg', 'b.jpg', '', '', '', '']);
    expect(held(store)).toEqual(['b.jpg', 'd.jpg']);
  });

  it('picks B then A into the holder as B, A, and a removal drops only that photo', () => {
    const store = signedIn();
    let slots = pickIntoSlot(slotsFrom([]), 0, b, store.set);
    slots = pickIntoSlot(slots, 1, a, store.set);
    slots = pickIntoSlot(slots, 2, c, store.set);
    expect(held(store)).toEqual(['b.jpg', 'a.jpg', 'c.jpg']);
    slots = removeFromSlot(slots, 1, store.set);
    expect(names(slots)).toEqual(['b.jpg', '', 'c.jpg', '', '', '']);
    expect(held(store)).toEqual(['b.jpg', 'c.jpg']);
    // Shown again on a later visit, closed up.
    expect(names(slotsFrom(store.get(userImagesProvider)))).toEqual(['b.jpg', 'c.jpg', '', '', '', '']);
    // The slot is already empty, so the very same array comes back and the store is not touched.
    expect(removeFromSlot(slots, 1, store.set)).toBe(slots);
  });
});
