// Whether the web SDK's Authentication keeps an account on this device, read from the SDK's own
// storage without loading the SDK: with none, start-up can show the login page first and load
// Authentication after it. Anything it cannot read counts as an account, so a signed-in person
// always waits for the SDK instead of seeing the login page.

/** Where the SDK keeps the account (its IndexedDB persistence). */
const DB_NAME = 'firebaseLocalStorageDb';
const DB_STORE = 'firebaseLocalStorage';

/** The SDK's key of the account for this app. */
export function accountKey(apiKey: string, appName: string): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

function inWebStorage(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null || sessionStorage.getItem(key) !== null;
  } catch {
    return true;
  }
}

/** Reads the key from the SDK's database; never creates the database. */
async function inDatabase(key: string, idb: IDBFactory | undefined): Promise<boolean> {
  if (!idb) return false;
  if (typeof idb.databases !== 'function') return true;
  const names = (await idb.databases()).map((info) => info.name);
  if (!names.includes(DB_NAME)) return false;
  return new Promise<boolean>((resolve) => {
    const request = idb.open(DB_NAME);
    // Only a database that went away meanwhile is made here: it is dropped again, and holds nothing.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(request.error?.name !== 'AbortError');
    request.onsuccess = () => {
      const db = request.result;
      const done = (found: boolean) => {
        db.close();
        resolve(found);
      };
      if (!db.objectStoreNames.contains(DB_STORE)) return done(false);
      try {
        const read = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(key);
        read.onsuccess = () => done(read.result !== undefined);
        read.onerror = () => done(true);
      } catch {
        done(true);
      }
    };
  });
}

/** False only when no account of the app is stored anywhere the SDK keeps one. */
export async function mayHoldAccount(
  apiKey: string,
  appName: string,
  // Reached inside the guard: on a page whose storage is blocked, reading it throws.
  indexedDb: () => IDBFactory | undefined = () => globalThis.indexedDB,
): Promise<boolean> {
  const key = accountKey(apiKey, appName);
  if (inWebStorage(key)) return true;
  try {
    return await inDatabase(key, indexedDb());
  } catch {
    return true;
  }
}
