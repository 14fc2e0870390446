// Wire format shared by the local cloud, its socket client and the in-process backend.
// Plain data only: no Node or browser APIs, so both sides and the tests can import it.

/** A database timestamp on the wire and in the engine. */
export interface WireTimestamp {
  $timestamp: number;
}

/** Adds the listed elements that the stored array lacks (write-only sentinel). */
export interface WireArrayUnion {
  $arrayUnion: WireValue[];
}

export type WireValue =
  null | boolean | number | string | WireTimestamp | WireValue[] | { [key: string]: WireValue };

/** A value in a write: a wire value, or a sentinel at the top level of the document. */
export type WireWriteValue = WireValue | WireArrayUnion;

export type WireData = Record<string, WireValue>;
export type WireWriteData = Record<string, WireWriteValue>;

export type FilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export const FILTER_OPS: readonly FilterOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
];

export interface Filter {
  field: string;
  op: FilterOp;
  value: WireValue;
}

export interface OrderBy {
  field: string;
  direction: 'asc' | 'desc';
}

export interface QuerySpec {
  /** Path of the collection, for example "matches" or "matches/abc/chat". */
  collection: string;
  filters: Filter[];
  orderBy: OrderBy[];
  limit?: number;
}

export interface WireDoc {
  path: string;
  data: WireData;
}

export type Write =
  | { kind: 'set'; path: string; data: WireWriteData }
  | { kind: 'update'; path: string; data: WireWriteData }
  | { kind: 'delete'; path: string };

export type ListenTarget = { doc: string } | { query: QuerySpec };

export const ERROR_CODES = [
  'unauthenticated',
  'permission-denied',
  'not-found',
  'invalid-argument',
  'resource-exhausted',
  'failed-precondition',
  'unavailable',
  'internal',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

export function isErrorCode(value: unknown): value is ErrorCode {
  return (ERROR_CODES as readonly unknown[]).includes(value);
}

export interface WireError {
  code: ErrorCode;
  message: string;
}

/** Client to server, one JSON message per socket frame. */
export type Request =
  | { id: number; op: 'auth'; token: string }
  | { id: number; op: 'get'; path: string }
  | { id: number; op: 'query'; query: QuerySpec }
  | { id: number; op: 'commit'; writes: Write[] }
  | { id: number; op: 'listen'; target: ListenTarget }
  | { id: number; op: 'unlisten'; listenId: number }
  /** Answered at once, signed in or not: the client's check that the link is alive. */
  | { id: number; op: 'ping' };

/** Server to client: a reply to a request, or a live result for a listen. */
export type Reply =
  | { id: number; ok: true; uid?: string; doc?: WireDoc | null; docs?: WireDoc[] }
  | { id: number; ok: false; error: WireError };

/**
 * One step from a listen's previous result to its next. Steps apply in order (`applyChanges`): a
 * removal takes the document out at `oldIndex`, an addition puts it in at `newIndex`, and a
 * modification does both, so each index counts in the list as it is at that step.
 */
export type DocChange =
  | { type: 'added'; doc: WireDoc; newIndex: number }
  | { type: 'modified'; doc: WireDoc; oldIndex: number; newIndex: number }
  | { type: 'removed'; path: string; oldIndex: number };

/**
 * A live result of a listen (its request id): the first answer carries the whole result in `docs`,
 * later ones only the `changes` since the one before. A document listen holds at most one doc.
 * A listen that the server can no longer serve ends with `error`.
 */
export interface ListenEvent {
  listen: number;
  docs?: WireDoc[];
  changes?: DocChange[];
  error?: WireError;
}

/** The next result: `docs` (left untouched) with the changes applied in order. */
export function applyChanges(docs: readonly WireDoc[], changes: readonly DocChange[]): WireDoc[] {
  const next = docs.slice();
  for (const c of changes) {
    if (c.type !== 'added') {
      if (next[c.oldIndex]?.path !== (c.type === 'removed' ? c.path : c.doc.path)) {
        throw new CloudError('internal', 'A listen change does not fit the result it follows.');
      }
      next.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') {
      if (c.newIndex < 0 || c.newIndex > next.length) {
        throw new CloudError('internal', 'A listen change does not fit the result it follows.');
      }
      next.splice(c.newIndex, 0, c.doc);
    }
  }
  return next;
}

export type ServerMessage = Reply | ListenEvent;

export const MAX_IN_VALUES = 30;
export const MAX_BATCH_WRITES = 500;
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
export const MAX_MESSAGE_BYTES = 2 * 1024 * 1024;
/**
 * Server messages longer than this arrive as binary frames holding their leading bytes, each this
 * long, then a text frame with the rest; the client joins them. Messages are ASCII, so any cut is
 * between characters.
 */
export const MESSAGE_PART_BYTES = 32 * 1024;

export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** Segments of a path, or an error for paths that could escape or confuse the store. */
export function pathSegments(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1500) {
    throw new CloudError('invalid-argument', 'A path must be a non-empty text of at most 1500 characters.');
  }
  // eslint-disable-next-line no-control-regex
  if (path.includes('\\') || /[\u0000-\u001f\u007f]/.test(path)) {
    throw new CloudError(
      'invalid-argument',
      `The path "${printable(path)}" holds a backslash or a control character.`,
    );
  }
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') {
      throw new CloudError(
        'invalid-argument',
        `The path "${printable(path)}" has an empty, "." or ".." segment.`,
      );
    }
  }
  return segments;
}

export function assertDocPath(path: unknown): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) {
    throw new CloudError('invalid-argument', `"${printable(String(path))}" is not a document path.`);
  }
  return segments;
}

export function assertCollectionPath(path: unknown): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) {
    throw new CloudError('invalid-argument', `"${printable(String(path))}" is not a collection path.`);
  }
  return segments;
}

function printable(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f]/g, '?').slice(0, 200);
}

export function isTimestamp(value: unknown): value is WireTimestamp {
  return isSoleKey(value, '$timestamp') && typeof (value as WireTimestamp).$timestamp === 'number';
}

export function isArrayUnion(value: unknown): value is WireArrayUnion {
  return isSoleKey(value, '$arrayUnion') && Array.isArray((value as WireArrayUnion).$arrayUnion);
}

/** A map whose only key is `key`; checked without listing the keys, as it runs for every field read. */
function isSoleKey(value: unknown, key: string): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !Object.hasOwn(value, key)) {
    return false;
  }
  for (const k in value) if (k !== key) return false;
  return true;
}

/**
 * HTTP and socket routes of the local cloud. The dev server proxies "/cloud" to it, and in tests the
 * cloud also serves the built app, so the app always reaches it on its own origin.
 *
 * - WS   /cloud/ws                  first message {op:"auth", token}; open to the network, ?pairing=<code>
 * - GET  /cloud/auth/accounts       {accounts: LocalAccount[]} (the chooser's list)
 * - POST /cloud/auth/signin         body {uid} or {name, email} -> {token, user: LocalAccount}
 * - POST /cloud/auth/signout        Bearer token -> {}
 * - GET  /cloud/auth/me             Bearer token -> {user: LocalAccount} or 401
 * - PUT  /cloud/files/<path>        Bearer token, raw body, Content-Type -> {downloadURL}
 * - GET  /cloud/files/<path>?token= the stored bytes (the token is the file's download token)
 * - GET  /cloud/file-url/<path>     Bearer token -> {downloadURL} when the caller may read it
 * - /__admin/...                    only with LOCAL_CLOUD_ADMIN_TOKEN set, Bearer that token
 */
/**
 * A cloud open to the network (LOCAL_CLOUD_HOST not a loopback address) lists accounts and signs in
 * only with the pairing code it printed at start, sent in this header.
 */
export const PAIRING_HEADER = 'x-pairing-code';
/** The same code on the socket's address (?pairing=), or in the cookie the pairing step sets. */
export const PAIRING_QUERY = 'pairing';
export const PAIRING_NEEDED =
  'This local cloud is open to the network: enter the pairing code it printed when it started.';

export const ROUTES = {
  socket: '/cloud/ws',
  accounts: '/cloud/auth/accounts',
  signIn: '/cloud/auth/signin',
  signOut: '/cloud/auth/signout',
  me: '/cloud/auth/me',
  files: '/cloud/files/',
  fileUrl: '/cloud/file-url/',
} as const;

export interface LocalAccount {
  uid: string;
  displayName: string;
  email: string;
  photoURL: string | null;
}
