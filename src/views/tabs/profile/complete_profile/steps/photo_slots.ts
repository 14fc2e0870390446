// The six photo slots of the photo step and how a pick or a removal changes them. A slot is
// matched by identity, so an empty slot's pick always fills the first empty slot.
import type { Setter } from 'jotai';
import type { PickedFile } from '../../../../../platform/picked_file';
import { addImage, removeImage } from '../../../../../providers/attribute_providers';

export const SLOT_COUNT = 6;

export type PhotoSlots = readonly (PickedFile | null)[];

/** The slots as the step first shows them: the holder's photos from the first slot on. */
export function slotsFrom(images: readonly PickedFile[]): PhotoSlots {
  return Array.from({ length: SLOT_COUNT }, (_, i) => images[i] ?? null);
}

/** The first slot holding the same value as the tapped one takes `next`. */
export function replaceFirstLike<T>(slots: readonly T[], tapped: number, next: T): T[] {
  const at = slots.indexOf(slots[tapped]);
  return slots.map((slot, i) => (i === at ? next : slot));
}

/** A picked photo for the tapped slot: the slot takes it, and the holder swaps the slot's old photo for it. */
export function pickIntoSlot(slots: PhotoSlots, tapped: number, picked: PickedFile, set: Setter): PhotoSlots {
  const old = slots[tapped];
  if (old) set(removeImage, old);
  set(addImage, picked);
  return replaceFirstLike(slots, tapped, picked);
}

/** Empties the tapped slot and drops its photo from the holder. */
export function removeFromSlot(slots: PhotoSlots, tapped: number, set: Setter): PhotoSlots {
  const old = slots[tapped];
  if (!old) return slots;
  set(removeImage, old);
  return replaceFirstLike(slots, tapped, null);
}
