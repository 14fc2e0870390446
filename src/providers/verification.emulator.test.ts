// The verification requests' writes and reads through the Firebase adapter, against the production
// rules in the Firestore emulator; verification_and_settings.test.ts runs the same on the local cloud.
import { afterAll, describe } from 'vitest';
import { EMULATOR, emulatorProject, emulatorTestBackend } from '../platform/firebase/testing/emulator';
import { verificationSuite } from './testing/verification_suite';

describe.skipIf(!EMULATOR)('verification requests on Firebase', () => {
  const project = emulatorProject('demo-velamor-verification');
  afterAll(() => project.close());
  verificationSuite(emulatorTestBackend(project));
});
