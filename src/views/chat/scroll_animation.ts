// A scroll that takes a fixed time with an ease-in-out curve, where the browser's own smooth
// scrolling picks its own time and curve.

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): progress at time `t` of 0 to 1. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, x2] = [0.42, 0.58];
  const bezier = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // The curve's parameter for time t, by bisection: x grows with s.
  let [lo, hi] = [0, 1];
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/**
 * Scrolls `element` to `top` over `ms` milliseconds; resolves when there. A new scroll of the same
 * element, or the reader's own, ends this one where it is.
 */
export function animateScrollTop(element: HTMLElement, top: () => number, ms: number): Promise<void> {
  const from = element.scrollTop;
  const started = performance.now();
  const run = { stopped: false };
  running.get(element)?.();
  const stop = () => {
    run.stopped = true;
    element.removeEventListener('wheel', stop);
    element.removeEventListener('touchstart', stop);
  };
  running.set(element, stop);
  element.addEventListener('wheel', stop, { passive: true });
  element.addEventListener('touchstart', stop, { passive: true });
  return new Promise((resolve) => {
    const step = (now: number) => {
      if (run.stopped) return resolve();
      const progress = Math.min(1, (now - started) / ms);
      // The end is asked again at every frame: a virtual list learns its real height on the way.
      element.scrollTop = from + (top() - from) * easeInOut(progress);
      if (progress < 1) requestAnimationFrame(step);
      else {
        stop();
        resolve();
      }
    };
    requestAnimationFrame(step);
  });
}

const running = new WeakMap<HTMLElement, () => void>();
