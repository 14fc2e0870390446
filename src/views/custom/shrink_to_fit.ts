// One line of text that shrinks to fit its box, a pixel at a time down to a smallest size, and is
// then cut with an ellipsis (its box keeps `overflow: hidden; text-overflow: ellipsis`).
import { useLayoutEffect, useRef } from 'react';

export function useShrinkToFit<T extends HTMLElement>(text: string, largest: number, smallest: number) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = largest;
    el.style.fontSize = `${size}px`;
    while (size > smallest && el.scrollWidth > el.clientWidth) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [text, largest, smallest]);
  return ref;
}
