// Shared mechanics of the stored records: reading map forms, writing them, printing, equality, hash
// and copyWith. Each record file only lists its keys, fallbacks and which fields count.

import type { Field, Kind, Read, RecordSchema } from '../../shared/records/kit';

export type JsonMap = Record<string, unknown>;

/** A stored map that cannot be read as the record: a required key is missing or holds the wrong type. */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    message: string,
  ) {
    super(`${record}: ${message}`);
    this.name = 'RecordReadError';
  }
}

export function isPlainMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describeType(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a floating-point number';
  if (typeof value === 'boolean') return 'a bool';
  if (isPlainMap(value)) return 'a map';
  return (value as object).constructor?.name ?? typeof value;
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * Reads the keys of one stored map. Each reader has three forms:
 * - `text(key)`: required; absent, null or ill-typed throws `RecordReadError`;
 * - `text(key, fallback)`: absent or null gives the fallback, ill-typed still throws;
 * - `textOrNull(key)`: absent or null gives null, ill-typed throws.
 */
export class FieldReader {
  private constructor(
    readonly record: string,
    readonly map: JsonMap,
  ) {}

  /** Starts reading `value` as the map form of `record`; anything but a map throws. */
  static of(record: string, value: unknown): FieldReader {
    if (!isPlainMap(value)) {
      throw new RecordReadError(record, '', `the map form must be a map (found ${describeType(value)}).`);
    }
    return new FieldReader(record, value);
  }

  has(key: string): boolean {
    return !absent(this.map[key]);
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  private fail(key: string, wanted: string, found: unknown): never {
    throw new RecordReadError(
      this.record,
      key,
      `"${key}" must hold ${wanted} (found ${describeType(found)}).`,
    );
  }

  private read<T>(
    key: string,
    wanted: string,
    accept: (v: unknown) => boolean,
    convert: (v: unknown) => T,
    fallback: { value: T } | 'required',
  ): T {
    const v = this.map[key];
    if (absent(v)) {
      if (fallback === 'required') this.fail(key, wanted, v);
      return fallback.value;
    }
    if (!accept(v)) this.fail(key, wanted, v);
    return convert(v);
  }

  private readOr<T>(
    key: string,
    wanted: string,
    accept: (v: unknown) => boolean,
    convert: (v: unknown) => T,
  ) {
    return (fallback: T | undefined): T =>
      this.read(key, wanted, accept, convert, fallback === undefined ? 'required' : { value: fallback });
  }

  text(key: string, fallback?: string): string {
    return this.readOr(key, 'text', isText, String)(fallback);
  }
  textOrNull(key: string): string | null {
    return this.readOr<string | null>(key, 'text', isText, String)(null);
  }

  bool(key: string, fallback?: boolean): boolean {
    return this.readOr(key, 'a bool', isBool, Boolean)(fallback);
  }
  boolOrNull(key: string): boolean | null {
    return this.readOr<boolean | null>(key, 'a bool', isBool, Boolean)(null);
  }

  /** An integer; a floating-point number is refused. */
  integer(key: string, fallback?: number): number {
    return this.readOr(key, 'an integer', Number.isInteger, Number)(fallback);
  }
  integerOrNull(key: string): number | null {
    return this.readOr<number | null>(key, 'an integer', Number.isInteger, Number)(null);
  }

  /** Any number, cut to its integer part (toward zero). */
  truncated(key: string, fallback?: number): number {
    return this.readOr(key, 'a number', isNumber, (v) => Math.trunc(v as number))(fallback);
  }

  /** Any number, integers included. */
  double(key: string, fallback?: number): number {
    return this.readOr(key, 'a number', isNumber, Number)(fallback);
  }
  doubleOrNull(key: string): number | null {
    return this.readOr<number | null>(key, 'a number', isNumber, Number)(null);
  }

  /** A date-time stored as integer milliseconds since the epoch. */
  dateTime(key: string, fallback?: Date): Date {
    return this.readOr(key, 'an integer of milliseconds', Number.isInteger, msToDate)(fallback);
  }
  dateTimeOrNull(key: string): Date | null {
    return this.readOr<Date | null>(key, 'an integer of milliseconds', Number.isInteger, msToDate)(null);
  }

  /** A new list whose every element must be a text. */
  textList(key: string, fallback?: readonly string[]): string[] {
    const list = this.readOr<readonly unknown[]>(
      key,
      'a list of texts',
      Array.isArray,
      (v) => v as unknown[],
    )(fallback);
    return list.map((element, i) => (isText(element) ? element : this.fail(`${key}[${i}]`, 'text', element)));
  }

  /** A nested map, read by `read` (for example another record's `fromMap`). */
  nested<T>(key: string, read: (map: JsonMap) => T): T {
    return read(this.read(key, 'a map', isPlainMap, (v) => v as JsonMap, 'required'));
  }
  nestedOrNull<T>(key: string, read: (map: JsonMap) => T): T | null {
    const map = this.read<JsonMap | null>(key, 'a map', isPlainMap, (v) => v as JsonMap, { value: null });
    return map === null ? null : read(map);
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ---------- writing ----------

export function msToDate(ms: unknown): Date {
  return new Date(ms as number);
}

export function dateToMs(date: Date): number {
  return date.getTime();
}

/** Builds a map form in the order of `entries`; entries whose value is null or undefined are left out. */
export function withoutNulls(entries: readonly (readonly [string, unknown])[]): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of entries) if (!absent(value)) out[key] = value;
  return out;
}

export function toJsonText(map: JsonMap): string {
  return JSON.stringify(map);
}

// ---------- printing ----------

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time, e.g. "2024-03-01 14:05:09.250". */
export function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function formatValue(value: unknown): string {
  if (absent(value)) return 'null';
  if (value instanceof Date) return formatDateTime(value);
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (isPlainMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${formatValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** One shown field: name and value, and optionally the separator printed before it instead of ", ". */
export type ShownField = readonly [name: string, value: unknown, separatorBefore?: string];

/** "Name(a: 1, b: [x, y], c: null)". */
export function formatRecord(name: string, fields: readonly ShownField[]): string {
  let body = '';
  fields.forEach(([field, value, separator], i) => {
    if (i > 0) body += separator ?? ', ';
    body += `${field}: ${formatValue(value)}`;
  });
  return `${name}(${body})`;
}

// ---------- equality and hash ----------

interface Comparable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isComparable(value: unknown): value is Comparable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Comparable).equals === 'function' &&
    typeof (value as Comparable).hashCode === 'function'
  );
}

/** Texts and numbers by value, lists element by element, date-times by instant, records by their `equals`. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (absent(a) || absent(b)) return false;
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  if (isComparable(a)) return a.equals(b);
  if (isPlainMap(a)) {
    if (!isPlainMap(b)) return false;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && valuesEqual(a[k], b[k]));
  }
  return false;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash consistent with `valuesEqual`. */
export function hashValue(value: unknown): number {
  if (absent(value)) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? (value ^ Math.floor(value / 2 ** 32)) | 0 : hashText(String(value));
  }
  if (value instanceof Date) return hashValue(value.getTime());
  // Lists combine in order, so [a, b] and [b, a] usually differ.
  if (Array.isArray(value)) return value.reduce<number>((h, x) => (Math.imul(h, 31) + hashValue(x)) | 0, 1);
  if (isComparable(value)) return value.hashCode();
  if (isPlainMap(value)) {
    return Object.keys(value).reduce((h, k) => h ^ (hashText(k) + hashValue(value[k])), 0);
  }
  return 0;
}

/** The exclusive-or of the fields' hashes. */
export function xorHash(fields: readonly unknown[]): number {
  return fields.reduce<number>((h, v) => h ^ hashValue(v), 0);
}

/**
 * The base of every record: `toJson`, `toString`, `equals` and `hashCode` from three small hooks.
 * Subclasses keep their fields as readonly own properties and have no other instance state.
 */
export abstract class RecordModel {
  abstract toMap(): JsonMap;
  /** The fields that count for equality and hash, in a fixed order. */
  protected abstract identity(): readonly unknown[];
  /** The class name (or the printed name) and the fields `toString` shows. */
  protected abstract shown(): readonly [name: string, fields: readonly ShownField[]];

  toJson(): string {
    return toJsonText(this.toMap());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordModel) || other.constructor !== this.constructor) return false;
    const mine = this.identity();
    const theirs = other.identity();
    return mine.length === theirs.length && mine.every((v, i) => valuesEqual(v, theirs[i]));
  }

  hashCode(): number {
    return xorHash(this.identity());
  }

  toString(): string {
    const [name, fields] = this.shown();
    return formatRecord(name, fields);
  }
}

// ---------- copyWith ----------

/** The arguments of a `copyWith`: the listed fields, each optional; null or undefined keeps the field. */
export type CopyArgs<F, K extends keyof F> = { [P in K]?: F[P] | null };

/** The given arguments among `allowed`, leaving out undefined and null, so a copy never clears a field. */
export function givenArgs<F, K extends keyof F>(
  args: CopyArgs<F, K>,
  allowed: readonly K[],
): Partial<Pick<F, K>> {
  const out: Partial<Pick<F, K>> = {};
  for (const key of allowed) {
    const value = args[key];
    if (!absent(value)) out[key] = value as F[K];
  }
  return out;
}

// ---------- map forms from the field tables ----------

/** How a model turns one nested map into its value and back: another record's reader and writer. */
export interface NestedForm {
  read(map: JsonMap): unknown;
  write(value: never): JsonMap;
}

export interface FormOptions {
  /** The models of the nested maps, by key. */
  nested?: Readonly<Record<string, NestedForm>>;
  /** Model property names that differ from the stored keys, by key. */
  names?: Readonly<Record<string, string>>;
}

type Reading = (r: FieldReader, key: string, options: FormOptions) => unknown;

const unsupported =
  (what: string): Reading =>
  () => {
    throw new Error(`A model cannot read ${what}.`);
  };

function nestedOf(options: FormOptions, key: string): NestedForm {
  const form = options.nested?.[key];
  if (!form) throw new Error(`No model given for the map "${key}".`);
  return form;
}

const TEXT: Partial<Record<Read, Reading>> = {
  empty: (r, k) => r.text(k, ''),
  null: (r, k) => r.textOrNull(k),
  required: (r, k) => r.text(k),
};
const TEXTS: Partial<Record<Read, Reading>> = {
  empty: (r, k) => r.textList(k, []),
  required: (r, k) => r.textList(k),
};

// How each kind is read for each `read` of its field.
const READERS: Record<Kind['kind'], Partial<Record<Read, Reading>>> = {
  text: TEXT,
  userId: TEXT,
  file: TEXT,
  texts: TEXTS,
  files: TEXTS,
  bool: {
    empty: (r, k) => r.bool(k, false),
    null: (r, k) => r.boolOrNull(k),
    required: (r, k) => r.bool(k),
  },
  int: {
    empty: (r, k) => r.integer(k, 0),
    null: (r, k) => r.integerOrNull(k),
    required: (r, k) => r.integer(k),
  },
  time: { null: (r, k) => r.dateTimeOrNull(k), required: (r, k) => r.dateTime(k) },
  number: {
    empty: (r, k) => r.double(k, 0),
    null: (r, k) => r.doubleOrNull(k),
    required: (r, k) => r.double(k),
    truncated: (r, k) => r.truncated(k, 0),
  },
  map: {
    required: (r, k, o) => r.nested(k, nestedOf(o, k).read),
    null: (r, k, o) => r.nestedOrNull(k, nestedOf(o, k).read),
  },
  // The model checks a timestamp's class itself.
  timestamp: { null: (r, k) => r.raw(k) ?? null },
};

function readerOf(key: string, f: Field): Reading {
  return READERS[f.type.kind][f.read] ?? unsupported(`"${key}" (${f.type.kind}, read ${f.read})`);
}

const modelFields = (schema: RecordSchema) =>
  Object.entries(schema.fields).filter(([, f]) => !f.outsideModel);

/**
 * The fields of a model read from its stored map, as its record's table says: each key by its kind,
 * with the fallback the table gives. `T` is the model's fields type, which the table must match.
 */
export function readForm<T>(schema: RecordSchema, model: string, map: unknown, options: FormOptions = {}): T {
  const r = FieldReader.of(model, map);
  const out: JsonMap = {};
  for (const [key, f] of modelFields(schema))
    out[options.names?.[key] ?? key] = readerOf(key, f)(r, key, options);
  return out as T;
}

function written(key: string, f: Field, value: unknown, options: FormOptions): unknown {
  switch (f.type.kind) {
    case 'time':
      return dateToMs(value as Date);
    case 'texts':
    case 'files':
      return [...(value as readonly string[])];
    case 'map':
      return nestedOf(options, key).write(value as never);
    default:
      return value;
  }
}

/**
 * The stored map of a model, keys in the table's order. A null field is left out, or written as null
 * where the table keeps nulls.
 */
export function writeForm(schema: RecordSchema, model: object, options: FormOptions = {}): JsonMap {
  const values = model as JsonMap;
  const out: JsonMap = {};
  for (const [key, f] of modelFields(schema)) {
    const value = values[options.names?.[key] ?? key];
    if (!absent(value)) out[key] = written(key, f, value, options);
    else if (f.keepNull) out[key] = null;
  }
  return out;
}
