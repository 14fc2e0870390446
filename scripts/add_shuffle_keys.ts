// One-off: gives every stored profile that lacks one its "shuffleKey", the place in discovery's
// order that new profiles get at creation. Profiles without it never show on a deck. It can run
// again: profiles that have a key keep it.
//
//   npx tsx scripts/add_shuffle_keys.ts --dir .local-cloud
//       the local cloud's data folder, with the cloud stopped;
//   npx tsx scripts/add_shuffle_keys.ts --firestore <documents URL> --token <bearer token>
//       a Firestore database through its REST API, for example
//       https://firestore.googleapis.com/v1/projects/<project>/databases/(default)/documents
//       with the token of `gcloud auth print-access-token` (the emulator takes "owner").
// It prints how many profiles it gave a key.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { WireData } from '../shared/wire';
import { openStore } from '../cloud/server/store';

const PROFILES = 'userProfile';

const lacksKey = (data: WireData) => typeof data.shuffleKey !== 'number';

/** Adds a key to the profiles of the local cloud's data folder that have none. */
export function addShuffleKeysToStore(dir: string, draw: () => number = Math.random): number {
  const store = openStore(dir);
  try {
    const changes = store
      .allDocs()
      .filter((d) => d.path.startsWith(`${PROFILES}/`) && d.path.split('/').length === 2 && lacksKey(d.data))
      .map((d) => ({ path: d.path, data: { ...d.data, shuffleKey: draw() } }));
    store.applyChanges(changes);
    return changes.length;
  } finally {
    store.close();
  }
}

interface RestDocument {
  name: string;
  fields?: Record<string, unknown>;
}

async function call(url: string, token: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(url, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Adds a key to the profiles of a Firestore database that have none, a page at a time. Each write
 * names only "shuffleKey" and needs the document to exist, so nothing else of a profile changes.
 */
export async function addShuffleKeysToFirestore(
  documentsUrl: string,
  token: string,
  draw: () => number = Math.random,
): Promise<number> {
  const base = documentsUrl.replace(/\/+$/, '');
  let added = 0;
  let pageToken = '';
  do {
    const list = new URL(`${base}/${PROFILES}`);
    list.searchParams.set('pageSize', '300');
    list.searchParams.set('mask.fieldPaths', 'shuffleKey');
    if (pageToken) list.searchParams.set('pageToken', pageToken);
    const page = (await call(list.href, token)) as { documents?: RestDocument[]; nextPageToken?: string };
    for (const profile of page.documents ?? []) {
      if (profile.fields?.shuffleKey !== undefined) continue;
      const id = profile.name.slice(profile.name.lastIndexOf('/') + 1);
      const patch = new URL(`${base}/${PROFILES}/${encodeURIComponent(id)}`);
      patch.searchParams.set('updateMask.fieldPaths', 'shuffleKey');
      patch.searchParams.set('currentDocument.exists', 'true');
      await call(patch.href, token, {
        method: 'PATCH',
        body: JSON.stringify({ fields: { shuffleKey: { doubleValue: draw() } } }),
      });
      added++;
    }
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return added;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { dir: { type: 'string' }, firestore: { type: 'string' }, token: { type: 'string' } },
  });
  let added: number;
  if (values.firestore) {
    if (!values.token) throw new Error('--firestore needs --token.');
    added = await addShuffleKeysToFirestore(values.firestore, values.token);
  } else {
    added = addShuffleKeysToStore(values.dir ?? process.env.LOCAL_CLOUD_DIR ?? '.local-cloud');
  }
  console.log(`${added} profile(s) given a shuffleKey.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
