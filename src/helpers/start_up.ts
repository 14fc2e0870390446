// The start-up steps that run behind the splash (platform, box, the stored language's map), the splash
// itself, and the moment the first landing page is seen. A cold open at the root shows the splash for
// its two seconds over the landing page, which loads and draws beneath it meanwhile.
/** The splash's fixed time on screen. */
export const splashDelayMs = 2000;

let steps: Promise<void> = Promise.resolve();
let done = true;
let landingShown!: () => void;
const landing = new Promise<void>((resolve) => (landingShown = resolve));
let splashUp = false;
let splashGone: Promise<void> = Promise.resolve();
let splashLeft: () => void = () => undefined;
let landingDrawn = false;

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

/**
 * Decides, before the first frame, whether this open shows the splash: an open at the root does. The
 * address then becomes the landing page's at once, so the splash never enters the history and the
 * landing page can load beneath it.
 */
export function beginSplashAtRoot(location: Location = window.location, history: History = window.history) {
  splashUp = location.pathname === '/';
  if (splashUp) {
    splashGone = new Promise((resolve) => (splashLeft = resolve));
    history.replaceState(history.state, '', `/landing${location.search}${location.hash}`);
  }
  return splashUp;
}

/**
 * The page index.html draws before any script runs (the loading page's look) leaves: the first page
 * the app draws calls this.
 */
export function dismissBootScreen(): void {
  document.getElementById('boot-screen')?.remove();
}

/**
 * When the splash was first shown: the first frame, which the page index.html draws already shows
 * it. Now, when nothing has been painted yet.
 */
export function splashShownAt(): number {
  return performance.getEntriesByName('first-paint')[0]?.startTime ?? performance.now();
}

/** Whether the splash is still on screen. */
export function splashShowing(): boolean {
  return splashUp;
}

/** The splash has gone: the landing page under it is seen from now on. */
export function endSplash(): void {
  splashUp = false;
  splashLeft();
  if (landingDrawn) landingShown();
}

/** A landing page is on screen (the router has shown it); it is seen once no splash covers it. */
export function markLandingShown(): void {
  landingDrawn = true;
  if (!splashUp) landingShown();
}

/**
 * Resolves once the next frame has been drawn. What the first screen does not need starts then, so
 * it never competes with that screen.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves at the first touch, click or key press. */
export function afterFirstInput(target: EventTarget = window): Promise<void> {
  return new Promise((resolve) => {
    const events = ['pointerdown', 'keydown'];
    const done = () => {
      for (const type of events) target.removeEventListener(type, done, true);
      resolve();
    };
    for (const type of events) target.addEventListener(type, done, { capture: true, passive: true });
  });
}

/** Resolves once a landing page has been seen: for what may come after the first screen. */
export function afterLanding(): Promise<void> {
  return landing;
}

/** Runs `run` `delayMs` after the splash has gone (or from now, with no splash); returns a cancel. */
export function delayAfterSplash(delayMs: number, run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const start = () => {
    if (!cancelled) timer = setTimeout(run, delayMs);
  };
  if (splashUp) void splashGone.then(start);
  else start();
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
