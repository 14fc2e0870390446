// Seeds the emulators' project as the administration side would: provinces, the app settings and the
// partner companies, written past the rules with the emulator's owner token. Their pictures get
// addresses of the test bucket, and their bytes go to `files` (the stand-in file store, where it runs).
import { randomUUID } from 'node:crypto';
import type { WireData } from '../shared/wire';
import { seedDemoData } from '../cloud/seed/seed';
import { storageAddress } from '../src/platform/firebase/emulator/file_store';
import { emulatorProject } from '../src/platform/firebase/testing/emulator_project';
import type { RunningEmulators } from './emulators';

export interface SeedFile {
  path: string;
  bytes: Buffer;
  contentType: string;
  token: string;
}

export async function seedEmulators(
  emulators: Pick<RunningEmulators, 'config' | 'firestore'>,
  keepFile: (file: SeedFile) => void = () => undefined,
): Promise<void> {
  const { projectId, bucket } = emulators.config;
  const docs: Record<string, WireData> = {};
  seedDemoData(
    {
      putFile(path, bytes, contentType) {
        const token = randomUUID();
        keepFile({ path, bytes, contentType, token });
        return storageAddress(bucket, path, token);
      },
      putAccount: () => undefined,
      uidForEmail: () => null,
      setDocs: (list) => list.forEach((d) => (docs[d.path] = d.data)),
    },
    { people: 0 },
  );
  const project = emulatorProject(projectId, emulators.firestore);
  try {
    await project.seed(docs);
  } finally {
    await project.close();
  }
}
