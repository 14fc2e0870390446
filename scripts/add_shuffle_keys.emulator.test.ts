// The one-off key script against a real Firestore (the emulator), through the REST API it uses in
// production, with the owner token that stands in for an administrator's.
import { afterAll, expect, it } from 'vitest';
import { EMULATOR, emulatorProject } from '../src/platform/firebase/testing/emulator';
import { addShuffleKeysToFirestore } from './add_shuffle_keys';

const project = emulatorProject('demo-shuffle-keys');
afterAll(() => project.close());

it.skipIf(!EMULATOR)(
  'adds the key to every profile that lacks one, past a page, and only the key',
  async () => {
    await project.clear();
    const docs: Record<string, Record<string, unknown>> = {};
    // More than one page of the listing.
    for (let i = 0; i < 320; i++) docs[`userProfile/p${i}`] = { id: `p${i}`, fullName: `P ${i}` };
    docs['userProfile/keyed'] = { id: 'keyed', shuffleKey: 0.5 };
    await project.seed(docs as never);
    const documents = `http://${EMULATOR}/v1/projects/${project.projectId}/databases/(default)/documents`;

    expect(await addShuffleKeysToFirestore(documents, 'owner', () => 0.25)).toBe(320);
    expect(await addShuffleKeysToFirestore(documents, 'owner', () => 0.75)).toBe(0);

    const read = async (id: string) =>
      (
        await (
          await fetch(`${documents}/userProfile/${id}`, { headers: { Authorization: 'Bearer owner' } })
        ).json()
      ).fields;
    expect(await read('p319')).toEqual({
      id: { stringValue: 'p319' },
      fullName: { stringValue: 'P 319' },
      shuffleKey: { doubleValue: 0.25 },
    });
    expect(await read('keyed')).toEqual({ id: { stringValue: 'keyed' }, shuffleKey: { doubleValue: 0.5 } });
  },
);
