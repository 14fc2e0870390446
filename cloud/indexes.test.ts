// The composite index a query needs, and the gateway refusing a query whose index is missing: every
// query the app makes on the local cloud, in tests and in development, is checked against
// firebase/firestore.indexes.json this way, as Firestore would check it (its emulator does not).
import { describe, expect, it } from 'vitest';
import { Engine } from './engine/engine';
import { Gateway } from './gateway';
import { DEPLOYED_INDEXES, missingIndex, requiredIndex, type CompositeIndex } from './indexes';
import type { Filter, OrderBy, QuerySpec } from '../shared/wire';

/**
 * Builds a query with no explicit order unless one is given, which leaves any range field to
 * supply the order.
 */
const spec = (collection: string, filters: Filter[], orderBy: OrderBy[] = []): QuerySpec => ({
  collection,
  filters,
  orderBy,
});
const eq = (field: string, value: string | boolean = 'x'): Filter => ({ field, op: '==', value });
const asc = (field: string): OrderBy => ({ field, direction: 'asc' });
const desc = (field: string): OrderBy => ({ field, direction: 'desc' });
/**
 * Index definitions spell the directions out in full, while queries use "asc" and "desc".
 */
const A = 'ASCENDING';
const D = 'DESCENDING';

describe('the index a query needs', () => {
  // Null means that single-field indexes are enough. Otherwise the equality fields come first, in
  // the order of the filters, followed by the ordered ones. In the "in" and range case, "birthDay"
  // has two filters but appears once, last and ascending, because the query names no order of its
  // own.
  it.each<[string, QuerySpec, CompositeIndex['fields'] | null]>([
    ['equality on two fields', spec('chat', [eq('userId'), eq('isRead', false)]), null],
    ['one field ordered', spec('chat', [], [desc('createdAt')]), null],
    ['one field not equal', spec('userProfile', [{ field: 'userId', op: '!=', value: 'me' }]), null],
    ['an order on the equality field itself', spec('blockedUsers', [eq('a')], [asc('a')]), null],
    [
      'equality and an order',
      spec('notifications', [eq('receiverId')], [desc('createdAt')]),
      [
        { fieldPath: 'receiverId', order: A },
        { fieldPath: 'createdAt', order: D },
      ],
    ],
    [
      'equality, "in" and a range, ordered by the range',
      spec('userProfile', [
        eq('gender'),
        { field: 'birthDay', op: '>=', value: 1 },
        { field: 'birthDay', op: '<', value: 2 },
        { field: 'province.id', op: 'in', value: ['a'] },
      ]),
      [
        { fieldPath: 'gender', order: A },
        { fieldPath: 'province.id', order: A },
        { fieldPath: 'birthDay', order: A },
      ],
    ],
    [
      'array-contains and an order',
      spec('matches', [{ field: 'userIds', op: 'array-contains', value: 'me' }], [desc('createdAt')]),
      [
        { fieldPath: 'userIds', arrayConfig: 'CONTAINS' },
        { fieldPath: 'createdAt', order: D },
      ],
    ],
    [
      'two orders',
      spec('userProfile', [], [asc('a'), desc('b')]),
      [
        { fieldPath: 'a', order: A },
        { fieldPath: 'b', order: D },
      ],
    ],
  ])('%s', (_name, query, fields) => {
    // Only the fields are compared; the collection and the scope of the index are not checked
    // here.
    expect(requiredIndex(query)?.fields ?? null).toEqual(fields);
  });

  // These cases run against the real index file, so removing or changing the "notifications" or
  // "userProfile" entries there can break them. An index also serves the fully reversed order, and
  // its equality fields match in any sequence, but one extra equality field already rules it out.
  it.each<[string, QuerySpec, boolean]>([
    ['as deployed', spec('notifications', [eq('receiverId')], [desc('createdAt')]), true],
    ['in the reverse order', spec('notifications', [eq('receiverId')], [asc('createdAt')]), true],
    [
      'with its equality fields named the other way round',
      spec('userProfile', [
        { field: 'province.id', op: 'in', value: ['a'] },
        eq('gender'),
        { field: 'birthDay', op: '>=', value: 1 },
      ]),
      true,
    ],
    ['on another collection', spec('chat', [eq('receiverId')], [desc('createdAt')]), false],
    ['ordered by another field', spec('notifications', [eq('receiverId')], [desc('isRead')]), false],
    [
      'with an equality the index lacks',
      spec('notifications', [eq('receiverId'), eq('userId')], [desc('createdAt')]),
      false,
    ],
  ])('the deployed indexes serve a query %s: %s', (_name, query, served) => {
    expect(missingIndex(query, DEPLOYED_INDEXES) === null).toBe(served);
  });

  it('the gateway refuses a query without its index, naming it, and runs it with the index', () => {
    const query = spec('notifications', [eq('receiverId', 'me')], [desc('createdAt')]);
    // Passing `undefined` keeps the default policy, while the empty list takes away every index.
    // The index is checked before the list rule, so the error is "failed-precondition" whatever
    // the policy says.
    expect(() => new Gateway(new Engine(), undefined, []).query('me', query)).toThrow(
      expect.objectContaining({
        code: 'failed-precondition',
        message: expect.stringContaining('"receiverId"'),
      }),
    );
    // With the deployed indexes the same query gets past both the index check and the default
    // policy, and the empty engine returns no documents.
    expect(new Gateway(new Engine()).query('me', query)).toEqual([]);
  });
});
