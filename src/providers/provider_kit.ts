// Small building blocks of the providers: the signed-in user's id, cached reads per user that a
// screen can refresh, and state holders that belong to the user who filled them.
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { ConnectionPort } from '../platform/connection';
import type { Firestore } from '../platform/db';
import type { FileStorePort } from '../platform/files';
import { getPlatform } from '../platform/platform';
import { currentUserStateProvider } from './auth_state';

/** The id of the signed-in user, or null. Readers recompute only when the id itself changes. */
export const currentUserIdProvider: Atom<string | null> = atom(
  (get) => get(currentUserStateProvider)?.uid ?? null,
);

export class NotSignedInError extends Error {
  constructor() {
    super('No user is signed in.');
    this.name = 'NotSignedInError';
  }
}

/** The signed-in user's id; throws `NotSignedInError` when nobody is signed in. */
export function requireUid(get: Getter): string {
  const uid = get(currentUserIdProvider);
  if (!uid) throw new NotSignedInError();
  return uid;
}

/** What a write function needs from the backend; each part defaults to the platform's. */
export interface Backend {
  db?: Firestore;
  files?: FileStorePort;
  connection?: ConnectionPort;
}

export function dbOf(backend?: Backend): Firestore {
  return backend?.db ?? getPlatform().db;
}

export function filesOf(backend?: Backend): FileStorePort {
  return backend?.files ?? getPlatform().files;
}

/** Whether `uid` is still the signed-in user: a write finished later must not go out as someone else. */
export function signedInAs(uid: string, backend?: Backend): boolean {
  return backend?.db ? true : getPlatform().auth.currentUser()?.uid === uid;
}

/** The link state; null for a backend given without one, which counts as always reachable. */
export function connectionOf(backend?: Backend): ConnectionPort | null {
  if (backend?.connection) return backend.connection;
  return backend?.db ? null : getPlatform().connection;
}

/** A refresh counter: readers `get` it to depend on it; `set(counter)` bumps it. */
export type RefreshCounter = WritableAtom<number, [], void>;

export function refreshCounter(): RefreshCounter {
  const count = atom(0);
  return atom(
    (get) => get(count),
    (_get, set) => set(count, (n) => n + 1),
  );
}

/**
 * A one-shot read that keeps its result until the signed-in user changes or it is refreshed:
 * `store.set(provider)` (or `useSetAtom(provider)()`) reads again. Extra counters make it read
 * again when they are bumped too.
 */
export function cachedFuture<T>(
  read: (get: Getter) => Promise<T>,
  refreshWith: readonly RefreshCounter[] = [],
): WritableAtom<Promise<T>, [], void> {
  const own = refreshCounter();
  return atom(
    (get) => {
      get(own);
      for (const counter of refreshWith) get(counter);
      try {
        return read(get);
      } catch (error) {
        // A failure before the read starts still ends in the provider's error state, not a throw.
        return Promise.reject(error);
      }
    },
    (_get, set) => set(own),
  );
}

/** Initial value plus operations; each operation builds the next value from the current one. */
export type HolderAtom<T> = WritableAtom<T, [next: T | ((current: T) => T)], void>;

/**
 * A global state holder whose value belongs to the signed-in user who set it. Under another user,
 * or with nobody signed in, it reads as its initial value, so no choices carry over to the next
 * account; the first operation under the new user starts from the initial value.
 */
export function userScopedHolder<T>(initial: T): HolderAtom<T> {
  const stored = atom<{ owner: string | null; value: T } | null>(null);
  const holder: HolderAtom<T> = atom(
    (get) => {
      const s = get(stored);
      return s !== null && s.owner === get(currentUserIdProvider) ? s.value : initial;
    },
    (get, set, next) => {
      const value = typeof next === 'function' ? (next as (current: T) => T)(get(holder)) : next;
      set(stored, { owner: get(currentUserIdProvider), value });
    },
  );
  return holder;
}

/** The three states of an async provider, as screens draw them. */
export type AsyncValue<T> =
  { state: 'loading' } | { state: 'hasError'; error: unknown } | { state: 'hasData'; data: Awaited<T> };

const LOADING = Symbol('loading');
type Cache = WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>;
const asyncValues: Cache = new WeakMap();
const keptValues: Cache = new WeakMap();

function asyncValueWith<T>(anAtom: Atom<T>, cache: Cache, whileLoading: (previous: unknown) => unknown) {
  let derived = cache.get(anAtom);
  if (!derived) {
    const unwrapped = unwrap(anAtom, whileLoading);
    derived = atom((get): AsyncValue<unknown> => {
      try {
        const data = get(unwrapped);
        return data === LOADING ? { state: 'loading' } : { state: 'hasData', data };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    cache.set(anAtom, derived);
  }
  return derived as Atom<AsyncValue<T>>;
}

/** `anAtom` as loading / data / error, one derived atom per source atom. Reloads show as loading. */
export function asyncValueOf<T>(anAtom: Atom<T>): Atom<AsyncValue<T>> {
  return asyncValueWith(anAtom, asyncValues, () => LOADING);
}

/**
 * Like `asyncValueOf`, but a reload keeps showing the last data instead of loading, so a screen
 * drawn from it is not taken down and built again on every refresh.
 */
export function asyncValueKeepingDataOf<T>(anAtom: Atom<T>): Atom<AsyncValue<T>> {
  return asyncValueWith(anAtom, keptValues, (previous) => previous ?? LOADING);
}
