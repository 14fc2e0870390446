// Building blocks of the access rules: the contexts a rule sees, path patterns, the registry that
// cloud/policy.ts composes, and small helpers for common checks. Each area of the app keeps its rules
// in its own file here and registers them with `registerRules`.
import { valuesEqual } from '../engine/values';
import type { Filter, QuerySpec, WireData, WireValue } from '../../shared/wire';

/** What every document rule sees. `uid` is always a signed-in caller. */
export interface DocContext extends FileOrigins {
  uid: string;
  /** The document path being read or written. */
  path: string;
  /** Values of the pattern's {placeholders}, e.g. {token: "abc"} for "deviceTokens/{token}". */
  params: Record<string, string>;
  /** Another stored document as it is before this request (null when missing or not a valid path). */
  get(path: string): WireData | null;
}

export interface ReadContext extends DocContext {
  /** The stored document, or null when it does not exist. */
  data: WireData | null;
}

export interface WriteContext extends DocContext {
  kind: 'set' | 'update' | 'delete';
  before: WireData | null;
  /** The document after this write; null for a delete. */
  after: WireData | null;
  /** A document as the whole commit leaves it, for writes that must land together. */
  getAfter(path: string): WireData | null;
}

export interface ListContext {
  uid: string;
  /** The queried collection path. */
  collection: string;
  /** Placeholders of the collection part of the pattern (the document placeholder is absent). */
  params: Record<string, string>;
  get(path: string): WireData | null;
}

export interface DocumentRules {
  /** A document path pattern: "deviceTokens/{token}", "matches/{matchId}/chat/{itemId}". */
  match: string;
  read?(ctx: ReadContext): boolean;
  /** Decided from the query alone: refuse any query that could return a document `read` would refuse. */
  list?(ctx: ListContext, query: QuerySpec): boolean;
  write?(ctx: WriteContext): boolean;
}

export interface FileContext {
  uid: string;
  path: string;
  params: Record<string, string>;
  /** A stored document (null when missing), so a file can follow the record it belongs to. */
  get(path: string): WireData | null;
}

export interface UploadContext extends FileContext {
  size: number;
  contentType: string;
  /** A file is stored at the path already: the upload would replace it (an update in storage.rules). */
  exists: boolean;
}

export interface FileRules {
  /** A file path pattern; a last placeholder written {name=**} takes one or more segments. */
  match: string;
  upload?(ctx: UploadContext): boolean;
  read?(ctx: FileContext): boolean;
}

export interface RuleModule {
  name: string;
  documents?: DocumentRules[];
  files?: FileRules[];
}

const registry: RuleModule[] = [];

/** Adds an area's rules to the policy; cloud/policy.ts imports each rule file once. */
export function registerRules(module: RuleModule): RuleModule {
  if (!registry.includes(module)) registry.push(module);
  return module;
}

export function registeredRules(): readonly RuleModule[] {
  return registry;
}

// ---------- patterns ----------

type Segment = { literal: string } | { param: string; rest: boolean };

export interface Pattern {
  source: string;
  segments: Segment[];
}

export function compilePattern(source: string): Pattern {
  const segments: Segment[] = source.split('/').map((s, i, all) => {
    const m = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(s);
    if (!m) {
      if (s === '' || s.includes('{') || s.includes('}')) throw new Error(`Bad rule pattern "${source}".`);
      return { literal: s };
    }
    if (m[2] && i !== all.length - 1) throw new Error(`"{${m[1]}=**}" must end the pattern "${source}".`);
    return { param: m[1], rest: Boolean(m[2]) };
  });
  return { source, segments };
}

/** The placeholders of `pattern` for `segments`, or null when the path does not match. */
export function matchPattern(pattern: Pattern, segments: readonly string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  const p = pattern.segments;
  for (let i = 0; i < p.length; i++) {
    const seg = p[i];
    if ('literal' in seg) {
      if (segments[i] !== seg.literal) return null;
    } else if (seg.rest) {
      if (segments.length <= i) return null;
      params[seg.param] = segments.slice(i).join('/');
      return params;
    } else {
      if (segments[i] === undefined) return null;
      params[seg.param] = segments[i];
    }
  }
  return segments.length === p.length ? params : null;
}

// ---------- helpers for rules ----------

/** The value of the query's `field == value` filter, or undefined when it has none. */
export function equalityOn(query: QuerySpec, field: string): WireValue | undefined {
  const f: Filter | undefined = query.filters.find((x) => x.field === field && x.op === '==');
  return f ? f.value : undefined;
}

/** True when the query keeps only documents whose `field` equals `value`. */
export function queryPins(query: QuerySpec, field: string, value: WireValue): boolean {
  return equalityOn(query, field) === value;
}

/** True when the query keeps only documents whose array `field` contains `value`. */
export function queryRequiresElement(query: QuerySpec, field: string, value: WireValue): boolean {
  return query.filters.some((f) => f.field === field && f.op === 'array-contains' && f.value === value);
}

export function hasExactKeys(data: WireData | null, keys: readonly string[]): boolean {
  if (data === null) return false;
  const own = Object.keys(data);
  return own.length === keys.length && keys.every((k) => Object.prototype.hasOwnProperty.call(data, k));
}

export function hasOnlyKeys(data: WireData | null, keys: readonly string[]): boolean {
  return data !== null && Object.keys(data).every((k) => keys.includes(k));
}

/** Keys whose values differ between two versions of a document (added and removed keys included). */
export function changedKeys(before: WireData | null, after: WireData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => {
    const a = before?.[k];
    const b = after?.[k];
    return a === undefined || b === undefined ? a !== b : !valuesEqual(a, b);
  });
}

export function isString(v: unknown): v is string {
  return typeof v === 'string';
}

export function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export function isBool(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

export function isNumber(v: unknown): v is number {
  return typeof v === 'number';
}

export function isMap(v: unknown): v is WireData {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !('$timestamp' in v);
}

export function textUpTo(v: unknown, max: number): v is string {
  return isString(v) && v.length <= max;
}

/** A list of texts, none with a line break, at most `count` of them and `max` characters in all. */
export function textsUpTo(v: unknown, count: number, max: number): boolean {
  return (
    Array.isArray(v) &&
    v.length <= count &&
    v.every((s) => isString(s) && !s.includes('\n')) &&
    v.reduce((n: number, s) => n + (s as string).length, 0) <= max
  );
}

/** Firebase user ids are letters and digits only; the rules hold every stored id to that. */
export function isUserId(v: unknown): v is string {
  return isString(v) && /^[A-Za-z0-9]{1,128}$/.test(v);
}

// ---------- file addresses ----------

/** After the origin: the file route, the stored path and the download token. */
const FILE_ROUTE = /^\/cloud\/files\/([^?#\s]+)\?token=[-A-Za-z0-9%._~]+$/;

/**
 * The stored path a download address of this cloud's file store points at, or null for any other
 * text: an address is the file route on one of `origins` exactly (an http(s) origin, no user-info
 * part), as the file route makes them.
 */
export function filePathOf(address: unknown, origins: readonly string[]): string | null {
  if (!isString(address)) return null;
  const origin = origins.find((o) => address.startsWith(`${o}/`));
  if (origin === undefined) return null;
  const m = FILE_ROUTE.exec(address.slice(origin.length));
  if (!m) return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return null;
  }
}

/** The origin of an address, as the file store's addresses start: "http://127.0.0.1:8787". */
export function originOf(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new Error(`The file store's origin must be http(s): ${url}`);
  return parsed.origin;
}

/** A file name the app makes (time, index, extension), as one path segment. */
export const FILE_NAME = '[-A-Za-z0-9._~]+';

/** What a rule needs to read download addresses: the origins of this cloud's own file store. */
export interface FileOrigins {
  fileOrigins: readonly string[];
}

export function isFileAt(ctx: FileOrigins, address: unknown, path: RegExp): boolean {
  const p = filePathOf(address, ctx.fileOrigins);
  return p !== null && path.test(p);
}

export function filesAt(ctx: FileOrigins, list: unknown, path: RegExp, count: number): boolean {
  return Array.isArray(list) && list.length <= count && list.every((a) => isFileAt(ctx, a, path));
}

/** The owner's own pictures: the profile picture, the profile's photos and the wizard's photos. */
export function ownPicture(uid: string): RegExp {
  return new RegExp(
    `^(user_profile_pictures/${uid}|user_media_files/${uid}/${FILE_NAME}|${uid}/images/${FILE_NAME})$`,
  );
}

// ---------- records the rules consult ----------

type Get = (path: string) => WireData | null;

/** A ban in force: for life, or until a time still ahead. Sign-out bookkeeping stays allowed where a rule says. */
export function isBanned(get: Get, uid: string, now: number = Date.now()): boolean {
  const ban = get(`bannedUsers/${uid}`);
  if (ban === null) return false;
  if (ban.isLifetimeBan === true) return true;
  const until = 'bannedUntil' in ban ? ban.bannedUntil : 0;
  // A value the rules cannot compare refuses, as a failing rule does in production.
  if (!isNumber(until)) throw new Error('bannedUntil is not a time');
  return until > now;
}

/** Neither person has blocked the other (a block's id is the blocked id, then the blocker's). */
export function noBlockBetween(get: Get, uid: string, other: string): boolean {
  return get(`blockedUsers/${other}${uid}`) === null && get(`blockedUsers/${uid}${other}`) === null;
}
