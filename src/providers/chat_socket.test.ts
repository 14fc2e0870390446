// Two people on two clients of a running local cloud, over its real socket and HTTP routes: one
// writes a chat item, the other's live chat shows it; the receiver marks it read and the sender's
// live chat shows the tick.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createStore } from 'jotai';
import WebSocket from 'ws';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../cloud/server/server';
import { pickedFile } from '../platform/picked_file';
import { MatchModel } from '../models/match_model';
import { UserInteractionModel } from '../models/user_interaction_model';
import { memoryStorage, setAccountChooser } from '../platform/local/auth';
import { createLocalPlatform, type LocalPlatform } from '../platform/local/connect';
import type { SocketConstructor } from '../platform/local/db';
import { setPlatform } from '../platform/platform';
import { currentUserStateProvider } from './auth_state';
import { buildChatItem, ChatProvider, chatStreamProviderProvider } from './chat_provider';
import { completesMatch, createInteraction, getExistingInteraction } from './interaction_provider';
import { ensureConversation, matchStreamProvider } from './match_provider';
import { likeDoc } from './testing/profile_fixtures';

let dir: string;
let cloud: RunningCloud;
/**
 * Each platform made by signedInDevice lands here, so afterAll can close it even when the test
 * stops halfway.
 */
const devices: LocalPlatform[] = [];

/**
 * Each device gets its own memory storage, so two sign-ins in one process keep separate sessions.
 * The account chooser is shared by the module: it is set just before signIn and cleared after it,
 * so calls must be awaited one after another or one person could be signed in under the other's
 * name.
 */
async function signedInDevice(name: string): Promise<LocalPlatform> {
  const platform = createLocalPlatform({
    baseUrl: cloud.url,
    WebSocket: WebSocket as unknown as SocketConstructor,
    storage: memoryStorage(),
  });
  devices.push(platform);
  setAccountChooser(async () => ({ name, email: `${name.toLowerCase()}@example.test` }));
  await platform.auth.signIn('google');
  setAccountChooser(null);
  return platform;
}

function like(rater: string, rated: string): UserInteractionModel {
  return UserInteractionModel.fromMap(likeDoc(rater, rated, Date.now()));
}

/** A store on `platform`, signed in, following `atom` as a mounted screen would. */
function screenOf(platform: LocalPlatform) {
  const store = createStore();
  // The platform is one shared setting that the atoms read, not something a store carries. The
  // test therefore subscribes Ann's atoms before it makes Ben's screen, which switches the
  // platform to his.
  setPlatform(platform);
  store.set(currentUserStateProvider, platform.auth.currentUser());
  return store;
}

/**
 * Polls up to 400 times with 10 ms between tries, so about four seconds plus the time of the
 * reads. A read that rejects counts as no value yet and is tried again.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 400; i++) {
    const v = await read().catch(() => undefined);
    if (v !== undefined && ok(v)) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('The live list never showed the expected value.');
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-socket-'));
  // Port 0 is the usual request for any free port, so the devices take their address from
  // cloud.url.
  cloud = await startCloud({ dir, port: 0, seed: false });
});

afterAll(async () => {
  // Clients close before the server they are connected to, and the directory goes last, once the
  // server using it has closed.
  for (const d of devices) d.close();
  setPlatform(null);
  await cloud.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('a chat item and its read receipt travel between two clients over the socket', async () => {
  const ann = await signedInDevice('Ann');
  const ben = await signedInDevice('Ben');
  const a = ann.auth.currentUser()!.uid;
  const b = ben.auth.currentUser()!.uid;

  // ben liked ann; ann likes back and finds his like, so the match is hers to write
  expect(await createInteraction(like(b, a), { db: ben.db })).toBe(true);
  expect(await createInteraction(like(a, b), { db: ann.db })).toBe(true);
  expect(completesMatch(await getExistingInteraction(b, a, { db: ann.db }))).toBe(true);
  const matchId = await ensureConversation(
    new MatchModel({ id: `${a}${b}`, userIds: [a, b], isMatched: true }),
    { db: ann.db },
  );
  expect(matchId).toBe(`${a}${b}`);

  const annScreen = screenOf(ann);
  const annChat = chatStreamProviderProvider(matchId!);
  // The callback does nothing: subscribing is what mounts the atom and keeps its query live. For
  // one match id the family gives both screens the same atom, and each store holds its own value
  // of it.
  annScreen.sub(annChat, () => undefined);
  annScreen.sub(matchStreamProvider, () => undefined);
  const benScreen = screenOf(ben);
  const benChat = chatStreamProviderProvider(matchId!);
  benScreen.sub(benChat, () => undefined);
  // The greeting is there once ensureConversation has returned, which is why the wait after
  // sending is for two items.
  expect((await benScreen.get(benChat)).map((i) => i.message)).toEqual(['Say Hi!']);
  expect((await annScreen.get(matchStreamProvider)).map((m) => m.id)).toEqual([matchId]);

  // Dated one millisecond ahead, so it cannot tie with a greeting stamped in the same millisecond
  // and sorts first in the newest-first list.
  const sent = buildChatItem({
    senderId: a,
    matchId: matchId!,
    message: 'Hello Ben',
    now: new Date(Date.now() + 1),
  });
  expect(await new ChatProvider({ db: ann.db }).createChatItem(matchId!, sent)).toBe(true);
  const received = await until(
    async () => benScreen.get(benChat),
    (items) => items.length === 2,
  );
  expect(received[0].equals(sent)).toBe(true);
  expect(received[0].isRead).toBe(false);

  // Called without arguments, copyWith gives the item marked read, which is also how
  // ChatPages.current uses it. Ben writes it through his own client, so Ann can learn of it only
  // from her live query.
  expect(await new ChatProvider({ db: ben.db }).updateChatItem(matchId!, received[0].copyWith())).toBe(true);
  const ticked = await until(
    async () => annScreen.get(annChat),
    (items) => items[0]?.isRead === true,
  );
  expect(ticked.map((i) => [i.message, i.isRead])).toEqual([
    ['Hello Ben', true],
    ['Say Hi!', true],
  ]);

  // a voice note over the HTTP file route, readable through its download address
  const audio = pickedFile(new Blob([new Uint8Array([7, 7, 7])], { type: 'audio/mp4' }), 'note.m4a');
  const url = await new ChatProvider({ files: ben.files }).uploadFile(audio, matchId!);
  expect(url).toContain(`/chat/${matchId}/`);
  // A plain fetch without credentials: the address alone must be enough. The bytes come back
  // unchanged because only photos are re-encoded before upload.
  const res = await fetch(url!);
  expect(res.status).toBe(200);
  expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([7, 7, 7]);
});
