// The look for a stored account before the SDK loads: "none" only when nothing of the app is stored.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountKey, mayHoldAccount } from './stored_account';

/**
 * Built from the same two arguments the test passes to mayHoldAccount, giving
 * "firebase:authUser:demo-key:[DEFAULT]"; the other app's entry below differs only in the key
 * part, so it must not match.
 */
const KEY = accountKey('demo-key', '[DEFAULT]');

/**
 * Has getItem alone, the one method the lookup calls; with `fails` it throws, which the lookup
 * counts as a possible account.
 */
function storage(entries: Record<string, string> = {}, fails = false): Storage {
  return {
    getItem: (key: string) => {
      if (fails) throw new Error('storage is blocked');
      return entries[key] ?? null;
    },
  } as Storage;
}

/** A browser's IndexedDB with the databases named, each holding the given records of the SDK's store. */
function database(records: Record<string, unknown> | null, listsDatabases = true): IDBFactory {
  // Null records leave the list empty, so the lookup answers false without opening anything; `{}`
  // lists the database, and the read then finds undefined.
  const names = records === null ? [] : [{ name: 'firebaseLocalStorageDb', version: 1 }];
  const request = <T>(result: T) => {
    const r = { result } as IDBRequest<T>;
    // Success fires in a microtask because the lookup assigns onsuccess only after open() or get()
    // has returned; fired at once, it would be missed and the promise would never settle.
    queueMicrotask(() => r.onsuccess?.(new Event('success')));
    return r;
  };
  const db = {
    objectStoreNames: { contains: () => true },
    transaction: () => ({ objectStore: () => ({ get: (key: string) => request(records?.[key]) }) }),
    close: () => undefined,
  };
  // Without `databases` the lookup answers true before it opens anything, even though the records
  // are empty.
  return {
    ...(listsDatabases && { databases: async () => names }),
    open: () => request(db),
  } as unknown as IDBFactory;
}

afterEach(() => vi.unstubAllGlobals());

describe('whether the device may hold an account', () => {
  it.each([
    ['in local storage', storage({ [KEY]: '{}' }), storage(), database(null), true],
    ['in session storage', storage(), storage({ [KEY]: '{}' }), database(null), true],
    ['in the database', storage(), storage(), database({ [KEY]: { value: {} } }), true],
    [
      "another app's account only",
      storage({ 'firebase:authUser:other:[DEFAULT]': '{}' }),
      storage(),
      database({}),
      false,
    ],
    ['no database at all', storage(), storage(), database(null), false],
    ['no IndexedDB', storage(), storage(), undefined, false],
    ['storage that cannot be read', storage({}, true), storage(), database(null), true],
    ['a database list it cannot get', storage(), storage(), database({}, false), true],
    ['IndexedDB that cannot be reached', storage(), storage(), 'blocked' as const, true],
  ])('%s', async (_case, local, session, idb, expected) => {
    vi.stubGlobal('localStorage', local);
    vi.stubGlobal('sessionStorage', session);
    // Throws only when called, so the error arises inside mayHoldAccount's try block and becomes
    // true.
    const reach = () => {
      if (idb === 'blocked') throw new DOMException('The operation is insecure.', 'SecurityError');
      return idb;
    };
    expect(await mayHoldAccount('demo-key', '[DEFAULT]', reach)).toBe(expected);
  });
});
