// The rating, match, conversation and unmatch sequences through the in-process local cloud and its
// access rules; matching_flow.emulator.test.ts runs the same through the Firebase adapter.
import { describe, expect, it, vi } from 'vitest';
import { MatchModel } from '../models/match_model';
import { CloudError, firestoreOver } from '../platform/db';
import { createInProcessBackend } from '../platform/local/in-process';
import { ensureConversation } from './match_provider';
import { matchingFlowSuite } from './testing/matching_flow_suite';
import { seedMutualLikes } from './testing/profile_fixtures';
import { inProcessTestBackend } from './testing/test_backend';

/** An in-process cloud where Ann and Ben have liked each other. */
function likingEachOther() {
  const backend = createInProcessBackend();
  seedMutualLikes(backend, 'ann', 'ben');
  return backend;
}

describe('on the local cloud', () => {
  matchingFlowSuite(async () => inProcessTestBackend());
});

it('the second to open a pair’s match joins the first one’s, even while its write is still landing', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const backend = likingEachOther();
  backend.admin.set('matches/benann', {
    id: 'benann',
    userIds: ['ben', 'ann'],
    isMatched: true,
    totalDuration: null,
    createdAt: null,
  });
  // Ben's match is stored (so the rules refuse Ann's), but Ann's first two reads do not see it yet.
  const port = backend.firestoreFor('ann').port;
  let unseen = 2;
  const lagging = firestoreOver({
    ...port,
    get: async (path) => (path === 'matches/benann' && unseen-- > 0 ? null : port.get(path)),
  });
  const model = new MatchModel({ id: 'annben', userIds: ['ann', 'ben'], isMatched: true });
  expect(await ensureConversation(model, { db: lagging })).toBe('benann');
  expect(backend.admin.get('matches/annben')).toBeNull();
});

it('a match write refused while the other person’s is landing, with no match to join, is written again', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const backend = likingEachOther();
  // The first write is refused, as when both people's writes each saw the other's.
  const port = backend.firestoreFor('ann').port;
  let refusals = 1;
  const contended = firestoreOver({
    ...port,
    commit: async (writes) => {
      if (refusals-- > 0) throw new CloudError('permission-denied', 'Missing or insufficient permissions.');
      return port.commit(writes);
    },
  });
  const model = new MatchModel({ id: 'annben', userIds: ['ann', 'ben'], isMatched: true });
  expect(await ensureConversation(model, { db: contended })).toBe('annben');
  expect(backend.admin.get('matches/annben')?.data).toMatchObject({ isMatched: true });
  const items = backend.admin.query({ collection: 'matches/annben/chat', filters: [], orderBy: [] });
  expect(items.map((d) => d.data.message)).toEqual(['Say Hi!']);
});
