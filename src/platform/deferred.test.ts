// Ports used while their adapter is still loading: nothing is lost, nothing attaches after a stop.
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../shared/wire';
import type { DatabasePort } from './db';
import type { AuthPort, AuthUser } from './auth';
import { deferredDatabase, deferredPush, loadOnce, signedOutUntilLoaded } from './deferred';
import type { PushPort } from './push';

/**
 * The executor runs synchronously inside `new Promise`, so both functions are assigned before the
 * return; that is what makes the `!` declarations hold. A test can then make its calls first and
 * settle the load at a moment it picks.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * `listen` reports one document before it returns its stop function, so a single call to `onNext`
 * proves that a listener was attached. Each stop adds its target as JSON to `stops`, which shows
 * which listener was ended.
 */
function fakeDatabase() {
  const stops: string[] = [];
  const port: DatabasePort = {
    get: vi.fn(async (path: string) => ({ path, data: { n: 1 } })),
    query: vi.fn(async () => []),
    commit: vi.fn(async () => undefined),
    listen: vi.fn((target, onNext) => {
      onNext([{ path: 'a/1', data: {} }]);
      return () => stops.push(JSON.stringify(target));
    }),
  };
  return { port, stops };
}

describe('a database port still loading', () => {
  it('answers calls made before it arrived, in the order made', async () => {
    const ready = later<DatabasePort>();
    const db = deferredDatabase(() => ready.promise);
    const { port } = fakeDatabase();
    // All three calls are made while the load is pending, so each one queues on the same promise
    // and runs against the port once line-up reaches it.
    const answers = Promise.all([
      db.get('a/1'),
      db.commit([]),
      db.query({ collection: 'a', filters: [], orderBy: [] }),
    ]);
    ready.resolve(port);
    // `Promise.all` places answers by position in its input, whatever order they settle in; the
    // `undefined` in the middle is the commit's.
    expect(await answers).toEqual([{ path: 'a/1', data: { n: 1 } }, undefined, []]);
  });

  it('attaches a listener once it arrives, and never one stopped before that', async () => {
    const ready = later<DatabasePort>();
    const db = deferredDatabase(() => ready.promise);
    const { port, stops } = fakeDatabase();
    const kept = vi.fn();
    const dropped = vi.fn();
    const stopKept = db.listen({ doc: 'a/1' }, kept, () => undefined);
    // The trailing `()` stops this listener at once. No port stop exists yet, so only the
    // `stopped` flag is set, and the later arrival skips the attach.
    db.listen({ doc: 'a/2' }, dropped, () => undefined)();
    ready.resolve(port);
    // Attaching happens in a promise callback after `resolve`, not during it, hence the wait.
    await vi.waitFor(() => expect(kept).toHaveBeenCalledTimes(1));
    expect(dropped).not.toHaveBeenCalled();
    expect(port.listen).toHaveBeenCalledTimes(1);
    // The stop handed out before the port arrived now passes through to the port's own stop.
    stopKept();
    expect(stops).toEqual([JSON.stringify({ doc: 'a/1' })]);
  });

  it('fails reads and listeners with "unavailable" when it cannot be loaded', async () => {
    const ready = later<DatabasePort>();
    const db = deferredDatabase(() => ready.promise);
    const onError = vi.fn();
    db.listen({ doc: 'a/1' }, () => undefined, onError);
    // The listener and the read are both waiting before the rejection, so one failed load has to
    // reach each by its own route: `onError` for the first, a rejected promise for the second.
    const read = db.get('a/1');
    ready.reject(new Error('chunk failed'));
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.any(CloudError)));
    // `expect.any` checks the class alone; the plain `Error` must also have been given this code
    // on the way.
    expect(onError.mock.calls[0][0].code).toBe('unavailable');
  });
});

describe('a push port still loading', () => {
  it('hands over handlers and the background handler once it arrives', async () => {
    const ready = later<PushPort>();
    const push = deferredPush(ready.promise);
    const opened = vi.fn();
    const background = vi.fn();
    push.onOpenedApp(opened);
    push.setBackgroundHandler(background);
    const token = push.getToken();
    const port = {
      getToken: async () => 'token-1',
      getLaunchMessage: async () => null,
      onOpenedApp: vi.fn((handler: (m: { data: Record<string, string> }) => void) => {
        handler({ data: { type: 'notification' } });
        return () => undefined;
      }),
      onForeground: vi.fn(() => () => undefined),
      subscribeToTopic: async () => undefined,
      unsubscribeFromTopic: async () => undefined,
      setBackgroundHandler: vi.fn(),
    } satisfies PushPort;
    ready.resolve(port);
    // The token request was queued third on the same promise, so by the time it is answered the
    // two handlers before it have been passed on.
    expect(await token).toBe('token-1');
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith({ data: { type: 'notification' } }));
    expect(port.setBackgroundHandler).toHaveBeenCalledWith(background);
  });
});

describe('a database port that loads on its first use', () => {
  it('loads at the first call, not before, and once for every call', async () => {
    const load = vi.fn(async () => fakeDatabase().port);
    const db = deferredDatabase(loadOnce(load));
    expect(load).not.toHaveBeenCalled();
    const heard = vi.fn();
    // The first call stores the pending promise synchronously, so the query and the listener below
    // join that load instead of starting another.
    const answers = Promise.all([db.get('a/1'), db.query({ collection: 'a', filters: [], orderBy: [] })]);
    db.listen({ doc: 'a/1' }, heard, () => undefined);
    expect(await answers).toEqual([{ path: 'a/1', data: { n: 1 } }, []]);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again at the next call after its code did not arrive', async () => {
    const load = vi
      .fn<() => Promise<DatabasePort>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(fakeDatabase().port);
    const db = deferredDatabase(loadOnce(load));
    const onError = vi.fn();
    // This starts the first load, and the `get` below joins it before it has failed, so a single
    // rejection fails both. The failure also clears the kept promise, which lets the next `get`
    // start a second load.
    db.listen({ doc: 'a/1' }, () => undefined, onError);
    await expect(db.get('a/1')).rejects.toMatchObject({ code: 'unavailable' });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    await expect(db.get('a/1')).resolves.toEqual({ path: 'a/1', data: { n: 1 } });
    const heard = vi.fn();
    db.listen({ doc: 'a/1' }, heard, () => undefined);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    // Four calls, two loads: one failure shared by the first listener and read, one success shared
    // by the second pair.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/** An adapter that reports signed out once set up, and the user after a sign-in. */
function fakeAuth() {
  let user: AuthUser | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const port: AuthPort = {
    currentUser: () => user,
    onAuthStateChanged: (next) => {
      listeners.add(next);
      // The first report comes in a microtask and reads `user` when it runs, so a new listener
      // hears the state of that moment.
      queueMicrotask(() => next(user));
      return () => listeners.delete(next);
    },
    signIn: vi.fn(async () => {
      user = { uid: 'ann', displayName: 'Ann', email: null, photoURL: null };
      // Listeners are told before the sign-in promise resolves, so a test can check what they
      // heard right after awaiting it.
      listeners.forEach((next) => next(user));
      return user;
    }),
    signOut: async () => {
      user = null;
      listeners.forEach((next) => next(user));
    },
    prepare: vi.fn(),
  };
  return port;
}

describe('the accounts port of a device that holds no account', () => {
  it('is signed out at once, loads at "prepare" and then reports changes once each', async () => {
    const adapter = fakeAuth();
    const load = vi.fn(async () => adapter);
    const auth = signedOutUntilLoaded(load);
    const heard: (string | null)[] = [];
    auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    expect(heard).toEqual([null]);
    expect(auth.currentUser()).toBeNull();
    expect(load).not.toHaveBeenCalled();
    auth.prepare?.();
    await vi.waitFor(() => expect(adapter.prepare).toHaveBeenCalledTimes(1));
    await expect(auth.signIn('google')).resolves.toMatchObject({ uid: 'ann' });
    await auth.signOut();
    // The first null is given at subscription. The adapter's opening null is swallowed as a
    // repeat, then 'ann' passes, and the sign-out null passes too because only the first report is
    // filtered.
    expect(heard).toEqual([null, 'ann', null]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives a listener that comes after the sign-in the signed-in person', async () => {
    const auth = signedOutUntilLoaded(async () => fakeAuth());
    auth.onAuthStateChanged(() => undefined);
    await auth.signIn('google');
    expect(auth.currentUser()?.uid).toBe('ann');
    const heard = vi.fn();
    // With the adapter in, this subscription goes straight to it and skips the immediate null that
    // an early listener gets.
    auth.onAuthStateChanged(heard);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(expect.objectContaining({ uid: 'ann' })));
    expect(heard).not.toHaveBeenCalledWith(null);
  });

  it('fails a sign-in whose adapter could not be loaded, and loads it again at the next one', async () => {
    const load = vi
      .fn<() => Promise<AuthPort>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fakeAuth());
    const auth = signedOutUntilLoaded(load);
    // The loader's own error reaches the caller here, without the `CloudError` wrapping the
    // database port applies.
    await expect(auth.signIn('google')).rejects.toThrow('chunk failed');
    await expect(auth.signIn('google')).resolves.toMatchObject({ uid: 'ann' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
