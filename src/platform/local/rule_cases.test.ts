// The shared table of access cases against the local cloud's policy, through the in-process backend.
// src/platform/firebase/rules.emulator.test.ts runs the same table against the generated
// firebase/firestore.rules.
import { describe, expect, it } from 'vitest';
import { createInProcessBackend, fileAddress } from './in-process';
import type { FileStorePort } from '../files';
import {
  FILE_CASES,
  fileOutcome,
  outcome,
  RULE_CASES,
  type RulesBackend,
} from '../../providers/testing/rule_cases';

function inProcess(): RulesBackend & { filesAs(uid: string): FileStorePort } {
  let backend = createInProcessBackend();
  return {
    file: (path) => fileAddress(path),
    async reset(docs) {
      backend = createInProcessBackend();
      for (const [path, data] of Object.entries(docs)) backend.admin.set(path, data);
    },
    as: (uid) => backend.firestoreFor(uid),
    filesAs: (uid) => backend.filesFor(uid),
  };
}

describe('access cases on the local cloud', () => {
  const backend = inProcess();
  it.each(RULE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await outcome(backend, c)).toBe(c.allowed);
  });
});

// storage.rules has no emulator here: its cases run on the local file rules, which mirror it.
describe('upload cases on the local cloud', () => {
  const backend = inProcess();
  it.each(FILE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await fileOutcome(backend, c)).toBe(c.allowed);
  });
});
