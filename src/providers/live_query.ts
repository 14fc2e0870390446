// Live lists: by default the listener stays open once started, even when no screen watches the atom,
// and is replaced only when its key (the signed-in user, the conversation) changes. A screen-only list
// closes its listener when the last screen lets go and opens it again when one watches.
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

type Result<T> = { value: T } | { error: unknown };

/** Every listener open now, so a sign-out can close them while the session that opened them lasts. */
const openListeners = new Set<() => void>();

/**
 * Closes every open listener. Signing out while they are open makes the database ask again for each
 * one as nobody, which the rules refuse; a screen that is watched again opens its listener anew.
 */
export function closeLiveListeners(): void {
  for (const close of [...openListeners]) close();
}

interface Live<T> {
  key: string;
  result: Atom<Result<T> | Promise<Result<T>>>;
  /** Whether the listener ended in an error (a refusal, or a session that moved on). */
  failed: () => boolean;
  stop: () => void;
}

function startLive<T>(source: LiveSource<T>, whileWatched: boolean): Live<T> {
  let latest: Result<T> | undefined;
  let resolveFirst: (r: Result<T>) => void = () => undefined;
  const first = new Promise<Result<T>>((resolve) => (resolveFirst = resolve));
  let push: ((r: Result<T>) => void) | undefined;

  const deliver = (r: Result<T>) => {
    latest = r;
    resolveFirst(r);
    push?.(r);
  };
  // Each opening has its own flag, so a closed listener's late delivery is dropped.
  let close: (() => void) | null = null;
  const open = () => {
    const opening = { closed: false };
    let unsubscribe: () => void = () => undefined;
    try {
      unsubscribe = source.listen(
        (value) => !opening.closed && deliver({ value }),
        (error) => !opening.closed && deliver({ error }),
      );
    } catch (error) {
      deliver({ error });
    }
    const closeThis = () => {
      opening.closed = true;
      openListeners.delete(closeThis);
      if (close === closeThis) close = null;
      unsubscribe();
    };
    close = closeThis;
    openListeners.add(closeThis);
  };
  open();

  const cell = atom<Result<T> | Promise<Result<T>>>(latest ?? first);
  const view = atom(
    (get) => get(cell),
    (_get, set, r: Result<T>) => set(cell, r),
  );
  view.onMount = (set) => {
    push = set;
    if (!close) open();
    if (latest) set(latest);
    if (!whileWatched) return; // the listener outlives the screens that watch it
    return () => {
      push = undefined;
      close?.();
    };
  };
  return {
    key: source.key,
    result: view,
    failed: () => latest !== undefined && 'error' in latest,
    stop: () => {
      push = undefined;
      close?.();
    },
  };
}

/** An atom of the live value of `source`, pending until the first delivery; its listener stays open. */
export function keptLiveAtom<T>(source: (get: Getter) => LiveSource<T>): Atom<Promise<T> | T> {
  return liveAtom(source, false);
}

/** Like `keptLiveAtom`, but the listener is open only while a screen watches the atom. */
export function screenLiveAtom<T>(source: (get: Getter) => LiveSource<T>): Atom<Promise<T> | T> {
  return liveAtom(source, true);
}

function liveAtom<T>(source: (get: Getter) => LiveSource<T>, whileWatched: boolean): Atom<Promise<T> | T> {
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
    // A listener that failed opens again at the next fresh read: a kept one outlives sign-outs, and
    // its user's return must not find it still refused under the session in between.
    if (slot.current?.key !== next.key || slot.current.failed()) {
      slot.current?.stop();
      slot.current = startLive(next, whileWatched);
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
