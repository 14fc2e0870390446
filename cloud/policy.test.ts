// The account rules and the read-only records, allowed and refused, through the Gateway.
import { describe, expect, it } from 'vitest';
import { Engine } from './engine/engine';
import { Gateway } from './gateway';
import { canReadFile, canUpload } from './policy';
import { CloudError, type QuerySpec, type WireData, type Write } from '../shared/wire';

/**
 * The same token that SEED stores under deviceTokens/tokA. The document id and deviceToken must
 * agree, as the rule compares the two.
 */
const token = { userId: 'alice', deviceToken: 'tokA' };
/**
 * The dates lie 2,592,000,000 ms apart, which is 30 days. The rules check only the shape of the
 * dates and not their distance, so the overwrite with deleteDate 1 is an allowed case.
 */
const request = { userId: 'alice', requestDate: 1_700_000_000_000, deleteDate: 1_702_592_000_000 };

// Stored before every case, as the administration side or earlier sign-ins left it.
const SEED: Record<string, WireData> = {
  'deviceTokens/tokA': token,
  'accountDeleteRequest/alice': request,
  'provinces/1': { name: { text_en: 'Erbil', text_ar: 'أربيل', text_kr: 'هەولێر' } },
  'appSettings/main': { chatBeforeMatch: false },
  'companies/c1': { name: 'Shop' },
  'bannedUsers/alice': { userId: 'alice', isLifetimeBan: false },
  'bannedUsers/bob': { userId: 'bob', isLifetimeBan: true },
  'unlisted/x': { a: 1 },
};

/**
 * Each variant has one key of its own, and run() picks the gateway call by testing for that key.
 */
type Op =
  | { get: string }
  | { query: QuerySpec }
  | { commit: Write[] }
  | { listenDoc: string }
  | { listenQuery: QuerySpec };

/**
 * Without a field the query has no filter and asks for the whole collection. A value is needed
 * whenever a field is given, because the assertion on value hides a missing one from the type
 * checker.
 */
const list = (collection: string, field?: string, value?: string): QuerySpec => ({
  collection,
  filters: field ? [{ field, op: '==', value: value! }] : [],
  orderBy: [],
});
/**
 * Sends the whole document, so a key left out is missing from what the rule judges. That is how
 * the case with only userId fails the exact-keys check.
 */
const put = (path: string, data: WireData): Op => ({ commit: [{ kind: 'set', path, data }] });
/**
 * Sends only the changed fields, while the rule judges the merged result. Updating tokA with just
 * { userId: 'alice' } passes although the rule demands both keys, since deviceToken comes from the
 * stored document.
 */
const patch = (path: string, data: WireData): Op => ({ commit: [{ kind: 'update', path, data }] });
const remove = (path: string): Op => ({ commit: [{ kind: 'delete', path }] });

/**
 * Each row holds a name, the caller, the request and whether it is allowed. Every row starts from
 * a fresh seed, so rows may stand in any order and none sees another's writes. Some allowed reads
 * ask for documents that do not exist, such as bob's deletion request: the rule looks at the id in
 * the path and not at the data. The batch near the end pairs a valid token with a province write,
 * and the one refused write must sink both.
 */
const CASES: [string, string, Op, boolean][] = [
  // push tokens
  [
    'a user registers their token',
    'carol',
    put('deviceTokens/tokC', { userId: 'carol', deviceToken: 'tokC' }),
    true,
  ],
  [
    'a second account on the same device takes the token over',
    'bob',
    put('deviceTokens/tokA', { userId: 'bob', deviceToken: 'tokA' }),
    true,
  ],
  ['the owner rewrites the token by update', 'alice', patch('deviceTokens/tokA', { userId: 'alice' }), true],
  [
    'a token naming another user',
    'carol',
    put('deviceTokens/tokC', { userId: 'bob', deviceToken: 'tokC' }),
    false,
  ],
  [
    'a token whose value is not its id',
    'carol',
    put('deviceTokens/tokC', { userId: 'carol', deviceToken: 'other' }),
    false,
  ],
  [
    'a token with an extra key',
    'carol',
    put('deviceTokens/tokC', { userId: 'carol', deviceToken: 'tokC', x: 1 }),
    false,
  ],
  ['a token missing a key', 'carol', put('deviceTokens/tokC', { userId: 'carol' }), false],
  [
    'an update that hands the token to another user',
    'alice',
    patch('deviceTokens/tokA', { userId: 'bob' }),
    false,
  ],
  ['the owner removes the token', 'alice', remove('deviceTokens/tokA'), true],
  ['a holder of the token removes it', 'bob', remove('deviceTokens/tokA'), true],
  ['reading a token', 'alice', { get: 'deviceTokens/tokA' }, false],
  ['listing tokens', 'alice', { query: list('deviceTokens', 'userId', 'alice') }, false],
  ['listening to a token', 'alice', { listenDoc: 'deviceTokens/tokA' }, false],
  // deletion requests
  ['the owner reads their request', 'alice', { get: 'accountDeleteRequest/alice' }, true],
  ['the owner reads their missing request', 'bob', { get: 'accountDeleteRequest/bob' }, true],
  ['the owner listens to their request', 'alice', { listenDoc: 'accountDeleteRequest/alice' }, true],
  [
    'the owner overwrites their request',
    'alice',
    put('accountDeleteRequest/alice', { ...request, deleteDate: 1 }),
    true,
  ],
  ['the owner cancels their request', 'alice', remove('accountDeleteRequest/alice'), true],
  ['reading another user’s request', 'bob', { get: 'accountDeleteRequest/alice' }, false],
  ['listing requests', 'alice', { query: list('accountDeleteRequest', 'userId', 'alice') }, false],
  [
    'filing a request for another user',
    'bob',
    put('accountDeleteRequest/alice', { ...request, userId: 'bob' }),
    false,
  ],
  [
    'a request naming another user',
    'alice',
    put('accountDeleteRequest/alice', { ...request, userId: 'bob' }),
    false,
  ],
  [
    'a request with text dates',
    'alice',
    put('accountDeleteRequest/alice', { ...request, deleteDate: 'soon' }),
    false,
  ],
  [
    'a request with an extra key',
    'alice',
    put('accountDeleteRequest/alice', { ...request, reason: 'x' }),
    false,
  ],
  ['cancelling another user’s request', 'bob', remove('accountDeleteRequest/alice'), false],
  // read-only records
  ['reading a province', 'bob', { get: 'provinces/1' }, true],
  ['listing provinces', 'bob', { query: list('provinces') }, true],
  ['listening to provinces', 'bob', { listenQuery: list('provinces') }, true],
  ['listing app settings', 'bob', { query: list('appSettings') }, true],
  ['listing companies', 'bob', { query: list('companies') }, true],
  ['reading a company', 'bob', { get: 'companies/c1' }, true],
  ['writing a province', 'bob', put('provinces/2', { name: {} }), false],
  ['deleting a province', 'bob', remove('provinces/1'), false],
  ['changing app settings', 'bob', patch('appSettings/main', { chatBeforeMatch: true }), false],
  ['writing a company', 'bob', put('companies/c2', { name: 'Mine' }), false],
  ['reading one’s own ban', 'alice', { get: 'bannedUsers/alice' }, true],
  ['reading one’s missing ban', 'carol', { get: 'bannedUsers/carol' }, true],
  ['reading another user’s ban', 'alice', { get: 'bannedUsers/bob' }, false],
  ['listing bans', 'alice', { query: list('bannedUsers', 'userId', 'alice') }, false],
  ['lifting one’s own ban', 'bob', remove('bannedUsers/bob'), false],
  // everything else is refused
  ['reading an unlisted collection', 'alice', { get: 'unlisted/x' }, false],
  ['listing an unlisted collection', 'alice', { query: list('unlisted') }, false],
  ['writing an unlisted collection', 'alice', put('unlisted/y', { a: 1 }), false],
  ['a sub-collection of a listed one', 'alice', { get: 'provinces/1/secret/x' }, false],
  [
    'a batch with one refused write',
    'carol',
    {
      commit: [
        { kind: 'set', path: 'deviceTokens/tokC', data: { userId: 'carol', deviceToken: 'tokC' } },
        { kind: 'set', path: 'provinces/9', data: {} },
      ],
    },
    false,
  ],
];

/**
 * A refusal has to be thrown by the call itself. The listen branches pass callbacks that do
 * nothing, so an error reported only through a callback would go unseen and the case would count
 * as allowed. Calling the returned function at once ends the subscription.
 */
function run(gateway: Gateway, uid: string | null, op: Op): void {
  if ('get' in op) gateway.get(uid, op.get);
  else if ('query' in op) gateway.query(uid, op.query);
  else if ('commit' in op) gateway.commit(uid, op.commit);
  else if ('listenDoc' in op)
    gateway.listen(
      uid,
      { doc: op.listenDoc },
      () => {},
      () => {},
    )();
  else
    gateway.listen(
      uid,
      { query: op.listenQuery },
      () => {},
      () => {},
    )();
}

/**
 * A new engine for each call keeps cases apart. No policy is passed, so the gateway's default one
 * decides, unlike in the volume tests, which bring their own.
 */
function seeded(): Gateway {
  const gateway = new Gateway(new Engine());
  // The administration side is not held to the rules: it can store unlisted/x and the provinces,
  // which no signed-in caller may write.
  for (const [path, data] of Object.entries(SEED)) gateway.admin.set(path, data);
  return gateway;
}

describe('access rules', () => {
  it.each(CASES)('%s (as %s)', (_name, uid, op, allowed) => {
    const gateway = seeded();
    // Taken after seeding and before the request, so the later comparison covers the whole store
    // and not just the document the request names.
    const before = gateway.engine.allDocs();
    let error: unknown = null;
    try {
      run(gateway, uid, op);
    } catch (e) {
      error = e;
    }
    if (allowed) {
      expect(error).toBeNull();
    } else {
      // Checking the class and the code keeps a crash or a missing document from passing as a
      // refusal.
      expect(error).toBeInstanceOf(CloudError);
      expect((error as CloudError).code).toBe('permission-denied');
      // A refused write leaves every document as it was.
      expect(gateway.engine.allDocs()).toEqual(before);
    }
  });

  // Reuses every row without its caller and its verdict, as even the requests allowed to a
  // signed-in user, such as reading a province, must fail here. The expected code is
  // 'unauthenticated' and not 'permission-denied', so the missing user has to be noticed before a
  // rule's refusal is reported.
  it.each(CASES.map(([name, , op]) => [name, op] as const))('refuses anonymous callers: %s', (_name, op) => {
    const gateway = seeded();
    expect(() => run(gateway, null, op)).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
  });

  // The seed holds tokA for alice. The document id is the token, so bob's sign-in writes to the
  // same path and replaces her document instead of adding a second one.
  it('leaves one token document naming the second account after two sign-ins on one device', () => {
    const gateway = seeded();
    gateway.commit('bob', [
      { kind: 'set', path: 'deviceTokens/tokA', data: { userId: 'bob', deviceToken: 'tokA' } },
    ]);
    // Listed without a filter, so a leftover document for alice under any other id would show up
    // and fail the comparison.
    expect(gateway.admin.query(list('deviceTokens'))).toEqual([
      { path: 'deviceTokens/tokA', data: { userId: 'bob', deviceToken: 'tokA' } },
    ]);
  });
});

// These call the policy's functions directly, without a gateway or stored documents. The lookup
// then falls back to one that finds nothing.
describe('storage rules', () => {
  // Two rows use a signed-in user with paths that no file rule covers. The row with a null user is
  // refused before any pattern is tried.
  it.each([
    ['alice', 'deviceTokens/tokA'],
    ['alice', 'anything/alice/1.jpg'],
    [null, 'profilePictures/x/1.jpg'],
  ])('refuses files no rule allows (%s, %s)', (uid, path) => {
    // Ten bytes of JPEG is a modest upload, so that the path or the missing user is what gets
    // refused, and not the size or type.
    expect(canUpload(uid, path, 10, 'image/jpeg')).toBe(false);
    expect(canReadFile(uid, path)).toBe(false);
  });
});
