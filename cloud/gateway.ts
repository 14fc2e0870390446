// The one door to the document engine for clients: the socket server and the in-process backend both
// call it, so both check the caller, the request's shape and the access rules the same way, and
// both count document reads and writes per user the way Firestore bills them, with the encoded bytes
// of the documents read and the reads per collection.
import { Engine, type ListenUpdate, type ResolvedWrite } from './engine/engine';
import { validateQuery } from './engine/query';
import { checkCommitVolume } from './limits';
import { DEPLOYED_INDEXES, missingIndex, type CompositeIndex } from './indexes';
import { policy as defaultPolicy, type Lookup, type Policy } from './policy';
import {
  assertDocPath,
  CloudError,
  type ListenTarget,
  type QuerySpec,
  type WireData,
  type WireDoc,
  type Write,
} from '../shared/wire';
import { encodedSize } from './server/encode';

export interface CollectionCounts {
  reads: number;
  bytes: number;
}

export interface GatewayStats {
  reads: Record<string, number>;
  /** The encoded size of the documents counted in `reads`; a missing document adds nothing. */
  bytes: Record<string, number>;
  /** `reads` and `bytes` by the name of the collection read ("userProfile", "chat", ...). */
  collections: Record<string, Record<string, CollectionCounts>>;
  writes: Record<string, number>;
}

/** Bypasses the access rules, for the administration side, seeding and tests. Counts nothing. */
export interface AdminSurface {
  get(path: string): WireDoc | null;
  set(path: string, data: WireData): void;
  delete(path: string): void;
  query(spec: QuerySpec): WireDoc[];
  /** Deletes every document and clears the counters. */
  reset(): void;
}

function denied(what: string): CloudError {
  return new CloudError('permission-denied', `Missing or insufficient permissions: ${what}.`);
}

/** Refuses a query that needs a composite index the deployment lacks, as Firestore does. */
function checkIndex(spec: QuerySpec, indexes: readonly CompositeIndex[]): void {
  const missing = missingIndex(spec, indexes);
  if (missing) {
    throw new CloudError(
      'failed-precondition',
      `The query requires an index: add ${JSON.stringify(missing)} to firebase/firestore.indexes.json.`,
    );
  }
}

function asCloud(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  return new CloudError('internal', 'The request could not be completed.');
}

export class Gateway {
  private readonly reads = new Map<string, number>();
  private readonly bytes = new Map<string, number>();
  private readonly collections = new Map<string, Map<string, CollectionCounts>>();
  private readonly writes = new Map<string, number>();
  readonly admin: AdminSurface;

  constructor(
    readonly engine: Engine,
    readonly policy: Policy = defaultPolicy,
    /** The composite indexes a query may use; the deployed ones unless a test says otherwise. */
    readonly indexes: readonly CompositeIndex[] = DEPLOYED_INDEXES,
  ) {
    this.admin = {
      get: (path) => engine.get(path),
      set: (path, data) => void engine.commit([{ kind: 'set', path, data }]),
      delete: (path) => void engine.commit([{ kind: 'delete', path }]),
      query: (spec) => engine.query(spec),
      reset: () => {
        engine.reset();
        this.resetStats();
      },
    };
  }

  private readonly lookup: Lookup = (path) => {
    try {
      return this.engine.getData(path);
    } catch {
      return null;
    }
  };

  /** The storage rules, with the stored documents they may consult. */
  /** `exists`: a file is stored at the path already, so the upload would replace it. */
  canUpload(uid: string | null, path: string, size: number, contentType: string, exists = false): boolean {
    return this.policy.canUpload(uid, path, size, contentType, this.lookup, exists);
  }

  canReadFile(uid: string | null, path: string): boolean {
    return this.policy.canReadFile(uid, path, this.lookup);
  }

  private caller(uid: unknown): string {
    if (typeof uid !== 'string' || uid.length === 0) {
      throw new CloudError('unauthenticated', 'Sign in first: anonymous requests are refused.');
    }
    return uid;
  }

  private countsOf(uid: string, path: string): CollectionCounts {
    let perCollection = this.collections.get(uid);
    if (!perCollection) this.collections.set(uid, (perCollection = new Map()));
    const name = collectionName(path);
    let counts = perCollection.get(name);
    if (!counts) perCollection.set(name, (counts = { reads: 0, bytes: 0 }));
    return counts;
  }

  /** `n` reads in the collection of `path`. */
  private countRead(uid: string, path: string, n: number): void {
    add(this.reads, uid, n);
    this.countsOf(uid, path).reads += n;
  }

  /** The documents of the collection of `path` that passed the rules and go to the caller. */
  private countSent(uid: string, path: string, sent: readonly WireDoc[]): void {
    let size = 0;
    for (const d of sent) size += encodedSize(d);
    add(this.bytes, uid, size);
    this.countsOf(uid, path).bytes += size;
  }

  private countWrite(uid: string, n: number): void {
    add(this.writes, uid, n);
  }

  /** Throws unless the caller may read every document in `docs`. */
  private checkReads(uid: string, docs: WireDoc[]): void {
    for (const d of docs) {
      if (!this.policy.canRead(uid, d.path, d.data, this.lookup)) throw denied(`read ${d.path}`);
    }
  }

  /** One document, or null when it does not exist. Counts one read either way. */
  get(uid: unknown, path: unknown): WireDoc | null {
    const caller = this.caller(uid);
    assertDocPath(path);
    const p = path as string;
    const data = this.engine.getData(p);
    const found = data === null ? null : { path: p, data };
    this.countRead(caller, p, 1);
    if (!this.policy.canRead(caller, p, data, this.lookup)) throw denied(`read ${p}`);
    this.countSent(caller, p, found ? [found] : []);
    return found;
  }

  /** The query's result; refused whole if the rules could not allow every document it might return. */
  query(uid: unknown, spec: unknown): WireDoc[] {
    const caller = this.caller(uid);
    const q = validateQuery(spec);
    checkIndex(q, this.indexes);
    if (!this.policy.canList(caller, q, this.lookup)) {
      this.countRead(caller, q.collection, 1);
      throw denied(`list ${q.collection}`);
    }
    const docs = this.engine.query(q);
    this.countRead(caller, q.collection, Math.max(1, docs.length));
    this.checkReads(caller, docs);
    this.countSent(caller, q.collection, docs);
    return docs;
  }

  /** Applies the writes atomically if the rules allow each of them. */
  commit(uid: unknown, writes: unknown): void {
    const caller = this.caller(uid);
    if (!Array.isArray(writes) || writes.length === 0) {
      throw new CloudError('invalid-argument', 'A commit takes a non-empty list of writes.');
    }
    let resolved: ResolvedWrite[];
    try {
      resolved = this.engine.commit(writes as Write[], (list, after) => {
        checkCommitVolume(list);
        for (const w of list) {
          if (!this.policy.canWrite(caller, w, this.lookup, (p) => safe(after, p)))
            throw denied(`${w.kind} ${w.path}`);
        }
      });
    } catch (e) {
      throw asCloud(e);
    }
    this.countWrite(caller, resolved.length);
  }

  /**
   * Delivers the full result now and then the changes of every commit that affects it. A bad or
   * refused request throws here; later refusals (a document that became unreadable) go to `onError`
   * once and end the listener. Counts what Firestore bills: the first result's documents (at least
   * one), then each document added to, changed in, or moved out of the result by a change (not one
   * that was deleted).
   */
  listen(
    uid: unknown,
    target: unknown,
    onUpdate: (update: ListenUpdate) => void,
    onError: (error: CloudError) => void,
  ): () => void {
    const caller = this.caller(uid);
    const t = checkTarget(target);
    if ('query' in t) checkIndex(t.query, this.indexes);
    if ('query' in t && !this.policy.canList(caller, t.query, this.lookup)) {
      this.countRead(caller, t.query.collection, 1);
      throw denied(`list ${t.query.collection}`);
    }
    const path = 'doc' in t ? t.doc : t.query.collection;
    const checkDoc = (p: string, data: WireData | null) => {
      if (!this.policy.canRead(caller, p, data, this.lookup)) throw denied(`read ${p}`);
    };
    let closed = false;
    let stop: () => void = () => {};
    const handle = (update: ListenUpdate) => {
      if (closed) return;
      if (update.changes === null) {
        const docs = update.docs();
        this.countRead(caller, path, Math.max(1, docs.length));
        if ('doc' in t) checkDoc(t.doc, docs[0]?.data ?? null);
        else this.checkReads(caller, docs);
        this.countSent(caller, path, docs);
        onUpdate(update);
        return;
      }
      const sent: WireDoc[] = [];
      let billed = 0;
      try {
        for (const c of update.changes) {
          if (c.type === 'removed') {
            if ('doc' in t) checkDoc(t.doc, null);
            else if (this.lookup(c.path) !== null) billed++;
            continue;
          }
          billed++;
          checkDoc(c.doc.path, c.doc.data);
          sent.push(c.doc);
        }
      } catch (e) {
        closed = true;
        stop();
        onError(asCloud(e));
        return;
      }
      this.countRead(caller, path, billed);
      this.countSent(caller, path, sent);
      onUpdate(update);
    };
    stop = this.engine.listen(t, handle);
    return () => {
      closed = true;
      stop();
    };
  }

  stats(): GatewayStats {
    return {
      reads: Object.fromEntries(this.reads),
      bytes: Object.fromEntries(this.bytes),
      collections: Object.fromEntries(
        [...this.collections].map(([uid, counts]) => [
          uid,
          Object.fromEntries([...counts].map(([name, c]) => [name, { ...c }])),
        ]),
      ),
      writes: Object.fromEntries(this.writes),
    };
  }

  resetStats(): void {
    this.reads.clear();
    this.bytes.clear();
    this.collections.clear();
    this.writes.clear();
  }
}

function add(counts: Map<string, number>, key: string, n: number): void {
  counts.set(key, (counts.get(key) ?? 0) + n);
}

/** The collection a document or collection path names: "matches/m1/chat/x" and "matches/m1/chat" are "chat". */
function collectionName(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1 - (segments.length % 2 === 0 ? 1 : 0)];
}

function safe(lookup: (p: string) => WireData | null, path: string): WireData | null {
  try {
    return lookup(path);
  } catch {
    return null;
  }
}

function checkTarget(target: unknown): ListenTarget {
  if (typeof target !== 'object' || target === null || Array.isArray(target)) {
    throw new CloudError('invalid-argument', 'A listen target is {doc: <path>} or {query: <spec>}.');
  }
  const keys = Object.keys(target);
  if (keys.length === 1 && keys[0] === 'doc') {
    const path = (target as { doc: unknown }).doc;
    assertDocPath(path);
    return { doc: path as string };
  }
  if (keys.length === 1 && keys[0] === 'query') {
    return { query: validateQuery((target as { query: unknown }).query) };
  }
  throw new CloudError('invalid-argument', 'A listen target is {doc: <path>} or {query: <spec>}.');
}
