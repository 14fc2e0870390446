/*
 * Exercises the in-memory document engine and the value order it sorts by, through the public
 * calls alone. Small builders turn short literals into writes and query specs; those go into
 * commit, query or listen, and the tests compare returned documents, thrown CloudErrors or the
 * sequence of results a callback heard. The query tests share one engine and only read from it,
 * while tests that write build their own, so no case depends on another having run. The last group
 * measures elapsed time, so its outcome also depends on the machine.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CloudError,
  type QuerySpec,
  type WireData,
  type WireDoc,
  type WireValue,
  type Write,
} from '../../shared/wire';
import { Engine, type Change } from './engine';
import { compareValues, MAX_DOC_BYTES } from './values';

const ts = (ms: number) => ({ $timestamp: ms });
/**
 * The cast lets a test pass values the wire types would reject, such as undefined or a function,
 * so that the engine's own runtime validation is what refuses them.
 */
const set = (path: string, data: Record<string, unknown>): Write => ({
  kind: 'set',
  path,
  data: data as WireData,
});
const update = (path: string, data: Record<string, unknown>): Write => ({
  kind: 'update',
  path,
  data: data as WireData,
});
const del = (path: string): Write => ({ kind: 'delete', path });
/**
 * The extra part is spread last, so a test can replace the empty filters and orderBy lists as well
 * as add a limit.
 */
const all = (collection: string, extra: Partial<QuerySpec> = {}): QuerySpec => ({
  collection,
  filters: [],
  orderBy: [],
  ...extra,
});
/**
 * Keeps only the part after the last slash and leaves the order alone, so comparing with a list of
 * ids checks the result order too.
 */
const ids = (docs: WireDoc[]) => docs.map((d) => d.path.slice(d.path.lastIndexOf('/') + 1));

/**
 * Stores all documents in one commit, so they must fit in a single batch. An onCommit hook given
 * in the options already hears this first commit, even when the document map is empty.
 */
function engineWith(docs: Record<string, Record<string, unknown>>, options = {}): Engine {
  const e = new Engine(options);
  e.commit(Object.entries(docs).map(([path, data]) => set(path, data)));
  return e;
}

function errorOf(run: () => unknown): CloudError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(CloudError);
    return e as CloudError;
  }
  // This throw stands outside the try block. Inside it, the catch would receive this error and
  // report a wrong error class instead of saying that nothing was thrown.
  throw new Error('expected a CloudError');
}

describe('value order', () => {
  // Each row is ascending: every value sorts strictly before the next one.
  const ladder: WireValue[] = [
    null,
    false,
    true,
    -1e308,
    -1,
    0,
    0.5,
    1,
    ts(-1),
    ts(0),
    ts(5),
    '',
    'A',
    'B',
    'a',
    'aa',
    'é',
    '\uffff',
    '😀',
    [],
    [null],
    [1],
    [1, 2],
    [2],
    ['a'],
    {},
    { a: 1 },
    { a: 2 },
    { a: 2, b: 0 },
    { b: 0 },
  ];
  // Pairs each value with its right neighbour, so 30 values give 29 cases; values further apart
  // are not compared directly. The JSON strings serve only as the title.
  it.each(
    ladder.slice(0, -1).map((v, i) => [JSON.stringify(v), JSON.stringify(ladder[i + 1]), v, ladder[i + 1]]),
  )('%s < %s', (_a, _b, a, b) => {
    // Both directions are checked, and exactly -1 and 1 are required, so a comparison that returns
    // some other negative or positive number fails here.
    expect(compareValues(a as WireValue, b as WireValue)).toBe(-1);
    expect(compareValues(b as WireValue, a as WireValue)).toBe(1);
  });

  // Equality ignores the order in which map keys were written, at the top level as well as inside
  // nested values.
  it.each([
    [1, 1.0],
    [
      { a: 1, b: [1, { c: 2 }] },
      { b: [1, { c: 2 }], a: 1 },
    ],
    [ts(7), ts(7)],
  ])('%j equals %j', (a, b) => {
    expect(compareValues(a as WireValue, b as WireValue)).toBe(0);
  });
});

describe('queries', () => {
  // The documents differ in ways the cases rely on: p/c stores a null age while p/d has none, p/b
  // and p/e tie at age 30, and p/b is stored before p/a, so id order cannot come from insertion
  // order. Adding a document or field here can change many expected lists.
  const e = engineWith({
    'p/b': { age: 30, name: 'B', tags: ['x'], info: { city: 'Erbil' }, note: null },
    'p/a': { age: 25, name: 'a', tags: ['x', 'y'], info: { city: 'Duhok' } },
    'p/c': { age: null, name: 'c', info: { city: 'Erbil' } },
    'p/d': { name: 'd', note: 'x' },
    'p/e': { age: 30, name: 'e', tags: [] },
    'q/a': { age: 1 },
  });

  // Each row gives a title, the parts added to a query on p, and the expected ids in order. In the
  // case of several orderings, both Erbil documents come first, 'B' before 'c' by name, then
  // Duhok; d and e drop out because they have no info. In the last row 'B' and 'a' sort below 'c',
  // upper case first, which gives b, then a.
  it.each<[string, Partial<QuerySpec>, string[]]>([
    ['no ordering gives id order', {}, ['a', 'b', 'c', 'd', 'e']],
    [
      '== null finds a stored null, not an absent key',
      { filters: [{ field: 'note', op: '==', value: null }] },
      ['b'],
    ],
    ['!= skips absent and null', { filters: [{ field: 'age', op: '!=', value: 25 }] }, ['b', 'e']],
    [
      'an inequality orders by its field, then id',
      { filters: [{ field: 'age', op: '>=', value: 25 }] },
      ['a', 'b', 'e'],
    ],
    [
      'orderBy skips documents lacking the field and puts null first',
      { orderBy: [{ field: 'age', direction: 'asc' }] },
      ['c', 'a', 'b', 'e'],
    ],
    [
      'descending ties break by id descending',
      { orderBy: [{ field: 'age', direction: 'desc' }] },
      ['e', 'b', 'a', 'c'],
    ],
    [
      'several orderings',
      {
        orderBy: [
          { field: 'info.city', direction: 'desc' },
          { field: 'name', direction: 'asc' },
        ],
      },
      ['b', 'c', 'a'],
    ],
    ['a nested field path', { filters: [{ field: 'info.city', op: '==', value: 'Erbil' }] }, ['b', 'c']],
    ['limit cuts after ordering', { orderBy: [{ field: 'name', direction: 'desc' }], limit: 2 }, ['e', 'd']],
    ['in', { filters: [{ field: 'name', op: 'in', value: ['a', 'e', 'zz'] }] }, ['a', 'e']],
    ['not-in skips absent and null', { filters: [{ field: 'age', op: 'not-in', value: [30] }] }, ['a']],
    ['array-contains', { filters: [{ field: 'tags', op: 'array-contains', value: 'y' }] }, ['a']],
    [
      'array-contains-any',
      { filters: [{ field: 'tags', op: 'array-contains-any', value: ['y', 'x'] }] },
      ['a', 'b'],
    ],
    ['< compares only within a type', { filters: [{ field: 'name', op: '<', value: 'c' }] }, ['b', 'a']],
  ])('%s', (_name, extra, expected) => {
    expect(ids(e.query(all('p', extra)))).toEqual(expected);
  });

  // The engine files a document under everything before its last slash, so m/1/chat is a separate
  // collection from m. A lookup by string prefix would wrongly return all three documents for m.
  it('reads only its own collection, not sub-collections or siblings', () => {
    const e2 = engineWith({ 'm/1': { a: 1 }, 'm/1/chat/x': { a: 1 }, 'mm/2': { a: 1 } });
    expect(e2.query(all('m')).map((d) => d.path)).toEqual(['m/1']);
    expect(e2.query(all('m/1/chat')).map((d) => d.path)).toEqual(['m/1/chat/x']);
  });

  // The specs are typed unknown because several have shapes that QuerySpec forbids. The pattern in
  // each row matters, since the error code is the same for all and only the message shows which
  // check refused the query.
  it.each<[string, unknown, RegExp]>([
    [
      'more than 30 values for in',
      all('p', { filters: [{ field: 'a', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }] }),
      /at most 30/,
    ],
    [
      'an empty not-in list',
      all('p', { filters: [{ field: 'a', op: 'not-in', value: [] }] }),
      /non-empty list/,
    ],
    [
      'array-contains-any without a list',
      all('p', { filters: [{ field: 'a', op: 'array-contains-any', value: 'x' }] }),
      /non-empty list/,
    ],
    [
      'an unknown operator',
      all('p', { filters: [{ field: 'a', op: 'like' as never, value: 1 }] }),
      /unknown operator/,
    ],
    [
      'two != filters',
      all('p', {
        filters: [
          { field: 'a', op: '!=', value: 1 },
          { field: 'b', op: '!=', value: 1 },
        ],
      }),
      /at most one "!="/,
    ],
    [
      'not-in with in',
      all('p', {
        filters: [
          { field: 'a', op: 'in', value: [1] },
          { field: 'b', op: 'not-in', value: [1] },
        ],
      }),
      /cannot combine/,
    ],
    ['null with <', all('p', { filters: [{ field: 'a', op: '<', value: null }] }), /null takes only/],
    [
      'an empty field path',
      all('p', { filters: [{ field: 'a..b', op: '==', value: 1 }] }),
      /not a valid field path/,
    ],
    ['a bad direction', all('p', { orderBy: [{ field: 'a', direction: 'up' as never }] }), /"asc" or "desc"/],
    ['a zero limit', all('p', { limit: 0 }), /positive integer/],
    ['a fractional limit', all('p', { limit: 1.5 }), /positive integer/],
    ['a document path as collection', all('p/x'), /not a collection path/],
    ['an unknown key', { ...all('p'), startAt: 1 }, /unknown key "startAt"/],
    [
      'filters that are not a list',
      { collection: 'p', filters: {}, orderBy: [] },
      /"filters" must be a list/,
    ],
  ])('refuses %s', (_name, spec, message) => {
    // The spec is validated before a document is read, so the refusal does not depend on the field
    // a, which no document in p has.
    const err = errorOf(() => e.query(spec as QuerySpec));
    expect(err.code).toBe('invalid-argument');
    expect(err.message).toMatch(message);
  });
});

describe('writes', () => {
  // Each row holds the starting documents, the writes of one commit, and the data expected at c/x
  // afterwards, where null means no document. In the first arrayUnion row each element is compared
  // with the list as it grows: the map and the 1 are already there, the first 3 is added, and the
  // second 3 then finds it.
  it.each<[string, Record<string, Record<string, unknown>>, Write[], Record<string, unknown> | null]>([
    ['set replaces the document', { 'c/x': { a: 1, b: 2 } }, [set('c/x', { c: 3 })], { c: 3 }],
    [
      'update replaces named top-level keys whole, nested maps included',
      { 'c/x': { a: 1, m: { p: 1, q: 2 } } },
      [update('c/x', { m: { p: 5 } })],
      { a: 1, m: { p: 5 } },
    ],
    [
      'update keys are names, not dotted paths',
      { 'c/x': { m: { p: 1 } } },
      [update('c/x', { 'm.p': 2 })],
      { m: { p: 1 }, 'm.p': 2 },
    ],
    [
      'update can store null, distinct from absent',
      { 'c/x': { a: 1 } },
      [update('c/x', { a: null })],
      { a: null },
    ],
    ['delete removes the document', { 'c/x': { a: 1 } }, [del('c/x')], null],
    ['delete of a missing document is no error', {}, [del('c/x')], null],
    [
      'arrayUnion adds only missing elements, with deep equality',
      { 'c/x': { l: [1, { a: 1, b: [2] }] } },
      [update('c/x', { l: { $arrayUnion: [{ b: [2], a: 1 }, 1, 3, 3] } })],
      { l: [1, { a: 1, b: [2] }, 3] },
    ],
    [
      'arrayUnion on a non-array starts a new array',
      { 'c/x': { l: 'no' } },
      [update('c/x', { l: { $arrayUnion: [1] } })],
      { l: [1] },
    ],
    ['arrayUnion in a set', {}, [set('c/x', { l: { $arrayUnion: ['a', 'a'] } })], { l: ['a'] }],
    [
      'later writes of a batch see earlier ones',
      {},
      [set('c/x', { a: 1 }), update('c/x', { b: 2 })],
      { a: 1, b: 2 },
    ],
  ])('%s', (_name, start, writes, expected) => {
    const e = engineWith(start);
    e.commit(writes);
    // A missing document would give undefined here; turning it into null lets the delete rows
    // share the same comparison.
    expect(e.get('c/x')?.data ?? null).toEqual(expected);
  });

  it('fails an update of a missing document with not-found', () => {
    const e = new Engine();
    const err = errorOf(() => e.commit([update('c/x', { a: 1 })]));
    expect(err.code).toBe('not-found');
    expect(e.get('c/x')).toBeNull();
  });

  // The valid write comes first in each batch, so an engine that stored writes one by one would
  // leave c/ok behind before reaching the bad one.
  it.each<[string, Write[]]>([
    ['an update of a missing document', [set('c/ok', { a: 1 }), update('c/missing', { a: 1 })]],
    ['a bad value', [set('c/ok', { a: 1 }), set('c/bad', { a: () => 1 } as never)]],
    ['a bad path', [set('c/ok', { a: 1 }), set('c/../x', { a: 1 })]],
  ])('applies nothing of a batch holding %s', (_name, writes) => {
    const onCommit = vi.fn();
    const e = engineWith({ 'c/keep': { v: 1 } }, { onCommit });
    // The setup commit has already called the hook, so its call is forgotten before the failing
    // batch runs.
    onCommit.mockClear();
    expect(() => e.commit(writes)).toThrow(CloudError);
    expect(e.allDocs().map((d) => d.path)).toEqual(['c/keep']);
    expect(onCommit).not.toHaveBeenCalled();
  });

  // Wraps the number 1 in the given count of maps: deep(0) is 1 and deep(2) is { n: { n: 1 } }.
  const deep = (levels: number): unknown => (levels === 0 ? 1 : { n: deep(levels - 1) });
  // Each value is stored under the field f, so it sits one level below the document. That is why
  // the arrayUnion row is refused: the engine resolves the marker only when it is the field's
  // direct value, and here it lies inside a map.
  it.each<[string, unknown, RegExp]>([
    ['undefined', undefined, /type undefined/],
    ['NaN', NaN, /finite number/],
    ['Infinity', Infinity, /finite number/],
    ['a function', () => 1, /type function/],
    ['a Date', new Date(0), /does not store/],
    ['a class instance', new (class Thing {})(), /does not store/],
    ['an array in an array', [[1]], /array inside an array/],
    ['maps nested too deep', deep(20), /deeper than 20/],
    ['a timestamp with extra keys', { $timestamp: 1, x: 2 }, /timestamp is/],
    ['a nested arrayUnion', { m: { $arrayUnion: [1] } }, /top-level field/],
    ['an empty field name', { '': 1 }, /empty field name/],
    ['a reserved field name', { __name__: 1 }, /reserved field name/],
    ['a lone surrogate', '\ud800', /not valid text/],
  ])('refuses %s', (_name, value, message) => {
    const e = new Engine();
    const err = errorOf(() => e.commit([set('c/x', { f: value })]));
    expect(err.code).toBe('invalid-argument');
    expect(err.message).toMatch(message);
  });

  it('accepts nesting up to the limit', () => {
    const e = new Engine();
    // Counting the document's own map, this makes 20 nested maps, and the refused deep(20) above
    // makes 21. Together the two cases fix the limit from both sides.
    e.commit([set('c/x', { f: deep(19) as WireValue })]);
    expect(e.get('c/x')).not.toBeNull();
  });

  it('refuses documents over 1 MiB and accepts one just under', () => {
    const e = new Engine();
    // name: 16 + "c"(2) + "x"(2); field "f": 2; string: length + 1; overhead 32.
    const fits = MAX_DOC_BYTES - (16 + 2 + 2 + 2 + 1 + 32);
    // The fixed parts add up to 55 bytes, which leaves 1048521 for the text. The letter a takes
    // one byte in UTF-8, so one more letter passes the limit by exactly one byte.
    e.commit([set('c/x', { f: 'a'.repeat(fits) })]);
    const err = errorOf(() => e.commit([set('c/x', { f: 'a'.repeat(fits + 1) })]));
    expect(err.message).toMatch(/at most 1048576/);
    // The refused write targeted the same path, so finding the old length shows that the earlier
    // document survived.
    expect(e.get('c/x')?.data.f).toHaveLength(fits);
  });

  // These are shapes the Write type would not allow or paths that may not be written. In the last
  // row the number of writes is checked before any single write, so the 501 entries are refused
  // for their count alone.
  it.each<[string, unknown]>([
    ['not a list', { kind: 'set' }],
    ['an unknown kind', [{ kind: 'merge', path: 'c/x', data: {} }]],
    ['data on a delete', [{ kind: 'delete', path: 'c/x', data: {} }]],
    ['a set without data', [{ kind: 'set', path: 'c/x' }]],
    ['array data', [{ kind: 'set', path: 'c/x', data: [1] }]],
    ['a collection path', [{ kind: 'set', path: 'c', data: {} }]],
    ['a backslash', [{ kind: 'set', path: 'c/x\\y', data: {} }]],
    ['a reserved id', [{ kind: 'set', path: 'c/__proto__', data: {} }]],
    ['more than 500 writes', Array.from({ length: 501 }, (_, i) => set(`c/${i}`, {}))],
  ])('refuses a commit with %s', (_name, writes) => {
    expect(errorOf(() => new Engine().commit(writes)).code).toBe('invalid-argument');
  });

  it('stores a frozen copy, so callers cannot change stored data', () => {
    const e = new Engine();
    const data = { m: { a: 1 }, l: [1] };
    e.commit([set('c/x', data)]);
    // The changes reach into the nested map and array because a shallow copy would still share
    // them with the stored document.
    data.m.a = 2;
    data.l.push(2);
    const stored = e.get('c/x')!.data as { m: { a: number }; l: number[] };
    expect(stored).toEqual({ m: { a: 1 }, l: [1] });
    // The engine hands out the stored object itself, not a copy, so the freezing has to reach
    // nested arrays. Pushing to a frozen array throws.
    expect(() => stored.l.push(3)).toThrow();
  });
});

describe('persistence hook, load and reset', () => {
  it('sees the final documents of a commit before they are applied', () => {
    const seen: Change[][] = [];
    // The starting text differs from null, so the last check can tell a hook that never ran from
    // one that ran and found no document.
    let visibleDuringHook: unknown = 'unset';
    // The hook reads e from inside its own constructor argument. That works because it runs only
    // during a commit, when e has been assigned.
    const e: Engine = new Engine({
      onCommit(changes) {
        seen.push(changes);
        visibleDuringHook = e.get('c/x');
      },
    });
    // Four writes become two changes, one for each path in order of first use. The document c/y is
    // created and deleted within the batch, yet it is still reported, with null data.
    e.commit([set('c/x', { a: 1 }), update('c/x', { b: 2 }), set('c/y', { c: 1 }), del('c/y')]);
    expect(seen).toEqual([
      [
        { path: 'c/x', data: { a: 1, b: 2 } },
        { path: 'c/y', data: null },
      ],
    ]);
    expect(visibleDuringHook).toBeNull();
  });

  it('changes nothing and tells no listener when the hook throws', () => {
    // The hook must succeed for the first commit, which creates the document that the failing
    // commit then tries to change.
    let fail = false;
    const e = new Engine({
      onCommit() {
        if (fail) throw new Error('disk full');
      },
    });
    e.commit([set('c/x', { a: 1 })]);
    const heard: WireDoc[][] = [];
    e.listen({ query: all('c') }, (u) => heard.push(u.docs()));
    fail = true;
    expect(() => e.commit([set('c/x', { a: 2 }), set('c/y', { a: 1 })])).toThrow('disk full');
    expect(e.allDocs()).toEqual([{ path: 'c/x', data: { a: 1 } }]);
    // The single entry is the first delivery, made on registration; the failed commit adds none.
    expect(heard).toHaveLength(1);
  });

  it('loads documents without the hook, and reset deletes through it', () => {
    const onCommit = vi.fn();
    const e = new Engine({ onCommit });
    e.load([
      { path: 'c/x', data: { a: ts(5) } },
      { path: 'd/y/e/z', data: { b: null } },
    ]);
    expect(onCommit).not.toHaveBeenCalled();
    expect(e.allDocs()).toHaveLength(2);
    expect(e.get('d/y/e/z')?.data).toEqual({ b: null });
    // The hook gets all deletions in one call, one change per stored document, before the
    // documents are removed.
    e.reset();
    expect(onCommit).toHaveBeenCalledWith([
      { path: 'c/x', data: null },
      { path: 'd/y/e/z', data: null },
    ]);
    expect(e.allDocs()).toEqual([]);
  });

  it('refuses to load invalid documents', () => {
    const e = new Engine();
    expect(() => e.load([{ path: 'c/../x', data: {} }])).toThrow(CloudError);
    expect(() => e.load([{ path: 'c/x', data: { a: undefined } as never }])).toThrow(/undefined/);
  });
});

describe('listeners', () => {
  it('delivers the full result first, then after each change that affects it', () => {
    const e = engineWith({ 'c/a': { n: 1 }, 'c/b': { n: 5 } });
    const heard: string[][] = [];
    const stop = e.listen({ query: all('c', { filters: [{ field: 'n', op: '>', value: 2 }] }) }, (u) =>
      heard.push(ids(u.docs())),
    );
    e.commit([set('c/c', { n: 3 })]); // joins
    e.commit([set('c/a', { n: 0 })]); // stays out: no delivery
    e.commit([set('c/c', { n: 3 })]); // same data: no delivery
    e.commit([set('other/x', { n: 9 })]); // another collection: no delivery
    e.commit([update('c/b', { n: 6 })]); // changed data inside the result
    e.commit([del('c/c')]); // leaves
    stop();
    e.commit([set('c/d', { n: 9 })]);
    // The first list holds only b, since a has n 1. The inequality also orders by n, so c with 3
    // comes before b with 5, and still does when b rises to 6. The commit after stop leaves no
    // entry.
    expect(heard).toEqual([['b'], ['c', 'b'], ['c', 'b'], ['b']]);
  });

  // Covers both ways a limited result is refilled. When c moves to the front, the list is simply
  // cut back to two. When a rises to 5 it now sorts after the old last entry, so b, which did not
  // change itself, can be found only by running the query again. Deleting c leaves one entry,
  // which also needs a new run.
  it('follows a limited result as documents move in and out of it', () => {
    const e = engineWith({ 'c/a': { n: 1 }, 'c/b': { n: 2 }, 'c/c': { n: 3 }, 'c/d': { n: 4 } });
    const heard: string[][] = [];
    e.listen({ query: all('c', { orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 }) }, (u) =>
      heard.push(ids(u.docs())),
    );
    e.commit([update('c/c', { n: 0 })]); // from beyond the limit into first place
    e.commit([update('c/d', { n: 9 })]); // beyond the limit, stays there
    e.commit([update('c/a', { n: 5 })]); // leaves, b comes in
    e.commit([del('c/c')]); // leaves, a comes back
    expect(heard).toEqual([
      ['a', 'b'],
      ['c', 'a'],
      ['c', 'b'],
      ['b', 'a'],
    ]);
  });

  it('follows a single document through creation, change and deletion', () => {
    const e = new Engine();
    const heard: (WireData | null)[] = [];
    // A missing document is delivered as an empty list, recorded here as null.
    e.listen({ doc: 'c/x' }, (u) => heard.push(u.docs()[0]?.data ?? null));
    e.commit([set('c/x', { a: 1 })]);
    e.commit([set('c/y', { a: 1 })]);
    e.commit([update('c/x', { a: 2 })]);
    e.commit([del('c/x')]);
    expect(heard).toEqual([null, { a: 1 }, { a: 2 }, null]);
  });

  it('delivers one result per commit, after the whole commit', () => {
    const e = new Engine();
    const heard: string[][] = [];
    e.listen({ query: all('c') }, (u) => heard.push(ids(u.docs())));
    e.commit([set('c/a', {}), set('c/b', {}), set('c/c', {})]);
    expect(heard).toEqual([[], ['a', 'b', 'c']]);
  });

  it('registers nothing when the first delivery throws, and keeps going when a later one does', () => {
    const e = new Engine();
    // The callback runs before the listener is registered, so its error reaches the caller and
    // nothing stays behind. A leftover registration would throw again in the commit below and make
    // the error count two.
    expect(() =>
      e.listen({ doc: 'c/x' }, () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    // Passes the first delivery and throws from the second on. It is registered before the
    // counting listener, so that one hears the commit only if the failure is caught for each
    // callback separately.
    e.listen({ doc: 'c/x' }, () => {
      if (calls++ > 0) throw new Error('late');
    });
    const heard: number[] = [];
    e.listen({ doc: 'c/x' }, (u) => heard.push(u.docs().length));
    e.commit([set('c/x', {})]);
    expect(calls).toBe(2);
    expect(heard).toEqual([0, 1]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('refuses malformed targets', () => {
    const e = new Engine();
    // In order: no key, a collection path in place of a document path, both keys at once, and a
    // query without its filters and orderBy lists.
    for (const target of [
      {},
      { doc: 'c' },
      { doc: 'c/x', query: all('c') },
      { query: { collection: 'c' } },
    ]) {
      expect(() => e.listen(target as never, () => {})).toThrow(CloudError);
    }
  });
});

describe('performance', () => {
  const N = 10_000;
  const big = () => {
    const e = new Engine();
    // Fills the store in 20 commits, because 500 writes is the most one commit accepts.
    for (let start = 0; start < N; start += 500) {
      e.commit(
        Array.from({ length: 500 }, (_, i) => {
          // The running number drives all fields. For start 500 and i 3 it is 503, giving age 18 +
          // 23 = 41, province p17 and tag t6.
          const n = start + i;
          return set(`people/u${n}`, {
            age: 18 + (n % 60),
            province: `p${n % 18}`,
            tags: [`t${n % 7}`],
            name: `n${n}`,
          });
        }),
      );
    }
    return e;
  };

  it('answers a filtered, ordered query over 10,000 documents well under 200 ms', () => {
    const e = big();
    const spec = all('people', {
      filters: [
        { field: 'age', op: '>=', value: 20 },
        { field: 'age', op: '<=', value: 60 },
        { field: 'province', op: 'in', value: ['p1', 'p2', 'p3', 'p4'] },
      ],
      orderBy: [{ field: 'age', direction: 'desc' }],
    });
    // An untimed run first, so that the JavaScript engine has had a chance to optimise the code
    // before timing begins.
    e.query(spec);
    // The best of a few runs: a busy machine delays single runs, a slow engine slows every one.
    let fastest = Infinity;
    let docs: unknown[] = [];
    for (let run = 0; run < 5; run++) {
      const t0 = performance.now();
      docs = e.query(spec);
      fastest = Math.min(fastest, performance.now() - t0);
    }
    // Guards against a fast but wrong result. The filters match 27 of every 180 consecutive
    // numbers, so 10,000 documents give at least 1485 matches.
    expect(docs.length).toBeGreaterThan(1000);
    expect(fastest).toBeLessThan(100);
  });

  it('re-evaluates listeners only of the collection a commit touches', () => {
    const e = big();
    for (let i = 0; i < 20; i++)
      e.listen({ query: all('people', { orderBy: [{ field: 'name', direction: 'asc' }] }) }, () => {});
    // The clock starts after the listeners have received their first full results, so only the
    // commits are measured.
    const t0 = performance.now();
    // Listeners are looked up by the collection of the changed path, and chat has none. Running
    // all 20 queries for each commit would mean 4000 passes over 10,000 documents.
    for (let i = 0; i < 200; i++) e.commit([set(`chat/${i}`, { text: 'hi' })]);
    expect(performance.now() - t0).toBeLessThan(200);
  });
});
