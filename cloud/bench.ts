// `npm run bench`: speed of the local cloud on this machine, printed as JSON.
//  - a chat write by one client reaching the other client's live listener (1,000 writes, one at a time);
//  - queries over 10,000 profile documents: the own-profile lookup ("userId" == me) and the discovery
//    read ("userId" != me), which answers all 10,000 documents (about 12 MB of JSON);
//  - a listener's bytes per new chat item in a 200- and a 5,000-item chat, and chat messages a second
//    with 200 and 1,000 clients (cloud/bench_live.ts), recorded with their goals in bench/figures.ts.
// The cloud runs as its own process on a temporary folder, on loopback only; every loop is bounded.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { WireData } from '../shared/wire';
import { seededRandom, demoPerson, profileDoc } from './seed/people';
import { randomId } from './server/accounts';
import { atLeast, atMost, recordFigure } from '../bench/figures';
import { bytesPerNewItem, messagesPerSecond } from './bench_live';
import { spawnCloud } from './server/child';
import { rawRequest, signIn, tempDir, TestSocket } from './server/test-client';

const WRITES = 1000;
const PROFILES = 10_000;
const QUERY_RUNS = 20;
/**
 * The process id and the start time make the token differ from run to run; the cloud gets it at
 * spawn, and admin() sends the same value as its bearer.
 */
const ADMIN = `bench-${process.pid}-${Date.now()}`;

/**
 * Sorts a copy, so the caller's samples keep their order. The list must not be empty, or the
 * results are NaN.
 */
function summary(samples: number[]): { medianMs: number; p95Ms: number; maxMs: number } {
  const s = [...samples].sort((a, b) => a - b);
  // Picks a real sample, without averaging, and keeps the index in range. For 1,000 writes the
  // median is s[500] and the 95th percentile s[950]; for 20 query runs they are s[10] and s[19],
  // so there p95 equals the maximum.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const round = (n: number) => Math.round(n * 100) / 100;
  return { medianMs: round(at(0.5)), p95Ms: round(at(0.95)), maxMs: round(s[s.length - 1]) };
}

async function admin(url: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await rawRequest(url, {
    method,
    path,
    headers: { Authorization: `Bearer ${ADMIN}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A status other than 200 ends the benchmark, so no later step measures a half-prepared store;
  // the reply's text is cut to 300 characters.
  if (res.status !== 200)
    throw new Error(`admin ${method} ${path}: ${res.status} ${res.body.toString().slice(0, 300)}`);
  return res.json;
}

async function main(): Promise<void> {
  const dir = tempDir('local-cloud-bench-');
  const cloud = await spawnCloud({ dir, adminToken: ADMIN });
  // Declared outside the try so that the finally can close what was opened.
  const sockets: TestSocket[] = [];
  try {
    const a = await signIn(cloud.url, { name: 'Bench Writer', email: 'bench.writer@example.com' });
    const b = await signIn(cloud.url, { name: 'Bench Reader', email: 'bench.reader@example.com' });
    const writer = await TestSocket.signedIn(cloud.url, a.token);
    const reader = await TestSocket.signedIn(cloud.url, b.token);
    sockets.push(writer, reader);

    // ---- a write reaching the other client's live listener ----
    const matchId = a.user.uid + b.user.uid;
    // The match with both users is stored before either touches its chat. Its id joins the two
    // uids, writer first, and the chat's path below is built from it.
    await admin(cloud.url, 'PUT', `/__admin/doc?path=matches/${matchId}`, {
      id: matchId,
      userIds: [a.user.uid, b.user.uid],
      isMatched: true,
      totalDuration: null,
      createdAt: null,
    });
    const chat = `matches/${matchId}/chat`;
    // Listening starts before the first write, so the cost of opening the listener is in no
    // sample.
    const { id: listenId } = await reader.listen({
      query: { collection: chat, filters: [], orderBy: [{ field: 'createdAt', direction: 'desc' }] },
    });
    const latencies: number[] = [];
    const start = Date.now();
    for (let i = 0; i < WRITES; i++) {
      // Adding i keeps times and item ids distinct even when writes fall in the same millisecond:
      // a start of 5000 gives 5000, 5001, 5002.
      const createdAt = start + i;
      const itemId = `${createdAt}${a.user.uid}`;
      // The wait is set up before the commit goes out, or a fast event could arrive with nobody
      // waiting for it. Matching the path ties the sample to this very item.
      const seen = reader.nextEvent(listenId, (e) =>
        (e.changes ?? []).some((c) => c.type === 'added' && c.doc.path === `${chat}/${itemId}`),
      );
      const t0 = performance.now();
      const ack = writer.request({
        op: 'commit',
        writes: [
          {
            kind: 'set',
            path: `${chat}/${itemId}`,
            data: {
              id: itemId,
              userId: a.user.uid,
              matchId,
              message: `message ${i}`,
              createdAt,
              isRead: false,
            },
          },
        ],
      });
      // The clock stops at the reader's event; the writer's own answer is awaited afterwards, so a
      // slow answer doesn't lengthen the sample.
      await seen;
      latencies.push(performance.now() - t0);
      const reply = await ack;
      if (!reply.ok) throw new Error(`chat write refused: ${reply.error.message}`);
    }
    // The same socket carries the timed queries below, so its chat listener is ended first.
    await reader.request({ op: 'unlisten', listenId });

    // ---- the discovery query over 10,000 profiles ----
    const rng = seededRandom(7);
    const now = new Date();
    // Loads 500 profiles per commit, 20 commits in all, each awaited, so the queries start with
    // the whole set stored.
    for (let i = 0; i < PROFILES; i += 500) {
      const writes = [];
      for (let j = i; j < Math.min(PROFILES, i + 500); j++) {
        // The first profile takes the reader's uid, the value both timed queries compare with.
        const uid = j === 0 ? b.user.uid : randomId();
        const data: WireData = profileDoc(rng, {
          uid,
          email: `bench${j}@example.com`,
          person: demoPerson(rng, j),
          profilePicture: '',
          mediaFiles: [],
          now,
        });
        writes.push({ kind: 'set', path: `userProfile/${uid}`, data });
      }
      await admin(cloud.url, 'POST', '/__admin/commit', { writes });
    }
    const timeQuery = async (op: '==' | '!=') => {
      const query = {
        collection: 'userProfile',
        filters: [{ field: 'userId', op, value: b.user.uid }],
        orderBy: [],
      };
      const times: number[] = [];
      let returned = 0;
      let bytes = 0;
      for (let i = 0; i < QUERY_RUNS; i++) {
        const t0 = performance.now();
        const reply = await reader.request({ op: 'query', query }, 30_000);
        // Taken before the reply is checked or sized, so encoding a large answer again isn't
        // counted.
        times.push(performance.now() - t0);
        if (!reply.ok) throw new Error(`profile query refused: ${reply.error.message}`);
        returned = reply.docs?.length ?? 0;
        // The size is that of the parsed reply encoded again; one run is enough, as the data
        // doesn't change between runs.
        if (i === 0) bytes = Buffer.byteLength(JSON.stringify(reply));
      }
      // The target is strict and compares the rounded median: 199.996 ms rounds to 200 and misses
      // it.
      const s = summary(times);
      return {
        documents: PROFILES,
        returned,
        replyBytes: bytes,
        runs: QUERY_RUNS,
        ...s,
        targetMs: 200,
        met: s.medianMs < 200,
      };
    };
    const ownProfileQuery = await timeQuery('==');
    const discoveryQuery = await timeQuery('!=');

    // ---- what listeners cost on the wire, and messages a second under load ----
    const asAdmin = (method: string, path: string, body?: unknown) => admin(cloud.url, method, path, body);
    // The awaits in these lists run one after another, so the measurements don't compete with each
    // other for the machine.
    const listenerBytes = [
      await bytesPerNewItem(cloud.url, asAdmin, 200),
      await bytesPerNewItem(cloud.url, asAdmin, 5000),
    ];
    const load = [
      await messagesPerSecond(cloud.url, asAdmin, 200),
      await messagesPerSecond(cloud.url, asAdmin, 1000),
    ];
    // The limit grows with the item, not with the chat: an item of 150 bytes allows 300 per
    // change. Here b is a measurement and hides the reader's account.
    for (const b of listenerBytes) {
      // About one item: the item and the change's few words around it.
      recordFigure(
        atMost(`listener bytes per new item, ${b.items}-item chat`, b.bytesPerNewItem, 2 * b.itemBytes, ' B'),
      );
    }
    // Both client counts have the same floor, and exactly 1,000 a second passes.
    for (const l of load) {
      recordFigure(
        atLeast(`chat messages per second, ${l.clients} clients`, l.messagesPerSecond, 1000, '/s'),
      );
    }

    const stats = (await admin(cloud.url, 'GET', '/__admin/stats')) as {
      reads: Record<string, number>;
      writes: Record<string, number>;
    };
    // Keeps the two accounts signed in at the top; one without an entry counts as 0.
    const byName = (counts: Record<string, number>) => ({
      writer: counts[a.user.uid] ?? 0,
      reader: counts[b.user.uid] ?? 0,
    });
    const writeToListener = summary(latencies);
    console.log(
      JSON.stringify(
        {
          writeToListener: {
            writes: WRITES,
            ...writeToListener,
            targetMedianMs: 20,
            met: writeToListener.medianMs < 20,
          },
          ownProfileQuery,
          discoveryQuery,
          listenerBytes,
          load,
          reads: byName(stats.reads),
          writes: byName(stats.writes),
        },
        null,
        2,
      ),
    );
  } finally {
    // Runs after a failure too. The sockets close first, then the process stops, and its folder
    // goes last, when nothing writes there any more.
    for (const s of sockets) s.close();
    await cloud.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// An error thrown in the try arrives here after the cleanup, so exiting at once leaves no step of
// it undone.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
