// A listener's changes, applied in order to what it had, must give exactly the full result of its
// query after every commit: seeded random documents, queries and commits of sets, updates and
// deletions, some several at once. The seed is fixed so a failure repeats; the case says where.
import { describe, expect, it } from 'vitest';
import {
  applyChanges,
  type Filter,
  type QuerySpec,
  type WireDoc,
  type WireValue,
  type Write,
} from '../../shared/wire';
import { Engine } from './engine';

/**
 * Each call adds a constant to the 32-bit state in `a` and mixes a copy, so the sequence depends
 * on the seed alone. Dividing an unsigned 32-bit number by 2^32 keeps the result at or above 0 and
 * below 1, which keeps the index in `pick` inside its list.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The helpers below share this one stream, so adding, removing or reordering a single draw changes
 * every case after it.
 */
const rnd = random(22);
const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
const chance = (p: number) => rnd() < p;
const IDS = Array.from({ length: 40 }, (_, i) => `d${String(i).padStart(2, '0')}`);

/**
 * Few distinct values of several types make ties frequent, so the order often falls to type
 * ranking or the id.
 */
const value = (): WireValue => pick<WireValue>([0, 1, 2, 3, 'a', 'b', null, true, { $timestamp: 1000 }]);

/**
 * Each field is missing about 15% of the time, so a write can move a document in or out of a query
 * that filters or orders by it.
 */
function data(): Record<string, WireValue> {
  const d: Record<string, WireValue> = {};
  for (const f of ['n', 's', 't']) if (chance(0.85)) d[f] = value();
  return d;
}

function randomQuery(): QuerySpec {
  const filters: Filter[] = [];
  if (chance(0.5))
    filters.push({ field: pick(['n', 's']), op: pick(['==', '!=', '<', '>=', 'in'] as const), value: 0 });
  // Replaces the placeholder 0 once the operator is known: "in" needs a list, and null is kept
  // away from "<" and ">=", which refuse it.
  for (const f of filters) f.value = f.op === 'in' ? [1, 'a', null] : pick([0, 1, 2, 'a', 'b']);
  const orderBy = chance(0.7)
    ? [{ field: pick(['n', 's', 't']), direction: pick(['asc', 'desc'] as const) }]
    : [];
  if (filters.some((f) => ['!=', '<', '>='].includes(f.op)) && orderBy.length === 0) {
    orderBy.push({ field: filters[0].field, direction: 'asc' });
  } else if (filters.some((f) => ['!=', '<', '>='].includes(f.op))) {
    // Puts the range field first with the direction already drawn: n >= 1 ordered by t desc
    // becomes n desc, t desc.
    orderBy.unshift({ field: filters[0].field, direction: orderBy[0].direction });
  }
  return { collection: 'c', filters, orderBy, ...(chance(0.5) ? { limit: 1 + Math.floor(rnd() * 6) } : {}) };
}

function randomCommit(e: Engine): Write[] {
  const writes: Write[] = [];
  const paths = new Set<string>();
  for (let i = 0, n = chance(0.3) ? 3 : 1; i < n; i++) {
    const path = `c/${pick(IDS)}`;
    // A path is written at most once per commit, because `exists` below reflects the state before
    // the commit. Three draws can therefore give fewer than three writes.
    if (paths.has(path)) continue;
    paths.add(path);
    const exists = e.getData(path) !== null;
    const kind = exists ? pick(['set', 'update', 'delete'] as const) : 'set';
    writes.push(kind === 'delete' ? { kind, path } : { kind, path, data: data() });
  }
  return writes;
}

describe('listener changes', () => {
  it('rebuild the full result of 60 random queries after each of 300 random commits', () => {
    const e = new Engine();
    e.commit(IDS.filter(() => chance(0.6)).map((id) => ({ kind: 'set', path: `c/${id}`, data: data() })));
    const listeners = Array.from({ length: 60 }, () => {
      const spec = randomQuery();
      const held = { spec, docs: [] as WireDoc[], updates: 0 };
      e.listen({ query: spec }, (u) => {
        held.updates++;
        // Null changes mean a full result that replaces the held one; otherwise the changes are
        // applied to what the previous update left.
        held.docs = u.changes === null ? u.docs() : applyChanges(held.docs, u.changes);
      });
      return held;
    });
    const doc = { docs: [] as WireDoc[] };
    e.listen(
      { doc: 'c/d07' },
      (u) => (doc.docs = u.changes === null ? u.docs() : applyChanges(doc.docs, u.changes)),
    );
    for (let step = 0; step < 300; step++) {
      const writes = randomCommit(e);
      e.commit(writes);
      for (const held of listeners) {
        const at = `step ${step} (${JSON.stringify(writes)}), query ${JSON.stringify(held.spec)}`;
        // Pairing `at` with both sides makes a failed comparison print the step, writes and query.
        expect([at, held.docs]).toEqual([at, e.query(held.spec)]);
      }
      expect(doc.docs).toEqual(e.get('c/d07') ? [e.get('c/d07')] : []);
    }
    // Most listeners heard changes, so the table exercised them.
    expect(listeners.filter((l) => l.updates > 5).length).toBeGreaterThan(40);
  });

  it('cost a change, not the result: one new item of a 5,000-item chat is one added step', () => {
    const e = new Engine();
    // Ten commits of 500 give createdAt 0 to 4999, so 9999 below sorts first in descending order,
    // at index 0.
    for (let i = 0; i < 5000; i += 500) {
      e.commit(
        Array.from({ length: 500 }, (_, j) => ({
          kind: 'set' as const,
          path: `chat/${1_000_000 + i + j}`,
          data: { createdAt: i + j, message: `item ${i + j}` },
        })),
      );
    }
    const heard: unknown[] = [];
    e.listen(
      { query: { collection: 'chat', filters: [], orderBy: [{ field: 'createdAt', direction: 'desc' }] } },
      (u) => heard.push(u.changes),
    );
    e.commit([{ kind: 'set', path: 'chat/new', data: { createdAt: 9999, message: 'hi' } }]);
    expect(heard).toEqual([
      null,
      [{ type: 'added', doc: { path: 'chat/new', data: { createdAt: 9999, message: 'hi' } }, newIndex: 0 }],
    ]);
  });
});
