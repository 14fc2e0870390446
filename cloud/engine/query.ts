// Query checking and evaluation with Firestore's semantics: filters, implicit ordering, limits.
import {
  assertCollectionPath,
  CloudError,
  FILTER_OPS,
  MAX_IN_VALUES,
  type Filter,
  type FilterOp,
  type OrderBy,
  type QuerySpec,
  type WireData,
  type WireValue,
} from '../../shared/wire';
import {
  compareStrings,
  compareValues,
  fieldSegments,
  getField,
  typeOrder,
  validateValue,
  valuesEqual,
} from './values';

/**
 * A field under one of these operators becomes an implicit ordering in `normalizedOrder` when the
 * query does not order by it.
 */
const INEQUALITY: ReadonlySet<FilterOp> = new Set<FilterOp>(['<', '<=', '>', '>=', '!=', 'not-in']);
const LIST_OPS: ReadonlySet<FilterOp> = new Set<FilterOp>(['in', 'not-in', 'array-contains-any']);

// Operators that cannot share one query, as the Firestore client refuses them.
const CONFLICTS: Partial<Record<FilterOp, FilterOp[]>> = {
  '!=': ['!=', 'not-in'],
  'array-contains-any': ['not-in'],
  in: ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Throws at the first key outside the list, quoting at most 50 characters of it.
 */
function onlyKeys(v: Record<string, unknown>, allowed: readonly string[], where: string): void {
  for (const k of Object.keys(v)) {
    if (!allowed.includes(k))
      throw new CloudError('invalid-argument', `${where} has an unknown key "${k.slice(0, 50)}".`);
  }
}

/** Checks a query spec strictly and answers a clean copy; throws 'invalid-argument' with the reason. */
export function validateQuery(spec: unknown): QuerySpec {
  if (!isRecord(spec))
    throw new CloudError('invalid-argument', 'A query must be a map {collection, filters, orderBy, limit?}.');
  onlyKeys(spec, ['collection', 'filters', 'orderBy', 'limit'], 'The query');
  assertCollectionPath(spec.collection);
  const collection = spec.collection as string;
  if (!Array.isArray(spec.filters))
    throw new CloudError('invalid-argument', 'The query\'s "filters" must be a list.');
  if (!Array.isArray(spec.orderBy))
    throw new CloudError('invalid-argument', 'The query\'s "orderBy" must be a list.');
  // Bounds the work before either list is walked; exactly 100 entries still pass.
  if (spec.filters.length > 100 || spec.orderBy.length > 100) {
    throw new CloudError('invalid-argument', 'The query has too many filters or orderings.');
  }
  const filters: Filter[] = [];
  spec.filters.forEach((f: unknown, i: number) => {
    const where = `Filter ${i + 1}`;
    if (!isRecord(f)) throw new CloudError('invalid-argument', `${where} must be a map {field, op, value}.`);
    onlyKeys(f, ['field', 'op', 'value'], where);
    // Called for its check alone: the segments are dropped here and split again when the query is
    // compiled.
    fieldSegments(f.field, where);
    if (typeof f.op !== 'string' || !FILTER_OPS.includes(f.op as FilterOp)) {
      throw new CloudError(
        'invalid-argument',
        `${where} has an unknown operator "${String(f.op).slice(0, 30)}".`,
      );
    }
    const op = f.op as FilterOp;
    // Undefined counts as no value, while null passes here and is judged by operator further down.
    if (!('value' in f) || f.value === undefined)
      throw new CloudError('invalid-argument', `${where} has no value.`);
    let value: WireValue;
    if (LIST_OPS.has(op)) {
      if (!Array.isArray(f.value) || f.value.length === 0) {
        throw new CloudError('invalid-argument', `${where}: "${op}" takes a non-empty list.`);
      }
      if (f.value.length > MAX_IN_VALUES) {
        throw new CloudError('invalid-argument', `${where}: "${op}" takes at most ${MAX_IN_VALUES} values.`);
      }
      // Elements are checked one by one, so each starts at depth 1 outside any array. That lets
      // "in" take [[1, 2]], which a check of the whole list would refuse as an array inside an
      // array.
      value = (f.value as unknown[]).map((e, j) => validateValue(e, `${where} value ${j + 1}`));
    } else {
      value = validateValue(f.value, `${where} value`);
      if (value === null && op !== '==' && op !== '!=') {
        throw new CloudError('invalid-argument', `${where}: null takes only "==" and "!=".`);
      }
    }
    // Compares with the filters accepted so far, so each conflicting pair must stand in CONFLICTS
    // under both operators; otherwise the outcome would depend on filter order.
    for (const other of CONFLICTS[op] ?? []) {
      if (filters.some((g) => g.op === other)) {
        throw new CloudError(
          'invalid-argument',
          other === op
            ? `A query takes at most one "${op}" filter.`
            : `A query cannot combine "${op}" with "${other}".`,
        );
      }
    }
    filters.push({ field: f.field as string, op, value });
  });
  const orderBy: OrderBy[] = [];
  spec.orderBy.forEach((o: unknown, i: number) => {
    const where = `Ordering ${i + 1}`;
    if (!isRecord(o)) throw new CloudError('invalid-argument', `${where} must be a map {field, direction}.`);
    onlyKeys(o, ['field', 'direction'], where);
    fieldSegments(o.field, where);
    if (o.direction !== 'asc' && o.direction !== 'desc') {
      throw new CloudError('invalid-argument', `${where}: direction must be "asc" or "desc".`);
    }
    orderBy.push({ field: o.field as string, direction: o.direction });
  });
  const out: QuerySpec = { collection, filters, orderBy };
  // An absent limit stays off the result, while 0, negative numbers and fractions are refused.
  if (spec.limit !== undefined) {
    if (typeof spec.limit !== 'number' || !Number.isInteger(spec.limit) || spec.limit <= 0) {
      throw new CloudError('invalid-argument', 'The query\'s "limit" must be a positive integer.');
    }
    out.limit = spec.limit;
  }
  return out;
}

type Matcher = (data: WireData) => boolean;

/**
 * Splits the path and chooses the operator once, then returns a closure that runs per document. A
 * missing field reads as undefined and matches no operator, "!=" and "not-in" included.
 */
function compileFilter(f: Filter): Matcher {
  const path = fieldSegments(f.field, 'filter');
  const v = f.value;
  // Range operators match within one type. Without this test `true` would satisfy "< 5", because
  // booleans rank before numbers in `compareValues`.
  const same = (x: WireValue) => typeOrder(x) === typeOrder(v);
  switch (f.op) {
    case '==':
      // With a null value this finds fields stored as null, but not documents lacking the field.
      return (d) => {
        const x = getField(d, path);
        return x !== undefined && valuesEqual(x, v);
      };
    case '!=':
      // Firestore's "!=" also skips documents whose field is null.
      return (d) => {
        const x = getField(d, path);
        return x !== undefined && x !== null && !valuesEqual(x, v);
      };
    case '<':
      return (d) => {
        const x = getField(d, path);
        return x !== undefined && same(x) && compareValues(x, v) < 0;
      };
    case '<=':
      return (d) => {
        const x = getField(d, path);
        return x !== undefined && same(x) && compareValues(x, v) <= 0;
      };
    case '>':
      return (d) => {
        const x = getField(d, path);
        return x !== undefined && same(x) && compareValues(x, v) > 0;
      };
    case '>=':
      return (d) => {
        const x = getField(d, path);
        return x !== undefined && same(x) && compareValues(x, v) >= 0;
      };
    case 'array-contains':
      return (d) => {
        const x = getField(d, path);
        // Equality is by content, so a map element matches whatever the order of its keys.
        return Array.isArray(x) && x.some((e) => valuesEqual(e, v));
      };
    case 'array-contains-any': {
      // The cast relies on `validateQuery`, which admits nothing but a non-empty list for this
      // operator.
      const list = v as WireValue[];
      return (d) => {
        const x = getField(d, path);
        return Array.isArray(x) && x.some((e) => list.some((w) => valuesEqual(e, w)));
      };
    }
    case 'in': {
      const list = v as WireValue[];
      return (d) => {
        const x = getField(d, path);
        return x !== undefined && list.some((w) => valuesEqual(x, w));
      };
    }
    case 'not-in': {
      const list = v as WireValue[];
      // A list holding null matches nothing, and null fields never match.
      if (list.some((w) => w === null)) return () => false;
      return (d) => {
        const x = getField(d, path);
        return x !== undefined && x !== null && !list.some((w) => valuesEqual(x, w));
      };
    }
  }
}

/**
 * One ordering with its path already split and its direction as a flag, ready for repeated
 * comparisons.
 */
interface Order {
  path: string[];
  desc: boolean;
}

/** The orderings Firestore applies: the explicit ones, then unordered inequality fields, then the id. */
function normalizedOrder(spec: QuerySpec): { orders: Order[]; idDesc: boolean } {
  const orders: Order[] = spec.orderBy.map((o) => ({
    path: fieldSegments(o.field, 'orderBy'),
    desc: o.direction === 'desc',
  }));
  const seen = new Set(spec.orderBy.map((o) => o.field));
  // The last explicit direction, ascending when there is none, carries over to the implicit fields
  // and the id.
  const last = spec.orderBy.length > 0 ? spec.orderBy[spec.orderBy.length - 1].direction === 'desc' : false;
  // The Set keeps a field once even under two range filters. With b > 1, a != 2 and an order of c
  // desc, the result is c, a, b and then the id, all descending.
  const inequalities = [...new Set(spec.filters.filter((f) => INEQUALITY.has(f.op)).map((f) => f.field))]
    .filter((f) => !seen.has(f))
    .map((f) => fieldSegments(f, 'filter'))
    .sort(compareFieldPaths);
  for (const path of inequalities) orders.push({ path, desc: last });
  return { orders, idDesc: last };
}

/**
 * Compares segment by segment, with a prefix first: "a" comes before "a.b". Comparing whole texts
 * would differ, since "a-b" sorts before "a.b" as text but after it here.
 */
function compareFieldPaths(a: string[], b: string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/**
 * Callers filter with `matches` first; `compare` and `finish` rely on that. The limit is applied
 * in `finish` alone, so a matching document may still fall outside the result.
 */
export interface CompiledQuery {
  spec: QuerySpec;
  /** Whether a document (by id and data) is in the result, before the limit. */
  matches(data: WireData): boolean;
  /** The result order of two matching [id, data] pairs: negative when `a` comes first. */
  compare(a: [string, WireData], b: [string, WireData]): number;
  /** Sorts and cuts a list of matching [id, data] pairs into the result. */
  finish(rows: [string, WireData][]): [string, WireData][];
}

/** Compiles a validated spec. */
export function compileQuery(spec: QuerySpec): CompiledQuery {
  const matchers = spec.filters.map(compileFilter);
  const { orders, idDesc } = normalizedOrder(spec);
  // Runs parallel to `orders`: the same index gives the path here and the direction there.
  const orderPaths = orders.map((o) => o.path);
  return {
    spec,
    matches(data) {
      // Filters are joined by "and", so the first failure decides, and a query without filters
      // passes every document on to the ordering check.
      for (const m of matchers) if (!m(data)) return false;
      // Documents lacking an ordered field are not in the result.
      for (const p of orderPaths) if (getField(data, p) === undefined) return false;
      return true;
    },
    // Both documents must have passed `matches`, which guarantees that every ordered field is
    // present and makes the casts hold.
    compare(a, b) {
      for (let i = 0; i < orders.length; i++) {
        const c = compareValues(
          getField(a[1], orderPaths[i]) as WireValue,
          getField(b[1], orderPaths[i]) as WireValue,
        );
        if (c !== 0) return orders[i].desc ? -c : c;
      }
      // Breaking ties by id means two different documents never compare as equal, so the order
      // does not depend on how the rows arrived.
      const c = compareStrings(a[0], b[0]);
      return idDesc ? -c : c;
    },
    finish(rows) {
      if (orders.length === 0) {
        // Without orderings the id alone decides, and the caller's own array is sorted in place;
        // the other branch leaves that array as it was.
        rows.sort((a, b) => (idDesc ? -compareStrings(a[0], b[0]) : compareStrings(a[0], b[0])));
      } else {
        // Looks up each row's ordered fields once, instead of walking the paths again at every
        // comparison of the sort.
        const keyed = rows.map((r) => ({ r, keys: orderPaths.map((p) => getField(r[1], p) as WireValue) }));
        keyed.sort((a, b) => {
          // Must give the same order as `compare` above, so a change to one belongs in the other.
          for (let i = 0; i < orders.length; i++) {
            const c = compareValues(a.keys[i], b.keys[i]);
            if (c !== 0) return orders[i].desc ? -c : c;
          }
          const c = compareStrings(a.r[0], b.r[0]);
          return idDesc ? -c : c;
        });
        rows = keyed.map((k) => k.r);
      }
      // The cut comes after the sort, so the limit keeps the first rows in result order: 10 rows
      // with limit 3 give rows 0 to 2. A shorter list is returned whole.
      return spec.limit !== undefined && rows.length > spec.limit ? rows.slice(0, spec.limit) : rows;
    },
  };
}
