// The shared table of access cases against the local cloud's policy, through the in-process backend.
// src/platform/firebase/rules.emulator.test.ts runs the same table against firebase/firestore.rules.
import { describe, expect, it } from 'vitest';
import { createInProcessBackend, fileAddress } from '../../src/platform/local/in-process';
import { outcome, RULE_CASES, type RulesBackend } from './cases';

function inProcess(): RulesBackend {
  let backend = createInProcessBackend();
  return {
    file: (path) => fileAddress(path),
    async reset(docs) {
      backend = createInProcessBackend();
      for (const [path, data] of Object.entries(docs)) backend.admin.set(path, data);
    },
    as: (uid) => backend.firestoreFor(uid),
  };
}

describe('access cases on the local cloud', () => {
  const backend = inProcess();
  it.each(RULE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await outcome(backend, c)).toBe(c.allowed);
  });
});
