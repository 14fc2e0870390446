// The writes-across-an-outage sequences through the Firebase adapter against the production rules in
// the Firestore emulator: the SDK's network is taken away with disableNetwork, so its own offline queue
// holds the writes and sends them on enableNetwork. outage.test.ts runs the same on the local cloud.
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { afterAll, describe } from 'vitest';
import { ManualConnection } from '../platform/connection';
import { EMULATOR, emulatorProject, emulatorTestBackend } from '../platform/firebase/testing/emulator';
import { outageSuite, type OutageBackend } from './testing/outage_suite';

describe.skipIf(!EMULATOR)('on Firebase', () => {
  const project = emulatorProject('demo-velamor-outage');
  const backends = emulatorTestBackend(project);
  afterAll(() => project.close());
  let round = 0;

  const emulator = async (): Promise<OutageBackend> => {
    const { admin } = await backends();
    // Each test's people are new, so the SDK instances of the tests before (and their queues) stay apart.
    round++;
    return {
      person: async (name) => `${name}${round}`,
      async device(uid) {
        const sdk = project.sdk(uid);
        const connection = new ManualConnection();
        return {
          backend: { db: project.within(uid, 600), connection },
          async cut() {
            connection.set(false);
            await disableNetwork(sdk);
          },
          async restore() {
            await enableNetwork(sdk);
            connection.set(true);
          },
        };
      },
      admin,
    };
  };

  outageSuite(emulator);
});
