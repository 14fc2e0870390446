// SQLite persistence of the local cloud: documents, accounts, sessions and file metadata.
// Every write is synchronous and durable (WAL with synchronous = FULL) before the caller acknowledges it.
// Socket commits are grouped: those that arrive in one turn of the event loop share one transaction and
// so one flush to disk, and nothing the server sends leaves before that flush (see `group`).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { LocalAccount, WireData, WireDoc } from '../../shared/wire';

/**
 * Metadata of one stored file. `path` is the key callers look it up by, while `blob` names the
 * bytes on disk, so the two can change independently: putting the same `path` again with a new
 * `blob` points the entry at other bytes.
 */
export interface FileMeta {
  path: string;
  /** Name of the bytes under `<dir>/files/`; never derived from the client's path. */
  blob: string;
  contentType: string;
  size: number;
  downloadToken: string;
  owner: string;
  updatedAt: number;
}

export interface Store {
  readonly db: Database.Database;
  readonly filesDir: string;
  allDocs(): WireDoc[];
  /** Applies the final state of a commit in one transaction (null data deletes). */
  applyChanges(changes: readonly { path: string; data: WireData | null }[]): void;
  getAccount(uid: string): LocalAccount | null;
  getAccountByEmail(email: string): LocalAccount | null;
  listAccounts(): LocalAccount[];
  putAccount(account: LocalAccount): void;
  putSession(tokenHash: string, uid: string): void;
  /** The uid of a session made at `notBefore` (milliseconds) or later, else null. */
  sessionUid(tokenHash: string, notBefore?: number): string | null;
  /** The uid and sign-in time (milliseconds) of a session, or null. */
  sessionOf(tokenHash: string): { uid: string; createdAt: number } | null;
  deleteSession(tokenHash: string): void;
  getFile(filePath: string): FileMeta | null;
  putFile(meta: FileMeta): void;
  allFiles(): FileMeta[];
  /** The bytes of the files `owner` uploaded last. */
  bytesOwnedBy(owner: string): number;
  getMeta(key: string): string | null;
  setMeta(key: string, value: string): void;
  /** Empties every table (the file bytes are removed by the caller). */
  clear(): void;
  /**
   * Runs `write` in the transaction shared by every grouped write of this turn of the event loop,
   * which is made durable once the turn ends. A write that throws leaves the others as they are.
   */
  group<T>(write: () => T): T;
  /** Calls `send` at once, or once the grouped writes so far are durable, in the order asked. */
  whenDurable(send: () => void): void;
  close(): void;
}

export function openStore(dir: string): Store {
  fs.mkdirSync(dir, { recursive: true });
  const filesDir = path.join(dir, 'files');
  fs.mkdirSync(filesDir, { recursive: true });
  const db = new Database(path.join(dir, 'cloud.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, data TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      display_name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE,
      photo_url TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY,
      blob TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      download_token TEXT NOT NULL,
      owner TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `);

  const q = {
    allDocs: db.prepare<[], { path: string; data: string }>('SELECT path, data FROM documents ORDER BY path'),
    putDoc: db.prepare<[string, string]>(
      'INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data',
    ),
    deleteDoc: db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
    account: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    accounts: db.prepare<[], AccountRow>('SELECT * FROM accounts ORDER BY display_name COLLATE NOCASE, uid'),
    putAccount: db.prepare<[string, string, string, string | null, number]>(
      `INSERT INTO accounts (uid, display_name, email, photo_url, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(uid) DO UPDATE SET display_name = excluded.display_name, email = excluded.email,
       photo_url = excluded.photo_url`,
    ),
    putSession: db.prepare<[string, string, number]>(
      'INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)',
    ),
    session: db.prepare<[string, number], { uid: string }>(
      'SELECT uid FROM sessions WHERE token_hash = ? AND created_at >= ?',
    ),
    sessionOf: db.prepare<[string], { uid: string; created_at: number }>(
      'SELECT uid, created_at FROM sessions WHERE token_hash = ?',
    ),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    file: db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?'),
    files: db.prepare<[], FileRow>('SELECT * FROM files'),
    bytesOwnedBy: db.prepare<[string], { bytes: number }>(
      'SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE owner = ?',
    ),
    putFile: db.prepare<[string, string, string, number, string, string, number]>(
      `INSERT INTO files (path, blob, content_type, size, download_token, owner, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET blob = excluded.blob, content_type = excluded.content_type,
       size = excluded.size, download_token = excluded.download_token, owner = excluded.owner,
       updated_at = excluded.updated_at`,
    ),
    getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ),
  };

  // The shared transaction of the grouped writes, and what waits for it to reach the disk.
  let grouped = false;
  let inGroup = false;
  let held: (() => void)[] = [];
  const flush = () => {
    if (!grouped) return;
    try {
      db.exec('COMMIT');
    } catch (error) {
      // The memory holds writes the disk refused; nobody has been told of them. Starting again from
      // the disk is the one consistent way on.
      console.error('[cloud] the database could not store a group of writes; stopping:', error);
      process.exit(70);
    }
    grouped = false;
    const waiting = held;
    held = [];
    for (const send of waiting) send();
  };
  /** A write outside the group goes after the group, on its own. */
  const alone = () => {
    if (grouped && !inGroup) flush();
  };

  const applyChanges = db.transaction((changes: readonly { path: string; data: WireData | null }[]) => {
    for (const change of changes) {
      if (change.data === null) q.deleteDoc.run(change.path);
      else q.putDoc.run(change.path, JSON.stringify(change.data));
    }
  });

  const clear = db.transaction(() => {
    db.exec(
      'DELETE FROM documents; DELETE FROM sessions; DELETE FROM accounts; DELETE FROM files; DELETE FROM meta;',
    );
  });

  return {
    db,
    filesDir,
    allDocs: () => q.allDocs.all().map((row) => ({ path: row.path, data: JSON.parse(row.data) as WireData })),
    applyChanges: (changes) => {
      alone();
      if (changes.length > 0) applyChanges(changes);
    },
    getAccount: (uid) => toAccount(q.account.get(uid)),
    getAccountByEmail: (email) => toAccount(q.accountByEmail.get(email)),
    listAccounts: () => q.accounts.all().map((row) => toAccount(row)!),
    putAccount: (a) => {
      alone();
      q.putAccount.run(a.uid, a.displayName, a.email, a.photoURL, Date.now());
    },
    putSession: (tokenHash, uid) => {
      alone();
      q.putSession.run(tokenHash, uid, Date.now());
    },
    sessionUid: (tokenHash, notBefore = 0) => q.session.get(tokenHash, notBefore)?.uid ?? null,
    sessionOf: (tokenHash) => {
      const row = q.sessionOf.get(tokenHash);
      return row ? { uid: row.uid, createdAt: row.created_at } : null;
    },
    deleteSession: (tokenHash) => {
      alone();
      q.deleteSession.run(tokenHash);
    },
    getFile: (filePath) => toFile(q.file.get(filePath)),
    putFile: (m) => {
      alone();
      q.putFile.run(m.path, m.blob, m.contentType, m.size, m.downloadToken, m.owner, m.updatedAt);
    },
    allFiles: () => q.files.all().map((row) => toFile(row)!),
    bytesOwnedBy: (owner) => q.bytesOwnedBy.get(owner)?.bytes ?? 0,
    getMeta: (key) => q.getMeta.get(key)?.value ?? null,
    setMeta: (key, value) => {
      alone();
      q.setMeta.run(key, value);
    },
    clear: () => {
      alone();
      clear();
    },
    group: (write) => {
      if (!grouped) {
        db.exec('BEGIN');
        grouped = true;
        setImmediate(flush);
      }
      inGroup = true;
      try {
        return write();
      } finally {
        inGroup = false;
      }
    },
    whenDurable: (send) => {
      if (grouped) held.push(send);
      else send();
    },
    close: () => {
      flush();
      db.close();
    },
  };
}

/**
 * Column names as SQLite returns them. The query also yields `created_at`, which is left out here
 * because `toAccount` does not pass it on.
 */
interface AccountRow {
  uid: string;
  display_name: string;
  email: string;
  photo_url: string | null;
}

interface FileRow {
  path: string;
  blob: string;
  content_type: string;
  size: number;
  download_token: string;
  owner: string;
  updated_at: number;
}

/**
 * Takes undefined because `get()` returns that when no row matches, and turns it into the null
 * that the store's callers expect.
 */
function toAccount(row: AccountRow | undefined): LocalAccount | null {
  return row
    ? { uid: row.uid, displayName: row.display_name, email: row.email, photoURL: row.photo_url }
    : null;
}

function toFile(row: FileRow | undefined): FileMeta | null {
  return row
    ? {
        path: row.path,
        blob: row.blob,
        contentType: row.content_type,
        size: row.size,
        downloadToken: row.download_token,
        owner: row.owner,
        updatedAt: row.updated_at,
      }
    : null;
}
