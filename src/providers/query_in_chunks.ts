// An "in" filter takes at most 30 values: longer lists are read in chunks, an empty list reads nothing.
import {
  getDocs,
  MAX_IN_VALUES,
  query,
  where,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from '../platform/db';

/** The documents of `base` whose `field` is one of `values`, chunk after chunk in the order of `values`. */
export async function getDocsWhereIn(
  base: Query,
  field: string,
  values: readonly string[],
  ...rest: QueryConstraint[]
): Promise<QueryDocumentSnapshot[]> {
  const unique = [...new Set(values)];
  const chunks: string[][] = [];
  for (let i = 0; i < unique.length; i += MAX_IN_VALUES) chunks.push(unique.slice(i, i + MAX_IN_VALUES));
  const snapshots = await Promise.all(
    chunks.map((chunk) => getDocs(query(base, where(field, 'in', chunk), ...rest))),
  );
  return snapshots.flatMap((s) => s.docs);
}
