// The live atoms' listeners across sign-outs: one that failed while its user was away opens again
// when that user comes back, instead of keeping the error.
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { keptLiveAtom, screenLiveAtom, type Listen } from './live_query';

describe('a live atom whose listener failed', () => {
  for (const [name, liveAtom] of [
    ['kept', keptLiveAtom],
    ['screen-only', screenLiveAtom],
  ] as const) {
    it(`listens again when read anew under the same key (${name})`, async () => {
      const user = atom('ann');
      let opened = 0;
      // The first listener is refused, as one moved to another session is; the next delivers.
      const listen: Listen<string> = (next, fail) => {
        opened++;
        const n = opened;
        queueMicrotask(() => (n === 1 ? fail(new Error('permission-denied')) : next(`items ${n}`)));
        return () => undefined;
      };
      const live = liveAtom((get) => ({ key: get(user), listen }));
      const store = createStore();
      await expect(store.get(live)).rejects.toThrow('permission-denied');
      store.set(user, 'ben');
      store.set(user, 'ann');
      await expect(store.get(live)).resolves.toBe('items 2');
      // A listener that delivers is kept across the same round.
      store.set(user, 'ben');
      store.set(user, 'ann');
      await expect(store.get(live)).resolves.toBe('items 2');
      expect(opened).toBe(2);
    });
  }
});
