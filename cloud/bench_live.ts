// The live side of the local cloud under load, for `npm run bench` (cloud/bench.ts):
//  - what one new chat item costs a listener on the wire, in a chat of 200 and of 5,000 items;
//  - how many chat messages a second go from writers to their partners' listeners, with 200 and
//    with 1,000 clients signed in (half writing, every one listening to its chat).
import { performance } from 'node:perf_hooks';
import type { ListenEvent, Write } from '../shared/wire';
import { signIn, TestSocket } from './server/test-client';

export type Admin = (method: string, path: string, body?: unknown) => Promise<unknown>;

interface Person {
  token: string;
  uid: string;
}

const chatQuery = (matchId: string) => ({
  query: {
    collection: `matches/${matchId}/chat`,
    filters: [],
    orderBy: [{ field: 'createdAt', direction: 'desc' }],
  },
});

function chatItem(matchId: string, sender: string, at: number, message: string): Write {
  const id = `${at}${sender}`;
  return {
    kind: 'set',
    path: `matches/${matchId}/chat/${id}`,
    data: { id, userId: sender, matchId, message, createdAt: at, isRead: false },
  };
}

async function putMatches(admin: Admin, pairs: [Person, Person][]): Promise<string[]> {
  const ids = pairs.map(([a, b]) => a.uid + b.uid);
  for (let i = 0; i < pairs.length; i += 500) {
    const writes = pairs.slice(i, i + 500).map(([a, b]) => ({
      kind: 'set',
      path: `matches/${a.uid}${b.uid}`,
      data: {
        id: a.uid + b.uid,
        userIds: [a.uid, b.uid],
        isMatched: true,
        totalDuration: null,
        createdAt: null,
      },
    }));
    await admin('POST', '/__admin/commit', { writes });
  }
  return ids;
}

/** Runs `task` over `items`, `width` at a time. */
async function inParallel<T, R>(items: T[], width: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await task(items[i]);
      }
    }),
  );
  return out;
}

async function people(url: string, count: number, tag: string): Promise<Person[]> {
  return inParallel(
    Array.from({ length: count }, (_, i) => i),
    50,
    async (i) => {
      const { token, user } = await signIn(url, {
        name: `Bench ${tag} ${i}`,
        email: `${tag}.${i}@bench.example.com`,
      });
      return { token, uid: user.uid };
    },
  );
}

const isAdded = (e: ListenEvent, path: string) =>
  (e.changes ?? []).some((c) => c.type === 'added' && c.doc.path === path);

/**
 * The bytes of the listen message one new item costs a listener of the whole chat (ordered, as the
 * chat screen listens), against the size of the item itself; the median of `changes` new items.
 */
export async function bytesPerNewItem(url: string, admin: Admin, items: number, changes = 20) {
  const [a, b] = await people(url, 2, `bytes${items}`);
  const [matchId] = await putMatches(admin, [[a, b]]);
  const start = Date.now() - items * 1000;
  for (let i = 0; i < items; i += 500) {
    const writes = [];
    for (let j = i; j < Math.min(items, i + 500); j++) {
      writes.push(chatItem(matchId, j % 2 ? a.uid : b.uid, start + j * 1000, `old message number ${j}`));
    }
    await admin('POST', '/__admin/commit', { writes });
  }
  const writer = await TestSocket.signedIn(url, a.token);
  const reader = await TestSocket.signedIn(url, b.token);
  try {
    const { id, first } = await reader.listen(chatQuery(matchId));
    const firstBytes = reader.sizes.get(first) ?? 0;
    const sizes: number[] = [];
    let itemBytes = 0;
    for (let i = 0; i < changes; i++) {
      const write = chatItem(matchId, a.uid, Date.now() + i, `a new message ${i}`);
      const seen = reader.nextEvent(id, (e) => isAdded(e, write.path), 30_000);
      const reply = await writer.request({ op: 'commit', writes: [write] }, 30_000);
      if (!reply.ok) throw new Error(`chat write refused: ${reply.error.message}`);
      sizes.push(reader.sizes.get(await seen) ?? 0);
      if (write.kind !== 'delete')
        itemBytes = Buffer.byteLength(JSON.stringify({ path: write.path, data: write.data }));
    }
    sizes.sort((x, y) => x - y);
    return { items, firstAnswerBytes: firstBytes, bytesPerNewItem: sizes[sizes.length >> 1], itemBytes };
  } finally {
    writer.close();
    reader.close();
  }
}

/**
 * `clients` people in pairs, each matched with the other of its pair, each listening to its chat as
 * the chat screen does; one of each pair sends `perWriter` messages one after another (each waits
 * for its answer), all pairs at once. Answers the messages a second from the first send until every
 * partner's listener has had every message, and the answer times.
 */
export async function messagesPerSecond(url: string, admin: Admin, clients: number, perWriter = 20) {
  const everyone = await people(url, clients, `load${clients}`);
  const pairs: [Person, Person][] = [];
  for (let i = 0; i + 1 < everyone.length; i += 2) pairs.push([everyone[i], everyone[i + 1]]);
  const matchIds = await putMatches(admin, pairs);
  const sockets = await inParallel(everyone, 100, (p) => TestSocket.signedIn(url, p.token));
  try {
    const readerListens = await inParallel(
      pairs.map((_, i) => i),
      100,
      async (i) => {
        await sockets[2 * i].listen(chatQuery(matchIds[i]));
        return (await sockets[2 * i + 1].listen(chatQuery(matchIds[i]))).id;
      },
    );
    const answers: number[] = [];
    const t0 = performance.now();
    await Promise.all(
      pairs.map(async ([writer], i) => {
        const reader = sockets[2 * i + 1];
        for (let k = 0; k < perWriter; k++) {
          const write = chatItem(matchIds[i], writer.uid, Date.now() + k, `load message ${k}`);
          const seen = reader.nextEvent(readerListens[i], (e) => isAdded(e, write.path), 120_000);
          const sent = performance.now();
          const reply = await sockets[2 * i].request({ op: 'commit', writes: [write] }, 120_000);
          answers.push(performance.now() - sent);
          if (!reply.ok) throw new Error(`chat write refused: ${reply.error.message}`);
          await seen;
        }
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    answers.sort((x, y) => x - y);
    const at = (q: number) =>
      Math.round(answers[Math.min(answers.length - 1, Math.floor(q * answers.length))] * 10) / 10;
    const messages = pairs.length * perWriter;
    return {
      clients,
      messages,
      seconds: Math.round(seconds * 100) / 100,
      messagesPerSecond: Math.round(messages / seconds),
      answerP50Ms: at(0.5),
      answerP95Ms: at(0.95),
    };
  } finally {
    for (const s of sockets) s.close();
  }
}
