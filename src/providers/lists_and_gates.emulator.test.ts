// Discovery's `!=` queries, notifications, a verification sent again and the ban gate through the
// Firebase adapter, against the production rules in the Firestore emulator; lists_and_gates.test.ts
// runs the same on the local cloud.
import { afterAll, describe } from 'vitest';
import { EMULATOR, emulatorProject, emulatorTestBackend } from '../platform/firebase/testing/emulator';
import { listsAndGatesSuite } from './testing/lists_and_gates_suite';

describe.skipIf(!EMULATOR)('on Firebase', () => {
  const project = emulatorProject('demo-velamor-lists');
  afterAll(() => project.close());
  listsAndGatesSuite(emulatorTestBackend(project));
});
