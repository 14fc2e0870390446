/*
 * Runs the key script's local-store half against a store on a temporary folder. The store is
 * closed before the script opens the same folder, and reopened afterwards to compare every
 * document at once.
 */
import fs from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { openStore } from '../cloud/server/store';
import { tempDir } from '../cloud/server/test-client';
import { addShuffleKeysToStore } from './add_shuffle_keys';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

it('gives stored profiles without a key one, keeps the others and everything else as it was', () => {
  const dir = tempDir('shuffle-keys-');
  dirs.push(dir);
  const store = openStore(dir);
  // Besides a profile with a key and one without, there is a document of another collection and
  // one nested below a profile, whose path also starts with "userProfile/".
  store.applyChanges([
    { path: 'userProfile/old', data: { id: 'old', fullName: 'Old' } },
    { path: 'userProfile/keyed', data: { id: 'keyed', shuffleKey: 0.5 } },
    { path: 'matches/x', data: { id: 'x' } },
    { path: 'userProfile/old/sub/y', data: { id: 'y' } },
  ]);
  store.close();

  // The two runs draw different values, so a key rewritten by the second would show as 0.75 below.
  expect(addShuffleKeysToStore(dir, () => 0.25)).toBe(1);
  // A second run finds nothing left to do.
  expect(addShuffleKeysToStore(dir, () => 0.75)).toBe(0);

  const after = openStore(dir);
  const docs = Object.fromEntries(after.allDocs().map((d) => [d.path, d.data]));
  after.close();
  expect(docs).toEqual({
    'userProfile/old': { id: 'old', fullName: 'Old', shuffleKey: 0.25 },
    'userProfile/keyed': { id: 'keyed', shuffleKey: 0.5 },
    'matches/x': { id: 'x' },
    'userProfile/old/sub/y': { id: 'y' },
  });
});
