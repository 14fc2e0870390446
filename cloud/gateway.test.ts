/*
 * Runs a gateway over a real engine and a small rule set, and checks three things: which requests
 * are refused and with what code, how the rules act on stored data, and what the counters hold
 * afterwards. Tests seed documents through the admin surface, which skips the rules and counts
 * nothing, then act as the users "al" and "bo". The bad-request tests share one gateway because
 * none of them may change it; the others build their own, so their counters start empty. Listener
 * callbacks run inside the call that causes them, so the assertions follow directly without
 * awaiting.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from './engine/engine';
import { Gateway } from './gateway';
import { Policy } from './policy';
import { CloudError, type QuerySpec, type WireDoc } from '../shared/wire';
import type { RuleModule } from './rules/rule-kit';

// A small rule set whose reads depend on the stored data, to show the gateway's per-document checks.
const notes: RuleModule = {
  name: 'notes',
  documents: [
    {
      match: 'notes/{id}',
      // Null data passes, so a missing document is answered with null instead of a refusal. The
      // counting tests rely on this when they read "notes/missing" and listen to "notes/9".
      read: ({ uid, data }) => data === null || data.owner === uid,
      // This rule sees the query but no documents, so the filter itself must prove ownership.
      // `mine` passes for "al" and fails for "bo", and further filters beside the owner one do no
      // harm.
      list: ({ uid }, query) =>
        query.filters.some((f) => f.field === 'owner' && f.op === '==' && f.value === uid),
      // A create has a null `before` and a delete a null `after`, so each side is checked only
      // when it exists. Checking `before` stops a caller from taking over another user's document
      // by writing their own id into it.
      write: ({ uid, after, before }) =>
        (before === null || before.owner === uid) && (after === null || after.owner === uid),
    },
    // Listing is allowed here without any filter, so only the per-document check protects it.
    { match: 'loose/{id}', read: ({ uid, data }) => data?.owner === uid, list: () => true },
    { match: 'notes/{id}/replies/{reply}', read: ({ uid, data }) => data?.owner === uid, list: () => true },
  ],
};

/**
 * Seeding goes through the admin surface, so documents of any owner can be stored and the counters
 * are still empty when the test begins.
 */
function gatewayWith(docs: Record<string, Record<string, unknown>> = {}): Gateway {
  const gateway = new Gateway(new Engine(), new Policy([notes]));
  for (const [path, data] of Object.entries(docs)) gateway.admin.set(path, data as never);
  return gateway;
}

/**
 * Runs a call that must fail and returns its error for further checks. The closing throw stands
 * outside the `try`, so a call that wrongly succeeds fails the test instead of being caught here.
 */
function errorOf(run: () => unknown): CloudError {
  try {
    run();
  } catch (e) {
    // Any other error type fails at this point, so the cast below holds.
    expect(e).toBeInstanceOf(CloudError);
    return e as CloudError;
  }
  throw new Error('expected a CloudError');
}

/**
 * Allowed for "al" alone. The bad queries below spread it and spoil one part, so the error can
 * only come from that part.
 */
const mine: QuerySpec = {
  collection: 'notes',
  filters: [{ field: 'owner', op: '==', value: 'al' }],
  orderBy: [],
};

describe('bad requests', () => {
  const g = gatewayWith({ 'notes/1': { owner: 'al' } });
  const noop = () => {};
  // Each case is a label, the call and the expected message. The gateway takes its arguments as
  // `unknown`, which is why these malformed values compile.
  const cases: [string, () => unknown, RegExp][] = [
    ['a path with ".."', () => g.get('al', 'notes/../secret'), /".." segment/],
    ['a path that is only ".."', () => g.get('al', '..'), /".." segment/],
    ['a path with a backslash', () => g.get('al', 'notes\\1'), /backslash/],
    ['a path with a control character', () => g.get('al', 'notes/1\u0000'), /control character/],
    ['a path with a newline', () => g.get('al', 'notes/1\n'), /control character/],
    ['an empty segment', () => g.get('al', 'notes//1'), /empty/],
    ['a collection path for a document', () => g.get('al', 'notes'), /not a document path/],
    ['a number for a path', () => g.get('al', 5), /non-empty text/],
    ['an overlong path', () => g.get('al', `notes/${'x'.repeat(1600)}`), /at most 1500/],
    ['a query that is not a map', () => g.query('al', 'notes'), /must be a map/],
    [
      'a query without filters',
      () => g.query('al', { collection: 'notes', orderBy: [] }),
      /"filters" must be a list/,
    ],
    [
      'a query on a bad collection path',
      () => g.query('al', { ...mine, collection: 'notes/../x' }),
      /".." segment/,
    ],
    [
      'a filter without a field',
      () => g.query('al', { ...mine, filters: [{ op: '==', value: 1 }] }),
      /field path/,
    ],
    [
      'a filter with a bad operator',
      () => g.query('al', { ...mine, filters: [{ field: 'a', op: '===', value: 1 }] }),
      /unknown operator/,
    ],
    [
      'a filter without a value',
      () => g.query('al', { ...mine, filters: [{ field: 'a', op: '==' }] }),
      /no value/,
    ],
    [
      'a filter value of the wrong type',
      () => g.query('al', { ...mine, filters: [{ field: 'a', op: '==', value: () => 1 }] }),
      /type function/,
    ],
    [
      'in over 30 values',
      () => g.query('al', { ...mine, filters: [{ field: 'a', op: 'in', value: Array(31).fill(1) }] }),
      /at most 30/,
    ],
    ['a limit as text', () => g.query('al', { ...mine, limit: '5' }), /positive integer/],
    ['an ordering that is not a map', () => g.query('al', { ...mine, orderBy: ['owner'] }), /must be a map/],
    ['writes that are not a list', () => g.commit('al', { kind: 'set' }), /non-empty list/],
    ['an empty commit', () => g.commit('al', []), /non-empty list/],
    [
      'a write of an unknown kind',
      () => g.commit('al', [{ kind: 'upsert', path: 'notes/2', data: {} }]),
      /unknown kind/,
    ],
    [
      'a write to a bad path',
      () => g.commit('al', [{ kind: 'set', path: 'notes/a\\b', data: { owner: 'al' } }]),
      /backslash/,
    ],
    [
      'a write of an undefined value',
      () => g.commit('al', [{ kind: 'set', path: 'notes/2', data: { owner: 'al', x: undefined } }]),
      /undefined/,
    ],
    [
      'a write with data that is text',
      () => g.commit('al', [{ kind: 'set', path: 'notes/2', data: 'text' }]),
      /"data" must be a map/,
    ],
    [
      'a listen target with two keys',
      () => g.listen('al', { doc: 'notes/1', query: mine }, noop, noop),
      /\{doc: <path>\}/,
    ],
    ['a listen target that is a path', () => g.listen('al', 'notes/1', noop, noop), /\{doc: <path>\}/],
    [
      'a listen on a bad path',
      () => g.listen('al', { doc: 'notes/\u007f' }, noop, noop),
      /control character/,
    ],
  ];
  // All the cases share the code "invalid-argument", so the message pattern is what shows that the
  // intended check refused the request and not an earlier one.
  it.each(cases)('refuses %s', (_name, run, message) => {
    const before = g.engine.allDocs();
    const err = errorOf(run);
    expect(err.code).toBe('invalid-argument');
    expect(err.message).toMatch(message);
    // A refused commit must leave nothing behind, so the stored documents are compared with the
    // snapshot taken before the call.
    expect(g.engine.allDocs()).toEqual(before);
  });

  // Only a non-empty string counts as a caller. The check comes before the path and the rules are
  // looked at, so a valid path makes no difference.
  it.each([null, undefined, '', 7, {}])('refuses the caller %j as unauthenticated', (uid) => {
    const err = errorOf(() => g.get(uid, 'notes/1'));
    expect(err.code).toBe('unauthenticated');
    expect(errorOf(() => g.commit(uid, [{ kind: 'delete', path: 'notes/1' }])).code).toBe('unauthenticated');
    // The document is still there, so the refused delete never reached the engine.
    expect(g.engine.get('notes/1')).not.toBeNull();
  });
});

describe('per-document checks', () => {
  // Listing "loose" is always allowed, so the refusal comes from the check on the documents the
  // engine returned. The unreadable one is not silently dropped: "loose/2" makes the whole query
  // fail, and a filter that leaves it out makes the same caller's query succeed.
  it('refuses a whole query when any returned document is unreadable', () => {
    const g = gatewayWith({ 'loose/1': { owner: 'al' }, 'loose/2': { owner: 'bo' } });
    const spec: QuerySpec = { collection: 'loose', filters: [], orderBy: [] };
    expect(errorOf(() => g.query('al', spec)).code).toBe('permission-denied');
    const onlyMine: QuerySpec = { ...spec, filters: [{ field: 'owner', op: '==', value: 'al' }] };
    expect(g.query('al', onlyMine).map((d) => d.path)).toEqual(['loose/1']);
  });

  it('ends a listener with permission-denied when a delivered document becomes unreadable', () => {
    const g = gatewayWith({ 'notes/1': { owner: 'al', text: 'a' } });
    const heard: WireDoc[][] = [];
    const errors: CloudError[] = [];
    g.listen(
      'al',
      { doc: 'notes/1' },
      (u) => heard.push(u.docs()),
      (e) => errors.push(e),
    );
    g.admin.set('notes/1', { owner: 'al', text: 'b' });
    // The new owner makes the read rule fail while the change is being handled. The listener
    // closes itself before reporting the error, so the next write is not delivered although "al"
    // could read the document again.
    g.admin.set('notes/1', { owner: 'bo', text: 'c' });
    g.admin.set('notes/1', { owner: 'al', text: 'd' });
    expect(heard.map((d) => d[0].data.text)).toEqual(['a', 'b']);
    expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  it('refuses a listener at the start when its query or document is not allowed', () => {
    const g = gatewayWith({ 'notes/1': { owner: 'bo' } });
    const none = () => {};
    // The first result is checked while `listen` is still running, so the refusal is thrown to the
    // caller and `onError` is not used.
    expect(errorOf(() => g.listen('al', { doc: 'notes/1' }, none, none)).code).toBe('permission-denied');
    const all: QuerySpec = { collection: 'notes', filters: [], orderBy: [] };
    // Without an owner filter the list rule refuses the query before the engine is asked to
    // listen.
    expect(errorOf(() => g.listen('al', { query: all }, none, none)).code).toBe('permission-denied');
  });

  // The first write alone would be allowed, but the second changes a document whose `before`
  // belongs to "bo". The commit is atomic, so "notes/2" must not exist afterwards.
  it('checks every write of a commit against its own before and after', () => {
    const g = gatewayWith({ 'notes/1': { owner: 'bo' } });
    const err = errorOf(() =>
      g.commit('al', [
        { kind: 'set', path: 'notes/2', data: { owner: 'al' } },
        { kind: 'update', path: 'notes/1', data: { owner: 'al' } },
      ]),
    );
    expect(err.code).toBe('permission-denied');
    expect(g.engine.get('notes/2')).toBeNull();
    // This commit has no `expect` because a refusal would throw and fail the test. The delete has
    // a null `after`, so only the earlier state of "notes/2" could count against it.
    g.commit('al', [
      { kind: 'set', path: 'notes/2', data: { owner: 'al' } },
      { kind: 'delete', path: 'notes/2' },
    ]);
  });

  // The hook throws a plain `Error`, which the gateway replaces with a `CloudError` of fixed text,
  // so the path in the original message does not reach the client.
  it('answers a failing persistence hook as an internal error', () => {
    const engine = new Engine({
      onCommit() {
        throw new Error('disk full at /var/secret');
      },
    });
    const g = new Gateway(engine, new Policy([notes]));
    const err = errorOf(() => g.commit('al', [{ kind: 'set', path: 'notes/1', data: { owner: 'al' } }]));
    expect(err.code).toBe('internal');
    expect(err.message).not.toMatch(/secret/);
  });
});

describe('counting', () => {
  it('counts reads as Firestore bills them, per user', () => {
    const g = gatewayWith({
      'notes/1': { owner: 'al' },
      'notes/2': { owner: 'al' },
      'notes/3': { owner: 'bo' },
    });
    g.get('al', 'notes/1'); // 1
    g.get('al', 'notes/missing'); // 1, a missing document too
    g.query('al', mine); // 2 documents
    g.query('al', { ...mine, filters: [...mine.filters, { field: 'x', op: '==', value: 1 }] }); // empty: 1
    // The read is counted before the rule is checked, so a refusal is billed as well.
    expect(() => g.get('al', 'notes/3')).toThrow(); // refused: 1
    g.get('bo', 'notes/3');
    // For "al" that is 1 + 1 + 2 + 1 + 1 = 6.
    expect(g.stats()).toMatchObject({ reads: { al: 6, bo: 1 }, writes: {} });
    // Any id is just a key, even one that names a property of every object.
    g.get('__proto__', 'notes/missing');
    // The counters are Maps turned into objects with `Object.fromEntries`, which defines an own
    // key even for this name. Plain assignment to an object would hit the prototype setter and
    // lose the count.
    expect(Object.entries(g.stats().reads)).toContainEqual(['__proto__', 1]);
  });

  it('counts a listener’s first result, then the documents each update adds, changes or moves out', () => {
    const g = gatewayWith({
      'notes/1': { owner: 'al' },
      'notes/2': { owner: 'al' },
      'notes/3': { owner: 'bo' },
    });
    const stop = g.listen(
      'al',
      { query: mine },
      () => {},
      () => {},
    );
    // The first result holds "notes/1" and "notes/2". From here the count goes 3, 4, 4, 4, 4, 5
    // over the six writes below.
    expect(g.stats().reads.al).toBe(2);
    g.admin.set('notes/4', { owner: 'al' }); // added: +1
    g.admin.set('notes/1', { owner: 'al', v: 2 }); // changed: +1
    g.admin.set('notes/3', { owner: 'bo', v: 2 }); // outside the result: +0
    g.admin.set('notes/2', { owner: 'al' }); // same data: +0
    g.admin.delete('notes/4'); // deleted: +0
    // A deleted document and one that no longer matches both arrive as "removed". The gateway
    // tells them apart by looking the path up: this one is still stored, so it is billed.
    g.admin.set('notes/2', { owner: 'bo' }); // moved out of the result by a change: +1
    expect(g.stats().reads.al).toBe(5);
    stop();
    // This document would match the query, so an unchanged count shows that the listener has
    // ended.
    g.admin.set('notes/5', { owner: 'al' });
    expect(g.stats().reads.al).toBe(5);
    const stopDoc = g.listen(
      'al',
      { doc: 'notes/9' },
      () => {},
      () => {},
    ); // missing: 1
    g.admin.set('notes/9', { owner: 'al' }); // +1
    stopDoc();
    expect(g.stats().reads.al).toBe(7);
  });

  it('counts the encoded bytes of the documents sent and the reads per collection', () => {
    const note = { owner: 'al', text: 'نور' };
    const reply = { owner: 'al', text: 'ok' };
    const g = gatewayWith({
      'notes/1': note,
      'notes/2': { owner: 'bo' },
      'notes/1/replies/r1': reply,
    });
    // As sent: ASCII, other characters escaped, so "نور" takes 18 bytes.
    const size = (path: string, data: unknown) =>
      JSON.stringify({ path, data }).replace(/[\u007f-\uffff]/g, '\\u0000').length;
    const one = size('notes/1', note);
    // The two numbers are the expected reads and bytes. A missing or refused document costs a read
    // but sends nothing.
    const cases: [string, () => unknown, number, number][] = [
      ['a document', () => g.get('al', 'notes/1'), 1, one],
      ['a missing document', () => g.get('al', 'notes/none'), 1, 0],
      ['a refused document', () => expect(() => g.get('al', 'notes/2')).toThrow(), 1, 0],
      ['a query', () => g.query('al', mine), 1, one],
      [
        'an empty query',
        () => g.query('al', { ...mine, filters: [...mine.filters, { field: 'x', op: '==', value: 1 }] }),
        1,
        0,
      ],
    ];
    for (const [what, run, reads, bytes] of cases) {
      g.resetStats();
      run();
      // A refused read never reaches the byte counter, so the user has no entry there, hence the
      // `?? 0`. The label is compared too, so that a failure names its case.
      expect([what, g.stats().reads.al, g.stats().bytes.al ?? 0]).toEqual([what, reads, bytes]);
    }

    g.resetStats();
    const stop = g.listen(
      'al',
      { query: { collection: 'notes/1/replies', filters: [], orderBy: [] } },
      () => {},
      () => {},
    );
    const changed = { owner: 'al', text: 'changed' };
    g.admin.set('notes/1/replies/r1', changed); // changed: its new bytes
    g.admin.set('notes/1/replies/r2', reply); // added
    stop();
    g.get('al', 'notes/1');
    // Three documents were sent: the first result, the changed version of "r1" at its new size,
    // and the added "r2".
    const replies =
      size('notes/1/replies/r1', reply) +
      size('notes/1/replies/r1', changed) +
      size('notes/1/replies/r2', reply);
    expect(g.stats().bytes.al).toBe(replies + one);
    // Counts are grouped by the name of the last collection in the path, so "notes/1/replies" is
    // counted under "replies" and not under "notes".
    expect(g.stats().collections).toEqual({
      al: { replies: { reads: 3, bytes: replies }, notes: { reads: 1, bytes: one } },
    });
  });

  it('counts writes per written document, only when the commit lands', () => {
    const g = gatewayWith();
    g.commit('al', [
      { kind: 'set', path: 'notes/1', data: { owner: 'al' } },
      { kind: 'set', path: 'notes/2', data: { owner: 'al' } },
      { kind: 'delete', path: 'notes/2' },
    ]);
    // The owner is "bo", so the rules refuse the commit and the total stays at 3. That total
    // includes both writes to "notes/2", since writes are counted singly and not by distinct path.
    expect(() => g.commit('al', [{ kind: 'set', path: 'notes/3', data: { owner: 'bo' } }])).toThrow();
    expect(g.stats().writes).toEqual({ al: 3 });
    // Gives the reset some reads, bytes and collection counts to clear besides the writes.
    g.get('al', 'notes/1');
    g.resetStats();
    expect(g.stats()).toEqual({ reads: {}, bytes: {}, collections: {}, writes: {} });
  });

  it('lets the admin surface bypass the rules without counting, and reset everything', () => {
    const g = gatewayWith();
    g.admin.set('anywhere/x', { secret: true });
    expect(g.admin.get('anywhere/x')?.data).toEqual({ secret: true });
    expect(g.admin.query({ collection: 'anywhere', filters: [], orderBy: [] })).toHaveLength(1);
    // No rule matches this path, so a client is refused although the document exists. The refusal
    // also counts a read, which the reset below has to clear.
    expect(() => g.get('al', 'anywhere/x')).toThrow(expect.objectContaining({ code: 'permission-denied' }));
    g.admin.delete('anywhere/x');
    expect(g.admin.get('anywhere/x')).toBeNull();
    g.admin.set('notes/1', { owner: 'al' });
    g.admin.reset();
    expect(g.engine.allDocs()).toEqual([]);
    expect(g.stats()).toEqual({ reads: {}, bytes: {}, collections: {}, writes: {} });
    // The admin surface skips the rules but not the path checks.
    expect(() => g.admin.set('bad/../x', {})).toThrow(CloudError);
  });
});
