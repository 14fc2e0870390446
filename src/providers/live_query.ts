// Live lists that stay open once started: the listener is kept when no screen watches the atom, and is
// replaced only when its key (the signed-in user, the conversation) changes.
import { atom, type Atom, type Getter } from 'jotai';
import { onSnapshot, type DocumentData, type Query } from '../platform/db';
import { decodeReadable } from './readable_docs';

export type Listen<T> = (next: (value: T) => void, fail: (error: unknown) => void) => () => void;

/** What to listen to for the current state; throw to put the atom in its error state. */
export interface LiveSource<T> {
  key: string;
  listen: Listen<T>;
}

/** Listens to a query and decodes each document; one that fails to decode is left out. */
export function listenToList<T>(q: Query, decode: (data: DocumentData) => T): Listen<T[]> {
  return (next, fail) =>
    onSnapshot(
      q,
      (snapshot) => next(decodeReadable(snapshot.docs, decode, `${q.spec.collection} document`)),
      fail,
    );
}

/**
 * Like `listenToList`, but a document that cannot be decoded is left out with a log line naming
 * only its id, so one bad document never empties the whole list.
 */
export function listenToReadable<T>(q: Query, decode: (data: DocumentData) => T, what: string): Listen<T[]> {
  return (next, fail) =>
    onSnapshot(
      q,
      (snapshot) => {
        const decoded: T[] = [];
        for (const d of snapshot.docs) {
          try {
            decoded.push(decode(d.data()));
          } catch {
            console.warn(`Left out the unreadable ${what} ${d.id}.`);
          }
        }
        next(decoded);
      },
      fail,
    );
}

type Result<T> = { value: T } | { error: unknown };

interface Live<T> {
  key: string;
  result: Atom<Result<T> | Promise<Result<T>>>;
  stop: () => void;
}

function startLive<T>(source: LiveSource<T>): Live<T> {
  let latest: Result<T> | undefined;
  let resolveFirst: (r: Result<T>) => void = () => undefined;
  const first = new Promise<Result<T>>((resolve) => (resolveFirst = resolve));
  let push: ((r: Result<T>) => void) | undefined;

  const deliver = (r: Result<T>) => {
    latest = r;
    resolveFirst(r);
    push?.(r);
  };
  let stopped = false;
  let unsubscribe: () => void = () => undefined;
  try {
    unsubscribe = source.listen(
      (value) => !stopped && deliver({ value }),
      (error) => !stopped && deliver({ error }),
    );
  } catch (error) {
    deliver({ error });
  }

  const cell = atom<Result<T> | Promise<Result<T>>>(latest ?? first);
  const view = atom(
    (get) => get(cell),
    (_get, set, r: Result<T>) => set(cell, r),
  );
  // No clean-up on unmount: the listener outlives the screens that watch it.
  view.onMount = (set) => {
    push = set;
    if (latest) set(latest);
  };
  return {
    key: source.key,
    result: view,
    stop: () => {
      stopped = true;
      push = undefined;
      unsubscribe();
    },
  };
}

/** An atom of the live value of `source`, pending until the first delivery. */
export function keptLiveAtom<T>(source: (get: Getter) => LiveSource<T>): Atom<Promise<T> | T> {
  // One slot per store: the listener currently open for this atom.
  const slotAtom = atom(() => ({ current: null as Live<T> | null }));
  const liveAtom = atom((get) => {
    const slot = get(slotAtom);
    let next: LiveSource<T>;
    try {
      next = source(get);
    } catch (error) {
      slot.current?.stop();
      slot.current = null;
      throw error;
    }
    if (slot.current?.key !== next.key) {
      slot.current?.stop();
      slot.current = startLive(next);
    }
    return slot.current;
  });
  return atom((get) => {
    const r = get(get(liveAtom).result);
    const unwrap = (x: Result<T>): T => {
      if ('error' in x) throw x.error;
      return x.value;
    };
    return r instanceof Promise ? r.then(unwrap) : unwrap(r);
  });
}
