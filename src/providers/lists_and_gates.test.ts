// Discovery's `!=` queries, notifications, a verification sent again and the ban gate on the local
// cloud; lists_and_gates.emulator.test.ts runs the same through the Firebase adapter.
import { describe } from 'vitest';
import { inProcessTestBackend } from './testing/test_backend';
import { listsAndGatesSuite } from './testing/lists_and_gates_suite';

describe('on the local cloud', () => {
  listsAndGatesSuite(async () => inProcessTestBackend());
});
