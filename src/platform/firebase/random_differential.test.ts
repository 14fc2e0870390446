// Seeded random queries over documents of mixed types, through the local engine and through the
// Firestore SDK's offline cache via our adapter, beside the hand-written table of differential.test.ts.
// The seed is fixed so a failure repeats; the case name says which query failed.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  type Firestore as FirestoreSdk,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../../cloud/engine/engine';
import {
  FILTER_OPS,
  type Filter,
  type OrderBy,
  type QuerySpec,
  type WireData,
  type WireValue,
  type Write,
} from '../../../shared/wire';
import type { DatabasePort } from '../db';
import { firestorePort, toSdkQuery } from './db';

const SEED = 17;
const DOCUMENTS = 60;
const QUERIES = 400;

/** mulberry32: small, fast and the same on every machine. */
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

const rnd = random(SEED);
const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
const chance = (p: number) => rnd() < p;

const TEXTS = ['', 'a', 'b', 'B', 'aa', 'é', '1', 'ｚ'];

function scalar(): WireValue {
  switch (pick(['int', 'float', 'text', 'bool', 'null', 'time'] as const)) {
    case 'int':
      return Math.floor(rnd() * 7) - 3;
    case 'float':
      // Never -0, which the SDK's cache and the engine compare differently.
      return Math.round(rnd() * 40 - 20) / 4 || 0;
    case 'text':
      return pick(TEXTS);
    case 'bool':
      return chance(0.5);
    case 'null':
      return null;
    case 'time':
      return { $timestamp: Math.floor(rnd() * 5) * 1000 };
  }
}

/** Short arrays of few values, so equal prefixes of different lengths are common. */
const array = (): WireValue[] => Array.from({ length: Math.floor(rnd() * 4) }, () => pick([0, 1, 'a', 'b']));

function value(): WireValue {
  const kind = rnd();
  if (kind < 0.6) return scalar();
  if (kind < 0.85) return array();
  return { k: scalar() };
}

const FIELDS = ['a', 'b', 'c', 'm.k'];

function document(): WireData {
  const d: Record<string, WireValue> = {};
  for (const f of ['a', 'b', 'c']) if (chance(0.8)) d[f] = value();
  if (chance(0.5)) d.m = { k: scalar() };
  return d;
}

/** A comparison value: the database takes null only with "==" and "!=". */
const operand = (op: Filter['op']): WireValue => {
  const v = op === 'array-contains' ? scalar() : value();
  return v === null && op !== '==' && op !== '!=' ? 0 : v;
};

function filter(): Filter {
  const op = pick(FILTER_OPS);
  const field = pick(FIELDS);
  if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
    const values = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () =>
      chance(0.3) ? array() : scalar(),
    );
    return { field, op, value: values };
  }
  return { field, op, value: operand(op) };
}

function randomQuery(): QuerySpec {
  const filters = Array.from({ length: Math.floor(rnd() * 3) }, filter);
  const orderBy: OrderBy[] = Array.from({ length: Math.floor(rnd() * 3) }, () => ({
    field: pick(FIELDS),
    direction: chance(0.5) ? 'asc' : 'desc',
  }));
  const spec: QuerySpec = { collection: 'mixed', filters, orderBy };
  return chance(0.3) ? { ...spec, limit: 1 + Math.floor(rnd() * 8) } : spec;
}

const docs: [string, WireData][] = Array.from({ length: DOCUMENTS }, (_, i) => [`d${i}`, document()]);
const queries = Array.from({ length: QUERIES }, randomQuery);

let app: FirebaseApp;
let sdk: FirestoreSdk;
let port: DatabasePort;
const engine = new Engine();

beforeAll(async () => {
  setLogLevel('silent');
  app = initializeApp({ projectId: 'demo-random', apiKey: 'demo', appId: 'demo' }, 'random-differential');
  sdk = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(sdk);
  port = firestorePort(sdk);
  const writes: Write[] = docs.map(([id, data]) => ({ kind: 'set', path: `mixed/${id}`, data }));
  engine.commit(writes);
  // Offline, the SDK applies the batch to its cache at once; the promise waits for a server forever.
  void port.commit(writes);
});

afterAll(() => deleteApp(app));

/** The SDK's answer, or null when it refuses to build the query (a combination Firestore forbids). */
async function fromSdk(spec: QuerySpec): Promise<string[] | null> {
  try {
    toSdkQuery(sdk, spec);
  } catch {
    return null;
  }
  return (await port.query(spec)).map((d) => d.path);
}

describe(`engine and Firestore SDK agree on random queries (seed ${SEED})`, () => {
  it('documents and queries are mixed enough to tell faults apart', async () => {
    let answered = 0;
    let nonEmpty = 0;
    for (const spec of queries) {
      const ids = await fromSdk(spec);
      if (ids === null) continue;
      answered++;
      if (ids.length >= 2) nonEmpty++;
    }
    expect(answered).toBeGreaterThan(QUERIES * 0.6);
    expect(nonEmpty).toBeGreaterThan(answered * 0.3);
  });

  it.each(queries.map((spec, i) => [i, JSON.stringify(spec), spec] as const))(
    'query %i: %s',
    async (_i, _text, spec) => {
      const expected = await fromSdk(spec);
      // A combination Firestore refuses has nothing to compare.
      if (expected === null) return;
      expect(engine.query(spec).map((d) => d.path)).toEqual(expected);
    },
  );
});
