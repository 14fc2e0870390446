// Value rules of the document store: ordering and equality as Firestore defines them, validation of
// incoming values, field paths into nested maps, and Firestore's document size accounting.
import { CloudError, isArrayUnion, isTimestamp, type WireData, type WireValue } from '../../shared/wire';

/** Firestore's limit on one stored document. */
export const MAX_DOC_BYTES = 1024 * 1024;
/** Fields may nest this deep in maps and arrays (a top-level field is depth 1). */
export const MAX_DEPTH = 20;

// Type order: null < booleans < numbers < timestamps < strings < arrays < maps.
export function typeOrder(v: WireValue): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (Array.isArray(v)) return 5;
  if (isTimestamp(v)) return 3;
  return 6;
}

/** Code point order, which is the order of the UTF-8 bytes that Firestore compares. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    // A surrogate stands for a code point above U+FFFF, so it sorts after every other BMP unit.
    if (sa !== sb) return sa ? 1 : -1;
    return ca < cb ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function sortedKeys(m: Record<string, WireValue>): string[] {
  return Object.keys(m).sort(compareStrings);
}

export function compareValues(a: WireValue, b: WireValue): number {
  // Most ordered fields are texts: skip the type ranking for them.
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return (a as number) === (b as number) ? 0 : (a as number) < (b as number) ? -1 : 1;
    case 3: {
      const x = (a as { $timestamp: number }).$timestamp;
      const y = (b as { $timestamp: number }).$timestamp;
      return x === y ? 0 : x < y ? -1 : 1;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as WireValue[];
      const y = b as WireValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default: {
      const x = a as Record<string, WireValue>;
      const y = b as Record<string, WireValue>;
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const kc = compareStrings(kx[i], ky[i]);
        if (kc !== 0) return kc;
        const vc = compareValues(x[kx[i]], y[ky[i]]);
        if (vc !== 0) return vc;
      }
      return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
    }
  }
}

export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return a === b || compareValues(a, b) === 0;
}

export function dataEqual(a: WireData | null, b: WireData | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return compareValues(a, b) === 0;
}

// ---------- field paths ----------

const RESERVED_NAME = /^__.*__$/;

/** Splits a dotted field path ("name.text_en"), refusing empty or reserved segments. */
export function fieldSegments(field: unknown, where: string): string[] {
  if (typeof field !== 'string' || field.length === 0 || field.length > 1500) {
    throw new CloudError('invalid-argument', `${where}: a field path must be a non-empty text.`);
  }
  const segments = field.split('.');
  for (const s of segments) {
    if (s === '' || RESERVED_NAME.test(s)) {
      throw new CloudError(
        'invalid-argument',
        `${where}: "${field.slice(0, 100)}" is not a valid field path.`,
      );
    }
  }
  return segments;
}

/** The value at a field path, or undefined when a segment is missing or not a map. */
export function getField(data: WireData, segments: readonly string[]): WireValue | undefined {
  // The document itself is always a map of fields; only nested values need the checks.
  if (segments.length === 0 || !Object.hasOwn(data, segments[0])) return undefined;
  let cur: WireValue | undefined = data[segments[0]];
  for (let i = 1; i < segments.length; i++) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur) || isTimestamp(cur)) return undefined;
    if (!Object.hasOwn(cur, segments[i])) return undefined;
    cur = (cur as Record<string, WireValue>)[segments[i]];
  }
  return cur;
}

// ---------- validation ----------

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function checkKey(key: string, where: string): void {
  if (key === '') throw new CloudError('invalid-argument', `${where} has an empty field name.`);
  if (RESERVED_NAME.test(key))
    throw new CloudError('invalid-argument', `${where}: "${key}" is a reserved field name.`);
  if (LONE_SURROGATE.test(key))
    throw new CloudError('invalid-argument', `${where} has a field name that is not valid text.`);
}

/**
 * Checks that `value` is a storable wire value and answers a frozen copy of it.
 * `where` names the value in error messages; `depth` is 1 for a top-level field.
 */
export function validateValue(value: unknown, where: string, depth = 1, inArray = false): WireValue {
  if (depth > MAX_DEPTH) {
    throw new CloudError(
      'invalid-argument',
      `${where} nests maps or arrays deeper than ${MAX_DEPTH} levels.`,
    );
  }
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new CloudError('invalid-argument', `${where} is not a finite number.`);
    return value;
  }
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) throw new CloudError('invalid-argument', `${where} is not valid text.`);
    return value;
  }
  if (typeof value !== 'object') {
    throw new CloudError(
      'invalid-argument',
      `${where} has the type ${typeof value}, which the database does not store.`,
    );
  }
  if (Array.isArray(value)) {
    if (inArray)
      throw new CloudError('invalid-argument', `${where} is an array inside an array, which is not stored.`);
    const out = new Array<WireValue>(value.length);
    for (let i = 0; i < value.length; i++)
      out[i] = validateValue(value[i], `${where}[${i}]`, depth + 1, true);
    return Object.freeze(out) as WireValue[];
  }
  if (!isPlainObject(value)) {
    throw new CloudError('invalid-argument', `${where} is an object the database does not store.`);
  }
  if (Object.prototype.hasOwnProperty.call(value, '$timestamp')) {
    if (!isTimestamp(value) || !Number.isFinite(value.$timestamp)) {
      throw new CloudError(
        'invalid-argument',
        `${where}: a timestamp is {"$timestamp": <milliseconds>} and nothing else.`,
      );
    }
    return Object.freeze({ $timestamp: value.$timestamp });
  }
  if (isArrayUnion(value) || Object.prototype.hasOwnProperty.call(value, '$arrayUnion')) {
    throw new CloudError(
      'invalid-argument',
      `${where}: arrayUnion is allowed only as a top-level field of a write.`,
    );
  }
  const out: Record<string, WireValue> = {};
  for (const [k, v] of Object.entries(value)) {
    checkKey(k, where);
    out[k] = validateValue(v, `${where}.${k}`, depth + 1);
  }
  return Object.freeze(out);
}

/** Checks a whole document's data (without sentinels) and answers a frozen copy. */
export function validateData(data: unknown, where: string): WireData {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw new CloudError('invalid-argument', `${where}: document data must be a map.`);
  }
  const out: WireData = {};
  for (const [k, v] of Object.entries(data)) {
    checkKey(k, where);
    out[k] = validateValue(v, `${where}: field "${k}"`);
  }
  return Object.freeze(out);
}

// ---------- size ----------

function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function valueSize(v: WireValue): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return utf8Length(v) + 1;
  if (Array.isArray(v)) {
    let n = 0;
    for (const e of v) n += valueSize(e);
    return n;
  }
  if (isTimestamp(v)) return 8;
  let n = 0;
  for (const [k, e] of Object.entries(v)) n += utf8Length(k) + 1 + valueSize(e);
  return n;
}

/** Stored size as Firestore counts it: the name, the fields and 32 bytes of overhead. */
export function documentSize(path: string, data: WireData): number {
  let name = 16;
  for (const s of path.split('/')) name += utf8Length(s) + 1;
  return name + valueSize(data) + 32;
}
