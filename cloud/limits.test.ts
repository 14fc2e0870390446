// The volume limits of one commit, under rules that allow each write on its own.
import { describe, expect, it } from 'vitest';
import { Engine } from './engine/engine';
import { Gateway } from './gateway';
import { MAX_NOTIFICATIONS_PER_COMMIT, MAX_RATINGS_PER_COMMIT } from './limits';
import { Policy } from './policy';
import { CloudError, type Write } from '../shared/wire';

/**
 * Only write rules that return true, so a refusal in this suite comes from the volume check and
 * not from access. "notes" is listed as a collection that has no limit of its own.
 */
const open = new Policy([
  {
    name: 'open',
    documents: ['notifications/{id}', 'userInteraction/{id}', 'notes/{id}'].map((match) => ({
      match,
      write: () => true,
    })),
  },
]);

/**
 * Ids run from d0 to d(n-1), the same ones gatewayWithStored uses, so an update or delete here
 * meets a stored document.
 */
const writes = (n: number, collection: string, kind: Write['kind'] = 'set'): Write[] =>
  Array.from({ length: n }, (_, i) =>
    kind === 'delete'
      ? { kind, path: `${collection}/d${i}` }
      : { kind, path: `${collection}/d${i}`, data: { isRead: true } },
  );

/**
 * Seeding decides what counts as new: with n = 0 each set creates a document, while with n = 11
 * the updates of d0 to d10 find a "before" and make no notification.
 */
function gatewayWithStored(collection: string, n: number): Gateway {
  const gateway = new Gateway(new Engine(), open);
  for (let i = 0; i < n; i++) gateway.admin.set(`${collection}/d${i}`, { isRead: false });
  return gateway;
}

describe('one commit', () => {
  // 10 + 1 = 11. The rating cases reuse it, which holds while the rating limit is not above the
  // notification limit. The patterns below spell out 10 and 11, so they must change with the
  // constants.
  const over = MAX_NOTIFICATIONS_PER_COMMIT + 1;
  it.each([
    [
      'makes as many notifications as allowed',
      0,
      writes(MAX_NOTIFICATIONS_PER_COMMIT, 'notifications'),
      null,
    ],
    [
      'makes one notification too many',
      0,
      writes(over, 'notifications'),
      /at most 10 notifications; this one makes 11/,
    ],
    ['marks many stored notifications read', over, writes(over, 'notifications', 'update'), null],
    ['writes as many ratings as allowed', 0, writes(MAX_RATINGS_PER_COMMIT, 'userInteraction'), null],
    [
      'writes one rating too many',
      0,
      writes(MAX_RATINGS_PER_COMMIT + 1, 'userInteraction'),
      /at most 10 ratings/,
    ],
    [
      'changes one stored rating too many',
      over,
      writes(over, 'userInteraction', 'update'),
      /at most 10 ratings/,
    ],
    ['deletes many ratings', over, writes(over, 'userInteraction', 'delete'), null],
    ['writes many other documents', 0, writes(100, 'notes'), null],
  ])('%s', (_case, stored, batch, refusal) => {
    // 'notifications/d0' gives 'notifications'. The batch must hold at least one write, all in one
    // collection.
    const collection = batch[0].path.split('/')[0];
    const gateway = gatewayWithStored(collection, stored);
    const before = gateway.admin.query({ collection, filters: [], orderBy: [] });
    let error: unknown = null;
    try {
      gateway.commit('ann', batch);
    } catch (e) {
      error = e;
    }
    // An accepted commit does change the store, so this returns before the comparison with the
    // earlier state.
    if (refusal === null) {
      expect(error).toBeNull();
      return;
    }
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe('resource-exhausted');
    expect((error as CloudError).message).toMatch(refusal);
    // Nothing of a refused commit is stored.
    expect(gateway.admin.query({ collection, filters: [], orderBy: [] })).toEqual(before);
  });
});
