// The start-up steps that run behind the splash (platform, box, the stored language's map), and the
// moment the first landing page shows. The splash and every page but itself wait for the first.
/** The splash's fixed time on screen. */
export const splashDelayMs = 2000;

let steps: Promise<void> = Promise.resolve();
let done = true;
let landingShown!: () => void;
const landing = new Promise<void>((resolve) => (landingShown = resolve));

export function runBehindSplash(run: () => Promise<void>): Promise<void> {
  done = false;
  steps = run();
  void steps.then(
    () => (done = true),
    () => undefined,
  );
  return steps;
}

/** Whether those steps have finished: pages then draw at once, with no Suspense round. */
export function startUpFinished(): boolean {
  return done;
}

/** Resolves when start-up has finished its awaited steps. */
export function startUpDone(): Promise<void> {
  return steps;
}

export function markLandingShown(): void {
  landingShown();
}

/**
 * Resolves once the next frame has been drawn. What the first screen does not need starts then, so
 * it never competes with that screen.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves once a landing page has been shown: for what may come after the first screen. */
export function afterLanding(): Promise<void> {
  return landing;
}
