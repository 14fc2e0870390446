// One table of documents, queries and writes, run through the local engine and through the real
// Firestore SDK (evaluating on its own offline cache) via our adapter: both must give the same
// documents in the same order. This checks the engine's semantics and the adapter's translation.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  disableNetwork,
  getDocsFromCache,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  type Firestore as FirestoreSdk,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../../cloud/engine/engine';
import type { Filter, OrderBy, QuerySpec, WireData, Write } from '../../../shared/wire';
import type { DatabasePort } from '../db';
import { firestorePort, toSdkQuery } from './db';

/**
 * Builds the wire form of a timestamp. Negative values are used too: one document holds ts(-5),
 * and the filter t > ts(-10) has to find it.
 */
const ts = (ms: number) => ({ $timestamp: ms });

// Ids and values chosen where orders are easy to get wrong: code point versus UTF-16 order
// ("ｚ" U+FF5A against an emoji), upper before lower case, digits as text, mixed types in one field.
const PEOPLE: Record<string, WireData> = {
  a: { n: 1, s: 'b', t: ts(1000), tags: ['x', 'y'], m: { k: 1 }, b: true },
  b: { n: 2.5, s: 'a', tags: ['y'], m: { k: 2, j: 0 }, b: false },
  Z: { n: null, s: 'B', tags: ['z'], m: { k: null } },
  '10': { s: 'ä', m: { j: 5 } },
  '9': { n: -3, s: '😀', tags: [], b: true },
  ｚ: { n: '3', s: '\uffff', t: ts(-5) },
  '😀': { n: true, s: 'aa' },
  é: { n: [1, 2], s: 'a' },
  ab: { n: { a: 1 }, tags: [{ k: 1 }] },
  A: { n: ts(500), s: '' },
  c: { n: 2.5, s: 'a', m: { k: 1, z: [1] } },
  d: { n: 0, s: 'A', b: null },
  e: { n: 7, s: 'a' },
};

const w = (field: string, op: Filter['op'], value: Filter['value']): Filter => ({ field, op, value });
const o = (field: string, direction: OrderBy['direction'] = 'asc'): OrderBy => ({ field, direction });
/**
 * Leaves the limit key out when no limit is given, instead of passing it along as undefined.
 */
const q = (filters: Filter[], orderBy: OrderBy[] = [], limit?: number): QuerySpec =>
  limit === undefined
    ? { collection: 'people', filters, orderBy }
    : { collection: 'people', filters, orderBy, limit };

/**
 * Each row is a test title and the spec given to both sides. No expected result is written down,
 * because a row passes when engine, adapter and SDK agree. A row therefore says something about
 * order only if it returns two or more documents.
 */
const QUERIES: [string, QuerySpec][] = [
  ['every document, in id order', q([])],
  ['limit without ordering', q([], [], 4)],
  ['== on a number', q([w('n', '==', 2.5)])],
  ['== null', q([w('n', '==', null)])],
  ['== on an array', q([w('tags', '==', ['x', 'y'])])],
  ['== on a map, key order aside', q([w('m', '==', { j: 0, k: 2 })])],
  ['== on a nested field', q([w('m.k', '==', 1)])],
  ['!= skips missing and null', q([w('n', '!=', 2.5)])],
  ['!= null', q([w('b', '!=', null)])],
  ['> stays within numbers', q([w('n', '>', 0)])],
  ['>= with a descending order', q([w('n', '>=', 1)], [o('n', 'desc')])],
  ['< on strings', q([w('s', '<', 'b')])],
  ['<= on timestamps', q([w('n', '<=', ts(600))])],
  ['> on timestamps of another field', q([w('t', '>', ts(-10))])],
  ['order by a field of mixed types', q([], [o('n')])],
  ['descending mixed order with a limit', q([], [o('n', 'desc')], 5)],
  ['order by strings (code point order)', q([], [o('s')])],
  ['order by maps', q([], [o('m')])],
  ['order by a nested field', q([], [o('m.k', 'desc')])],
  ['two orderings', q([], [o('s'), o('n', 'desc')])],
  ['array-contains', q([w('tags', 'array-contains', 'y')])],
  ['array-contains a map', q([w('tags', 'array-contains', { k: 1 })])],
  ['array-contains-any', q([w('tags', 'array-contains-any', ['x', 'z'])])],
  ['in, mixed types', q([w('n', 'in', [1, '3', null, true])])],
  ['in an array value', q([w('n', 'in', [[1, 2], [3]])])],
  ['not-in', q([w('n', 'not-in', [1, 2.5])])],
  ['not-in with null matches nothing', q([w('n', 'not-in', [null])])],
  ['in with a descending order', q([w('s', 'in', ['a', 'b', 'B'])], [o('s', 'desc')])],
  ['== on a boolean', q([w('b', '==', true)])],
  ['two inequalities order by field name', q([w('s', '>', 'A'), w('n', '>', 0)])],
  ['an ordering then an inequality', q([w('n', '>=', 0)], [o('s', 'desc')])],
  ['equality and inequality with a limit', q([w('s', '==', 'a'), w('n', '<=', 2.5)], [o('n', 'desc')], 2)],
  ['equality then ordering on another field', q([w('b', '==', true)], [o('s')])],
];

// Each case starts from its own collection holding `start` and runs `writes` one commit each.
interface WriteCase {
  /**
   * Shown as the test title. The listening test also finds the batch case by the start of this
   * text, so renaming that case breaks the lookup.
   */
  name: string;
  /**
   * Bare document ids, without a collection, mapped to the data they hold before the first commit.
   */
  start: Record<string, WireData>;
  /**
   * The outer list runs in order and each inner list is one commit. Paths are bare ids here as
   * well; the test puts the case's collection in front.
   */
  writes: Write[][];
}

const WRITES: WriteCase[] = [
  {
    name: 'set replaces the whole document',
    start: { x: { a: 1, b: { c: 1 } } },
    writes: [[{ kind: 'set', path: 'x', data: { b: 2 } }]],
  },
  {
    name: 'update replaces named top-level keys whole, nested maps included',
    start: { x: { a: 1, m: { p: 1, q: 2 }, keep: 'yes' } },
    writes: [[{ kind: 'update', path: 'x', data: { m: { p: 9 }, a: null, fresh: [1] } }]],
  },
  {
    name: 'update takes a dotted key as one top-level name',
    start: { x: { m: { k: 1 } } },
    writes: [[{ kind: 'update', path: 'x', data: { 'm.k': 2 } }]],
  },
  {
    name: 'arrayUnion adds only missing elements, maps compared deeply',
    start: { x: { list: [1, { a: 1, b: 2 }, 'x'] } },
    writes: [[{ kind: 'update', path: 'x', data: { list: { $arrayUnion: [{ b: 2, a: 1 }, 2, 'x', 2] } } }]],
  },
  {
    name: 'arrayUnion over a missing field and in a set',
    start: { x: { other: true } },
    writes: [
      [{ kind: 'update', path: 'x', data: { list: { $arrayUnion: ['a', 'a'] } } }],
      [{ kind: 'set', path: 'y', data: { list: { $arrayUnion: [1, 1, 2] }, t: ts(1234) } }],
    ],
  },
  {
    name: 'arrayUnion over a field that is not an array',
    start: { x: { list: 'text' } },
    writes: [[{ kind: 'update', path: 'x', data: { list: { $arrayUnion: [1] } } }]],
  },
  {
    name: 'a batch of set, update and delete',
    start: { x: { a: 1 }, y: { b: 1 } },
    writes: [
      [
        { kind: 'set', path: 'z', data: { c: 1 } },
        { kind: 'update', path: 'z', data: { d: 2 } },
        { kind: 'delete', path: 'y' },
        { kind: 'update', path: 'x', data: { a: 2 } },
      ],
    ],
  },
];

/**
 * Set once in beforeAll and shared by the tests of the suite, so documents written by one test are
 * still there for the next.
 */
let app: FirebaseApp;
let sdk: FirestoreSdk;
let port: DatabasePort;
let engine: Engine;

/**
 * Puts the same documents into both sides, as one commit on each. Engine and port must already be
 * set. Ids become full paths, so seeding 'people' writes people/a, people/b and so on.
 */
function seed(collectionPath: string, docs: Record<string, WireData>): void {
  const writes: Write[] = Object.entries(docs).map(([id, data]) => ({
    kind: 'set',
    path: `${collectionPath}/${id}`,
    data,
  }));
  engine.commit(writes);
  // Offline, the SDK applies the batch to its cache at once; the promise waits for a server forever.
  void port.commit(writes);
}

// The order matters: the network is off before the port exists, so no write is sent out, and port
// and engine both exist before seed uses them.
beforeAll(async () => {
  setLogLevel('silent');
  app = initializeApp({ projectId: 'demo-differential', apiKey: 'demo', appId: 'demo' }, 'differential');
  // The cache lives in memory only, so a run never starts with documents left by an earlier one.
  sdk = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(sdk);
  port = firestorePort(sdk);
  engine = new Engine();
  seed('people', PEOPLE);
});

afterAll(async () => {
  await deleteApp(app);
});

describe('engine and Firestore SDK agree', () => {
  it.each(QUERIES)('query: %s', async (_name, spec) => {
    const expected = engine.query(spec).map((d) => d.path);
    const viaAdapter = (await port.query(spec)).map((d) => d.path);
    // Runs the spec straight on the SDK's cache without going through the port, as a third reading
    // to compare with.
    const fromCache = (await getDocsFromCache(toSdkQuery(sdk, spec))).docs.map((d) => d.ref.path);
    // Checked first to tell failures apart: a mismatch here lies between the port and the raw SDK,
    // while a mismatch only in the next check points to the engine. Both compare ordered lists, so
    // a wrong order fails as well as a wrong set.
    expect(viaAdapter).toEqual(fromCache);
    expect(expected).toEqual(viaAdapter);
  });

  it('returns the same data for every document, timestamps included', async () => {
    const engineDocs = engine.query(q([]));
    const sdkDocs = await port.query(q([]));
    // Compares whole documents, not just paths, so a timestamp read through the port must have the
    // same form as the one the engine returns.
    expect(sdkDocs).toEqual(engineDocs);
  });

  // The index gives each case its own collection, writes0, writes1 and so on. Engine and cache are
  // shared and the cases reuse ids such as x, so one common collection would mix their documents.
  it.each(WRITES.map((c, i) => [c.name, c, i] as const))('writes: %s', async (_name, c, i) => {
    const col = `writes${i}`;
    seed(col, c.start);
    for (const batch of c.writes) {
      // Copies each write with its full path, x in the case at index 1 becoming writes1/x, and
      // leaves the table itself unchanged.
      const writes = batch.map((wr) => ({ ...wr, path: `${col}/${wr.path}` }));
      engine.commit(writes);
      void port.commit(writes);
    }
    const spec: QuerySpec = { collection: col, filters: [], orderBy: [] };
    const fromSdk = (await getDocsFromCache(collection(sdk, col))).docs.map((d) => d.ref.path);
    // Two empty lists would also be equal, so this makes sure there is something to compare. Every
    // case leaves a document behind, even the batch, where y is deleted but x and z stay.
    expect(fromSdk.length).toBeGreaterThan(0);
    expect(await port.query(spec)).toEqual(engine.query(spec));
  });

  it('answers single documents alike', async () => {
    for (const path of ['people/a', 'people/ｚ', 'people/😀']) {
      expect(await port.get(path)).toEqual(engine.get(path));
    }
  });

  // Depends on the write cases having run before it: the batch case is at index 6, so the deleted
  // path is writes6/y, which that case seeds and then deletes.
  it('listens to documents alike, a deleted one as an empty result', async () => {
    // Offline, the SDK knows a document is missing only when it saw it deleted.
    const deleted = `writes${WRITES.findIndex((c) => c.name.startsWith('a batch'))}/y`;
    for (const path of ['people/b', deleted]) {
      const docs = await new Promise((resolve, reject) => {
        // Unsubscribes on the first result, then resolves with it. The constant stop has no value
        // until listen returns, so the first result must arrive after that.
        const stop = port.listen({ doc: path }, (d) => (stop(), resolve(d)), reject);
      });
      const fromEngine = engine.get(path);
      // The engine answers null for a missing document where the listener gives an empty list, so
      // null is turned into [] before comparing.
      expect(docs).toEqual(fromEngine ? [fromEngine] : []);
    }
    expect(engine.get(deleted)).toBeNull();
  });
});

// Sanity check of the table itself: the cases must tell orders apart, not only agree on empty lists.
it('the query table exercises non-trivial results', () => {
  // A separate engine, so documents written by the tests above cannot affect the counts.
  const e = new Engine();
  e.commit(
    Object.entries(PEOPLE).map(([id, data]) => ({ kind: 'set' as const, path: `people/${id}`, data })),
  );
  const nonEmpty = QUERIES.filter(([, spec]) => e.query(spec).length >= 2).length;
  // With 33 queries the bound is 23.1, so at least 24 of them must return two or more documents.
  // Adding rows with one result or none lowers the share.
  expect(nonEmpty).toBeGreaterThan(QUERIES.length * 0.7);
  expect(e.query(q([], [o('s')])).map((d) => d.path.slice(7))).toEqual([
    'A',
    'd',
    'Z',
    'b',
    'c',
    'e',
    'é',
    '😀',
    'a',
    '10',
    'ｚ',
    '9',
  ]);
});
