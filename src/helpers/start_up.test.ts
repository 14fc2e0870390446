// The splash over the landing page: which opens show it, and when the landing page counts as seen.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type StartUp = typeof import('./start_up');
let startUp: StartUp;

beforeEach(async () => {
  // The module under test keeps its splash and landing state in module-level variables, and its
  // landing promise can never go back to pending once resolved. A fresh import gives each test its
  // own copy, so a splash ended in one test cannot leak into the next.
  vi.resetModules();
  startUp = await import('./start_up');
});

function open(pathname: string, search = '') {
  const replaced: string[] = [];
  // Records only the address of each replacement, so an empty list means the address was left
  // alone.
  const history = { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) };
  const shown = startUp.beginSplashAtRoot(
    { pathname, search, hash: '' } as Location,
    history as unknown as History,
  );
  return { shown, replaced };
}

/** Whether `promise` has settled after the pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A zero timeout fires after the queued promise callbacks, so a promise that is already resolved
  // has set the flag by then. This needs real timers: under fake ones the wait would hang.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('the splash at start-up', () => {
  it.each([
    ['/', '', true, ['/landing']],
    ['/', '?from=push', true, ['/landing?from=push']],
    ['/landing', '', false, []],
    ['/chat', '?matchId=m1', false, []],
  ])('an open at %s%s shows it: %s', (pathname, search, shows, replaced) => {
    const opened = open(pathname, search);
    expect(opened.shown).toBe(shows);
    expect(startUp.splashShowing()).toBe(shows);
    // The address is the landing page's from the first frame, so the splash never enters the history.
    expect(opened.replaced).toEqual(replaced);
  });

  it('counts the landing page as seen only once it is drawn and the splash has gone', async () => {
    open('/');
    // Taken before the page is marked as drawn, to show that a waiter already in place is released
    // later.
    const seen = startUp.afterLanding();
    startUp.markLandingShown();
    expect(await settled(seen)).toBe(false);
    startUp.endSplash();
    expect(startUp.splashShowing()).toBe(false);
    expect(await settled(seen)).toBe(true);
  });

  it('with no splash, the landing page is seen when drawn', async () => {
    open('/landing');
    const seen = startUp.afterLanding();
    expect(await settled(seen)).toBe(false);
    startUp.markLandingShown();
    expect(await settled(seen)).toBe(true);
  });

  it('starts a delayed step only after the splash, and not at all once cancelled', async () => {
    vi.useFakeTimers();
    try {
      open('/');
      const ran: string[] = [];
      startUp.delayAfterSplash(300, () => ran.push('kept'));
      const cancel = startUp.delayAfterSplash(300, () => ran.push('cancelled'));
      // Far longer than the 300 ms delay, yet nothing runs: the countdown is not even started
      // while the splash is up.
      await vi.advanceTimersByTimeAsync(5000);
      expect(ran).toEqual([]);
      // No timer exists yet at this point, so it is the cancelled flag, not clearing a timer, that
      // must stop this step.
      cancel();
      startUp.endSplash();
      // The async form also lets promise callbacks run, so the end of the splash starts the 300 ms
      // timer first; 299 ms then leaves it one short.
      await vi.advanceTimersByTimeAsync(299);
      expect(ran).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toEqual(['kept']);
    } finally {
      // In a finally block so that a failed expectation cannot leave fake timers on for later
      // tests, whose zero timeouts would never fire.
      vi.useRealTimers();
    }
  });

  it.each(['pointerdown', 'keydown'])(
    'waits for the first input (%s), and stops listening then',
    async (type) => {
      const target = new EventTarget();
      const removed = vi.spyOn(target, 'removeEventListener');
      const input = startUp.afterFirstInput(target);
      target.dispatchEvent(new Event('scroll'));
      expect(await settled(input)).toBe(false);
      target.dispatchEvent(new Event(type));
      expect(await settled(input)).toBe(true);
      // Two removals for one input: whichever event comes first takes off both listeners.
      expect(removed).toHaveBeenCalledTimes(2);
    },
  );
});
