// The type and size checks of a record, from its field table (shared/records): the same checks the
// generated section of firebase/firestore.rules makes. Where a file address may point, and every
// value the access logic pins, the rule files say.
import { groupOf, keysOf, type Field, type RecordSchema } from '../../shared/records/kit';
import { isTimestamp, type WireData, type WireValue } from '../../shared/wire';
import {
  filesAt,
  hasOnlyKeys,
  isBool,
  isFileAt,
  isInteger,
  isMap,
  isNumber,
  isUserId,
  textsUpTo,
  textUpTo,
  type FileOrigins,
} from './rule-kit';

/** Where each file place of a record may point (the `at` of its file fields). */
export type Places = Readonly<Record<string, RegExp>>;

function placeOf(places: Places, at: string): RegExp {
  const path = places[at];
  if (!path) throw new Error(`No place given for the files "${at}".`);
  return path;
}

function valueFits(f: Field, v: WireValue, ctx: FileOrigins, places: Places): boolean {
  const t = f.type;
  switch (t.kind) {
    case 'text':
      return textUpTo(v, t.max) && !(t.line && v.includes('\n'));
    case 'bool':
      return isBool(v);
    case 'int':
    case 'time':
      return isInteger(v);
    case 'number':
      return isNumber(v) && (t.min === undefined || v >= t.min) && (t.below === undefined || v < t.below);
    case 'texts':
      return textsUpTo(v, t.count, t.max);
    case 'userId':
      return isUserId(v);
    case 'file':
      return (t.orEmpty && v === '') || isFileAt(ctx, v, placeOf(places, t.at));
    case 'files':
      return filesAt(ctx, v, placeOf(places, t.at), t.count);
    case 'map':
      return isMap(v) && hasOnlyKeys(v, keysOf(t.record)) && fitsRecord(t.record, v, ctx, places);
    case 'timestamp':
      return isTimestamp(v);
  }
}

function fieldFits(f: Field, v: WireValue | undefined, ctx: FileOrigins, places: Places): boolean {
  switch (f.presence) {
    case 'unchecked':
      return true;
    case 'required':
      return v !== undefined && valueFits(f, v, ctx, places);
    case 'optional':
      return v === undefined || valueFits(f, v, ctx, places);
    case 'nullable':
      return v === undefined || v === null || valueFits(f, v, ctx, places);
  }
}

/**
 * Every key of `d` that the record declares holds its type within its limits, and the keys it must
 * have are there. Keys it does not declare are the access logic's to refuse.
 */
export function fitsRecord(
  schema: RecordSchema,
  d: WireData,
  ctx: FileOrigins = { fileOrigins: [] },
  places: Places = {},
): boolean {
  const singly = Object.entries(schema.fields).every(
    ([key, f]) => groupOf(schema, key) !== undefined || fieldFits(f, d[key], ctx, places),
  );
  return (
    singly &&
    (schema.together ?? []).every((group) => {
      const nullable = schema.fields[group.keys[0]].presence === 'nullable';
      const values = group.keys.map((k) => (nullable ? (d[k] ?? null) : d[k]));
      return textsUpTo(
        values.filter((v) => !nullable || v !== null),
        group.keys.length,
        group.max,
      );
    })
  );
}
