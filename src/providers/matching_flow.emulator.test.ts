// The rating, match, conversation and unmatch sequences through the Firebase adapter, against the
// production rules in the Firestore emulator; matching_flow.test.ts runs the same on the local cloud.
import { afterAll, describe } from 'vitest';
import { EMULATOR, emulatorProject, emulatorTestBackend } from '../platform/firebase/testing/emulator';
import { matchingFlowSuite } from './testing/matching_flow_suite';

describe.skipIf(!EMULATOR)('on Firebase', () => {
  const project = emulatorProject('demo-velamor-matching');
  afterAll(() => project.close());
  matchingFlowSuite(emulatorTestBackend(project));
});
