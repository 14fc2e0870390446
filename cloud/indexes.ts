// Firestore's composite indexes, which its emulator does not enforce: the index a query needs, and
// whether firebase/firestore.indexes.json has it. The gateway refuses a query whose index is missing,
// as production does, so every query that runs in a test or in development is checked against the
// file the deployment uses.
import deployed from '../firebase/firestore.indexes.json' with { type: 'json' };
import type { QuerySpec } from '../shared/wire';

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
}

export const DEPLOYED_INDEXES = deployed.indexes as CompositeIndex[];

/** Filters that single-field indexes serve together, by merging them. */
const EQUALITY = new Set(['==', 'in', 'array-contains', 'array-contains-any']);
const ARRAY = new Set(['array-contains', 'array-contains-any']);

/**
 * The composite index `spec` needs, or null when single-field indexes serve it: equality filters
 * alone, or one field to range over or order by with no equality beside it. The order is the explicit
 * one, then any range field it leaves out (ascending, by name), as Firestore orders such queries.
 */
export function requiredIndex(spec: QuerySpec): CompositeIndex | null {
  return needed(spec)?.index ?? null;
}

function needed(spec: QuerySpec): { index: CompositeIndex; equalities: number } | null {
  const equality = new Map<string, IndexField>();
  for (const f of spec.filters) {
    if (!EQUALITY.has(f.op)) continue;
    equality.set(
      f.field,
      ARRAY.has(f.op)
        ? { fieldPath: f.field, arrayConfig: 'CONTAINS' }
        : { fieldPath: f.field, order: 'ASCENDING' },
    );
  }
  const order: IndexField[] = spec.orderBy
    .filter((o) => !equality.has(o.field))
    .map((o) => ({ fieldPath: o.field, order: o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' }));
  const ranges = [...new Set(spec.filters.filter((f) => !EQUALITY.has(f.op)).map((f) => f.field))].sort();
  for (const field of ranges) {
    if (!order.some((o) => o.fieldPath === field)) order.push({ fieldPath: field, order: 'ASCENDING' });
  }
  if (order.length === 0 || (equality.size === 0 && order.length === 1)) return null;
  const index: CompositeIndex = {
    collectionGroup: spec.collection.split('/').at(-1)!,
    queryScope: 'COLLECTION',
    fields: [...equality.values(), ...order],
  };
  return { index, equalities: equality.size };
}

const flip = (order: IndexField['order']) => (order === 'DESCENDING' ? 'ASCENDING' : 'DESCENDING');

/** Whether `index` serves what `needed` asks: the equality fields in any order, then the order as asked or all reversed. */
function serves(index: CompositeIndex, needed: CompositeIndex, equalities: number): boolean {
  const fields = index.fields.filter((f) => f.fieldPath !== '__name__');
  if (index.collectionGroup !== needed.collectionGroup || index.queryScope !== needed.queryScope)
    return false;
  if (fields.length !== needed.fields.length) return false;
  const head = fields.slice(0, equalities);
  const equalityMatch = needed.fields
    .slice(0, equalities)
    .every((want) =>
      head.some(
        (f) => f.fieldPath === want.fieldPath && Boolean(f.arrayConfig) === Boolean(want.arrayConfig),
      ),
    );
  const tail = fields.slice(equalities);
  const order = needed.fields.slice(equalities);
  const same = order.every((o, i) => tail[i].fieldPath === o.fieldPath && tail[i].order === o.order);
  const reversed = order.every(
    (o, i) => tail[i].fieldPath === o.fieldPath && tail[i].order === flip(o.order),
  );
  return equalityMatch && (same || reversed);
}

/** The index `spec` needs and `indexes` lacks, or null. */
export function missingIndex(spec: QuerySpec, indexes: readonly CompositeIndex[]): CompositeIndex | null {
  const need = needed(spec);
  if (!need) return null;
  return indexes.some((index) => serves(index, need.index, need.equalities)) ? null : need.index;
}
