// The shared table of access cases against firebase/firestore.rules in the Firestore emulator,
// through the app's Firestore adapter; src/platform/local/rule_cases.test.ts runs it against the local policy.
import { afterAll, describe, expect, it } from 'vitest';
import { outcome, RULE_CASES, type RulesBackend } from '../../providers/testing/rule_cases';
import { EMULATOR, emulatorProject } from './testing/emulator';

describe.skipIf(!EMULATOR)('access cases on the production rules', () => {
  const project = emulatorProject('demo-velamor-rules');
  const backend: RulesBackend = {
    file: project.file,
    async reset(docs) {
      await project.clear();
      await project.seed(docs);
    },
    as: project.as,
  };
  afterAll(() => project.close());

  it.each(RULE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await outcome(backend, c)).toBe(c.allowed);
  });
});
