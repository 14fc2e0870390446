// The rating, match, conversation and unmatch sequences through the in-process local cloud and its
// access rules; matching_flow.emulator.test.ts runs the same through the Firebase adapter.
import { describe } from 'vitest';
import { matchingFlowSuite } from './testing/matching_flow_suite';
import { inProcessTestBackend } from './testing/test_backend';

describe('on the local cloud', () => {
  matchingFlowSuite(async () => inProcessTestBackend());
});
