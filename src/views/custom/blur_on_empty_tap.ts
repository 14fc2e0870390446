// Forms close the keyboard when a tap lands outside every input.
import type { PointerEvent } from 'react';

/** Closes the keyboard when a tap lands on nothing that takes it. */
export function blurOnEmptyTap(event: PointerEvent<HTMLDivElement>) {
  const target = event.target as HTMLElement;
  if (
    target.closest('input, textarea, select, button, a, ion-input, ion-textarea, ion-select, [role="button"]')
  ) {
    return;
  }
  (document.activeElement as HTMLElement | null)?.blur?.();
}
