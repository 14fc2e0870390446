// The section "record-types" of the generated Firestore rules: for every record of shared/records,
// its keys and the type and size checks of its fields, as functions the hand-written rules call.
// cloud/rules/shapes.ts makes the same checks in the local cloud.
import { RECORDS } from '../../shared/records/all';
import { groupOf, keysOf, type Field, type RecordSchema, type Together } from '../../shared/records/kit';

const quote = (key: string) => `'${key}'`;

/** Items as a rules list, wrapped to lines of at most `width`. */
function wrapped(items: readonly string[], width: number): string {
  const lines: string[] = [];
  let line = '';
  for (const item of items) {
    const next = line === '' ? item : `${line}, ${item}`;
    if (next.length > width && line !== '') {
      lines.push(`${line},`);
      line = item;
    } else line = next;
  }
  lines.push(line);
  return `[${lines.join('\n      ')}]`;
}

/** Texts as a rules list, wrapped. */
export const ruleList = (texts: readonly string[], width = 96) => wrapped(texts.map(quote), width);

export const keysFunction = (schema: RecordSchema) => `${schema.name}Keys`;
export const typesFunction = (schema: RecordSchema) => `${schema.name}Types`;

/** The file places a record's checks take, in the order of their first field. */
export function placesOf(schema: RecordSchema): string[] {
  const places = Object.values(schema.fields).flatMap((f) =>
    f.presence !== 'unchecked' && (f.type.kind === 'file' || f.type.kind === 'files') ? [f.type.at] : [],
  );
  return [...new Set(places)];
}

/** The check of a present value `v`. */
function check(f: Field, v: string): string {
  const t = f.type;
  switch (t.kind) {
    case 'text':
      return t.line ? `${v}.matches('.{0,${t.max}}')` : `textUpTo(${v}, ${t.max})`;
    case 'bool':
      return `${v} is bool`;
    case 'int':
    case 'time':
      return `${v} is int`;
    case 'number': {
      const range = [
        ...(t.min === undefined ? [] : [`${v} >= ${t.min}`]),
        ...(t.below === undefined ? [] : [`${v} < ${t.below}`]),
      ];
      return [`${v} is number`, ...range].join(' && ');
    }
    case 'texts':
      return `textsUpTo(${v}, ${t.count}, ${t.max})`;
    case 'userId':
      return `isUserId(${v})`;
    case 'file':
      return `isFileAt(${v}, ${t.at})`;
    case 'files':
      return `filesAt(${v}, ${t.at}, ${t.count})`;
    case 'map':
      return `${typesFunction(t.record)}(${v})`;
    case 'timestamp':
      return `${v} is timestamp`;
  }
}

/** A value whose check passes, so an absent key can be read with it; none where no value is neutral. */
function neutral(f: Field): string | null {
  const t = f.type;
  switch (t.kind) {
    case 'text':
      return "''";
    case 'bool':
      return 'false';
    case 'int':
    case 'time':
      return '0';
    case 'number':
      return t.min === undefined && t.below === undefined ? '0' : null;
    case 'texts':
    case 'files':
      return '[]';
    default:
      return null;
  }
}

function fieldCheck(key: string, f: Field): string {
  const v = `d.${key}`;
  const t = f.type;
  if (f.presence === 'required') return check(f, v);
  if (f.presence === 'nullable') return `(d.get(${quote(key)}, null) == null || ${check(f, v)})`;
  if (t.kind === 'file' && t.orEmpty) return `(d.get(${quote(key)}, '') == '' || ${check(f, v)})`;
  const empty = neutral(f);
  if (empty !== null) return check(f, `d.get(${quote(key)}, ${empty})`);
  return `(!(${quote(key)} in d) || ${check(f, v)})`;
}

function groupCheck(schema: RecordSchema, group: Together): string {
  const nullable = schema.fields[group.keys[0]].presence === 'nullable';
  const values = group.keys.map((k) => (nullable ? `d.get(${quote(k)}, null)` : `d.${k}`));
  const list = `${wrapped(values, 80)}${nullable ? '.removeAll([null])' : ''}`;
  return `textsUpTo(${list}, ${group.keys.length}, ${group.max})`;
}

/** The checks of a record's fields on a map `d`; a nested map also holds no key it does not declare. */
export function recordChecks(schema: RecordSchema): string[] {
  const own = Object.entries(schema.fields)
    .filter(([key, f]) => f.presence !== 'unchecked' && groupOf(schema, key) === undefined)
    .map(([key, f]) => fieldCheck(key, f));
  const groups = (schema.together ?? []).map((g) => groupCheck(schema, g));
  const nested = schema.collection === undefined ? [`d.keys().hasOnly(${ruleList(keysOf(schema), 80)})`] : [];
  return [...nested, ...own, ...groups];
}

/** A record's functions; its keys' only where the hand-written rules use them (no unused function). */
function recordFunctions(schema: RecordSchema, source: string): string[] {
  const out: string[] = [];
  if (schema.collection !== undefined && source.includes(`${keysFunction(schema)}()`)) {
    out.push(
      `// ${schema.collection}: its keys.`,
      `function ${keysFunction(schema)}() {`,
      `  return ${ruleList(keysOf(schema))};`,
      '}',
    );
  }
  const checks = recordChecks(schema);
  if (checks.length === 0) return out;
  const params = ['d', ...placesOf(schema)].join(', ');
  const where = placesOf(schema).length ? ', files at the given places' : '';
  out.push(
    `// ${schema.collection ?? `The map "${schema.name}"`}: the types and sizes of its fields${where}.`,
    `function ${typesFunction(schema)}(${params}) {`,
    `  return ${checks.join('\n    && ')};`,
    '}',
  );
  return out;
}

export const recordTypes = (_settings: unknown, source: string): string[] =>
  RECORDS.flatMap((schema) => recordFunctions(schema, source)).flatMap((text) => text.split('\n'));
