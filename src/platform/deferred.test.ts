// Ports used while their adapter is still loading: nothing is lost, nothing attaches after a stop.
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../shared/wire';
import type { DatabasePort } from './db';
import { deferredDatabase, deferredPush } from './deferred';
import type { PushPort } from './push';

function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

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
    const db = deferredDatabase(ready.promise);
    const { port } = fakeDatabase();
    const answers = Promise.all([
      db.get('a/1'),
      db.commit([]),
      db.query({ collection: 'a', filters: [], orderBy: [] }),
    ]);
    ready.resolve(port);
    expect(await answers).toEqual([{ path: 'a/1', data: { n: 1 } }, undefined, []]);
  });

  it('attaches a listener once it arrives, and never one stopped before that', async () => {
    const ready = later<DatabasePort>();
    const db = deferredDatabase(ready.promise);
    const { port, stops } = fakeDatabase();
    const kept = vi.fn();
    const dropped = vi.fn();
    const stopKept = db.listen({ doc: 'a/1' }, kept, () => undefined);
    db.listen({ doc: 'a/2' }, dropped, () => undefined)();
    ready.resolve(port);
    await vi.waitFor(() => expect(kept).toHaveBeenCalledTimes(1));
    expect(dropped).not.toHaveBeenCalled();
    expect(port.listen).toHaveBeenCalledTimes(1);
    stopKept();
    expect(stops).toEqual([JSON.stringify({ doc: 'a/1' })]);
  });

  it('fails reads and listeners with "unavailable" when it cannot be loaded', async () => {
    const ready = later<DatabasePort>();
    const db = deferredDatabase(ready.promise);
    const onError = vi.fn();
    db.listen({ doc: 'a/1' }, () => undefined, onError);
    const read = db.get('a/1');
    ready.reject(new Error('chunk failed'));
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.any(CloudError)));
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
    expect(await token).toBe('token-1');
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith({ data: { type: 'notification' } }));
    expect(port.setBackgroundHandler).toHaveBeenCalledWith(background);
  });
});
