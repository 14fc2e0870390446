// How a record's fields are declared: each stored key once, with its type, its limits, what the access
// rules accept and how the app reads and writes it. The app's models (src/models), the local cloud's
// rules (cloud/rules) and the generated Firestore rules (scripts/rules) all follow these tables.

export type Kind =
  /** A text of at most `max` characters; `line`: without a line break. */
  | { kind: 'text'; max: number; line: boolean }
  | { kind: 'bool' }
  | { kind: 'int' }
  /** Integer milliseconds since the epoch; a Date in the app. */
  | { kind: 'time' }
  /** Any number, in [min, below) when given. */
  | { kind: 'number'; min?: number; below?: number }
  /** A list of at most `count` texts without line breaks, `max` characters in all. */
  | { kind: 'texts'; count: number; max: number }
  /** A Firebase user id: letters and digits. */
  | { kind: 'userId' }
  /** A download address of the project's file store; `at` names the place the rules pin it to. */
  | { kind: 'file'; at: string; orEmpty: boolean }
  | { kind: 'files'; at: string; count: number }
  /** A nested map, itself a record. */
  | { kind: 'map'; record: RecordSchema }
  /** A database timestamp (the administration side writes these). */
  | { kind: 'timestamp' };

/**
 * What the access rules accept for a key: it must be there, it may be left out, it may also hold null,
 * or its value is not the rules' concern (the administration side writes it, or the access logic
 * pins it).
 */
export type Presence = 'required' | 'optional' | 'nullable' | 'unchecked';

/**
 * What the app reads from an absent or null key: the kind's empty value ("", false, 0, []), null, or
 * nothing (the read fails). `truncated` numbers lose their fraction.
 */
export type Read = 'empty' | 'null' | 'required' | 'truncated';

export interface Field {
  type: Kind;
  presence: Presence;
  read: Read;
  /** The app writes a null value as null; by default it leaves the key out. */
  keepNull: boolean;
  /** Written by a provider beside the model, not by the model's map form. */
  outsideModel: boolean;
}

export type Fields = Readonly<Record<string, Field>>;

/** Texts of several keys held to one limit together (text or null each). */
export interface Together {
  keys: readonly string[];
  max: number;
}

export interface RecordSchema<F extends Fields = Fields> {
  /** The name of the record in messages and in the generated rules' function names. */
  name: string;
  /** The collection of its documents; none for a record only nested in another. */
  collection?: string;
  /** The stored keys, in the order the app writes them. */
  fields: F;
  together?: readonly Together[];
}

interface Options {
  presence?: Presence;
  read?: Read;
  keepNull?: boolean;
  outsideModel?: boolean;
}

const make = (type: Kind, o: Options = {}): Field => ({
  type,
  presence: o.presence ?? 'optional',
  read: o.read ?? 'empty',
  keepNull: o.keepNull ?? false,
  outsideModel: o.outsideModel ?? false,
});

/** The builders of the field tables. */
export const field = {
  /** A text on one line. */
  line: (max: number, o?: Options) => make({ kind: 'text', max, line: true }, o),
  /** A text that may hold line breaks. */
  text: (max: number, o?: Options) => make({ kind: 'text', max, line: false }, o),
  bool: (o?: Options) => make({ kind: 'bool' }, o),
  int: (o?: Options) => make({ kind: 'int' }, o),
  time: (o?: Options) => make({ kind: 'time' }, { read: 'required', ...o }),
  number: (o?: Options & { min?: number; below?: number }) =>
    make({ kind: 'number', min: o?.min, below: o?.below }, o),
  texts: (count: number, max: number, o?: Options) => make({ kind: 'texts', count, max }, o),
  userId: (o?: Options) => make({ kind: 'userId' }, o),
  file: (at: string, o?: Options & { orEmpty?: boolean }) =>
    make({ kind: 'file', at, orEmpty: o?.orEmpty ?? false }, o),
  files: (at: string, count: number, o?: Options) => make({ kind: 'files', at, count }, o),
  map: (record: RecordSchema, o?: Options) => make({ kind: 'map', record }, { read: 'required', ...o }),
  timestamp: (o?: Options) => make({ kind: 'timestamp' }, o),
};

export function record<F extends Fields>(schema: RecordSchema<F>): RecordSchema<F> {
  for (const group of schema.together ?? []) {
    const unknown = group.keys.find((k) => !(k in schema.fields));
    if (unknown) throw new Error(`${schema.name}: "${unknown}" is held to a limit but is no field.`);
    const presence = new Set(group.keys.map((k) => schema.fields[k].presence));
    const [only] = presence;
    if (presence.size !== 1 || (only !== 'required' && only !== 'nullable'))
      throw new Error(`${schema.name}: the keys held together must all be required or all nullable.`);
  }
  return schema;
}

/** The stored keys, in order. */
export const keysOf = (schema: RecordSchema): string[] => Object.keys(schema.fields);

/** The group limit a key is held to, if any. */
export const groupOf = (schema: RecordSchema, key: string): Together | undefined =>
  schema.together?.find((g) => g.keys.includes(key));

/** A user id as the rules take it: letters and digits, 1 to 128 of them. */
export const USER_ID = /^[A-Za-z0-9]{1,128}$/;
export const USER_ID_PATTERN = '[A-Za-z0-9]{1,128}';
