// The in-memory document store of the local cloud: documents, queries, atomic commits and live
// listeners, with Firestore's semantics. Plain TypeScript without Node APIs, so tests run it in-process.
import {
  assertDocPath,
  CloudError,
  type DocChange,
  isArrayUnion,
  MAX_BATCH_WRITES,
  type ListenTarget,
  type QuerySpec,
  type WireData,
  type WireDoc,
  type WireValue,
  type WireWriteData,
  type Write,
} from '../../shared/wire';
import { compileQuery, validateQuery, type CompiledQuery } from './query';
import {
  checkKey,
  dataEqual,
  documentSize,
  MAX_DOC_BYTES,
  validateData,
  validateValue,
  valuesEqual,
} from './values';

/** A document's state after a commit: its data, or null when it no longer exists. */
export interface Change {
  path: string;
  data: WireData | null;
}

/** One write of a commit with the document before and after it, as the access rules see it. */
export interface ResolvedWrite {
  kind: Write['kind'];
  path: string;
  before: WireData | null;
  after: WireData | null;
}

export interface EngineOptions {
  /**
   * Called synchronously with the final documents of each commit before they are applied.
   * If it throws, the commit fails and nothing changes.
   */
  onCommit?(changes: Change[]): void;
}

/** Decides whether a commit may go ahead; throws to refuse it. `after` answers the end state of the commit. */
export type CommitCheck = (writes: ResolvedWrite[], after: (path: string) => WireData | null) => void;

/** What a listener hears: the whole result first (`changes` null), then what each commit changed. */
export interface ListenUpdate {
  changes: readonly DocChange[] | null;
  /** The whole result after this update (a copy the receiver may keep). */
  docs(): WireDoc[];
}

type Listener = (update: ListenUpdate) => void;

interface DocListener {
  active: boolean;
  path: string;
  last: WireData | null;
  cb: Listener;
}

interface QueryListener {
  active: boolean;
  query: CompiledQuery;
  /** The current result in order, and the same documents by path. */
  last: WireDoc[];
  byPath: Map<string, WireDoc>;
  cb: Listener;
}

function splitDocPath(path: string): [string, string] {
  const i = path.lastIndexOf('/');
  return [path.slice(0, i), path.slice(i + 1)];
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks the shape of one write strictly; answers it with its path checked. */
export function validateWrite(w: unknown, i: number): Write {
  const where = `Write ${i + 1}`;
  if (!isRecord(w)) throw new CloudError('invalid-argument', `${where} must be a map {kind, path, data?}.`);
  const kind = w.kind;
  if (kind !== 'set' && kind !== 'update' && kind !== 'delete') {
    throw new CloudError('invalid-argument', `${where} has an unknown kind "${String(kind).slice(0, 30)}".`);
  }
  const allowed = kind === 'delete' ? ['kind', 'path'] : ['kind', 'path', 'data'];
  for (const k of Object.keys(w)) {
    if (!allowed.includes(k))
      throw new CloudError('invalid-argument', `${where} has an unknown key "${k.slice(0, 50)}".`);
  }
  assertDocPath(w.path);
  assertNoReservedIds(w.path as string);
  if (kind === 'delete') return { kind, path: w.path as string };
  if (!isRecord(w.data)) throw new CloudError('invalid-argument', `${where}: "data" must be a map.`);
  return { kind, path: w.path as string, data: w.data as WireWriteData };
}

/** Firestore refuses ids of the form __name__. */
function assertNoReservedIds(path: string): void {
  for (const segment of path.split('/')) {
    if (/^__.*__$/.test(segment)) {
      throw new CloudError(
        'invalid-argument',
        `"${segment.slice(0, 100)}" is a reserved id and cannot be written.`,
      );
    }
  }
}

export class Engine {
  private readonly collections = new Map<string, Map<string, WireData>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly onCommit?: (changes: Change[]) => void;

  constructor(options: EngineOptions = {}) {
    this.onCommit = options.onCommit;
  }

  // ---------- reads ----------

  /** The stored data at a document path, or null. */
  getData(path: string): WireData | null {
    assertDocPath(path);
    const [col, id] = splitDocPath(path);
    return this.collections.get(col)?.get(id) ?? null;
  }

  get(path: string): WireDoc | null {
    const data = this.getData(path);
    return data === null ? null : { path, data };
  }

  /** Validates the query and answers the matching documents in result order. */
  query(spec: QuerySpec): WireDoc[] {
    return this.run(compileQuery(validateQuery(spec)));
  }

  private run(q: CompiledQuery): WireDoc[] {
    const col = this.collections.get(q.spec.collection);
    if (!col) return [];
    const rows: [string, WireData][] = [];
    for (const entry of col) if (q.matches(entry[1])) rows.push(entry);
    const prefix = q.spec.collection + '/';
    return q.finish(rows).map(([id, data]) => ({ path: prefix + id, data }));
  }

  /** Every stored document, for persistence and admin views. */
  allDocs(): WireDoc[] {
    const out: WireDoc[] = [];
    for (const [col, docs] of this.collections)
      for (const [id, data] of docs) out.push({ path: `${col}/${id}`, data });
    return out;
  }

  // ---------- writes ----------

  /**
   * Applies the writes atomically: all are validated and resolved first, then `check` (the access
   * rules) and the persistence hook see them, and only then are they stored and listeners told.
   * Answers the resolved writes.
   */
  commit(writes: unknown, check?: CommitCheck): ResolvedWrite[] {
    if (!Array.isArray(writes)) throw new CloudError('invalid-argument', 'A commit takes a list of writes.');
    if (writes.length > MAX_BATCH_WRITES) {
      throw new CloudError('invalid-argument', `A commit takes at most ${MAX_BATCH_WRITES} writes.`);
    }
    const overlay = new Map<string, WireData | null>();
    const current = (path: string) => (overlay.has(path) ? overlay.get(path)! : this.getData(path));
    const resolved: ResolvedWrite[] = [];
    writes.forEach((raw, i) => {
      const w = validateWrite(raw, i);
      const before = current(w.path);
      let after: WireData | null;
      if (w.kind === 'delete') {
        after = null;
      } else {
        if (w.kind === 'update' && before === null) {
          throw new CloudError('not-found', `No document to update: ${w.path}`);
        }
        after = this.resolveData(w.kind === 'update' ? before : null, w.data, `Write ${i + 1} (${w.path})`);
        const size = documentSize(w.path, after);
        if (size > MAX_DOC_BYTES) {
          throw new CloudError(
            'invalid-argument',
            `The document ${w.path} would take ${size} bytes; a document holds at most ${MAX_DOC_BYTES}.`,
          );
        }
      }
      overlay.set(w.path, after);
      resolved.push({ kind: w.kind, path: w.path, before, after });
    });
    check?.(resolved, (path) => current(path));
    const changes: Change[] = [...overlay].map(([path, data]) => ({ path, data }));
    this.onCommit?.(changes);
    this.apply(changes);
    return resolved;
  }

  /** The document a set (base null) or an update (base = stored data) leaves, sentinels resolved. */
  private resolveData(base: WireData | null, data: Record<string, unknown>, where: string): WireData {
    const out: Record<string, WireValue> = base ? { ...base } : {};
    const plain: Record<string, unknown> = {};
    const unions: [string, unknown[]][] = [];
    for (const [k, v] of Object.entries(data)) {
      if (isArrayUnion(v)) unions.push([k, v.$arrayUnion]);
      else plain[k] = v;
    }
    Object.assign(out, validateData(plain, where));
    for (const [k, elements] of unions) {
      checkKey(k, where);
      const add = validateValue(elements, `${where}: field "${k}"`) as WireValue[];
      const existing = out[k];
      const next: WireValue[] = Array.isArray(existing) ? [...existing] : [];
      for (const e of add) if (!next.some((x) => valuesEqual(x, e))) next.push(e);
      out[k] = Object.freeze(next) as WireValue[];
    }
    return Object.freeze(out);
  }

  /** Replaces the stored documents with `docs` (validated) without calling the persistence hook. */
  load(docs: Iterable<WireDoc>): void {
    const changes: Change[] = [];
    for (const d of docs) {
      assertDocPath(d.path);
      changes.push({ path: d.path, data: validateData(d.data, d.path) });
    }
    this.apply(changes);
  }

  /** Deletes every document; the persistence hook sees the deletions. */
  reset(): void {
    const changes: Change[] = this.allDocs().map((d) => ({ path: d.path, data: null }));
    if (changes.length === 0) return;
    this.onCommit?.(changes);
    this.apply(changes);
  }

  private apply(changes: Change[]): void {
    const touched: string[] = [];
    for (const { path, data } of changes) {
      const [col, id] = splitDocPath(path);
      let docs = this.collections.get(col);
      if (data === null) {
        if (docs?.delete(id) && docs.size === 0) this.collections.delete(col);
      } else {
        if (!docs) this.collections.set(col, (docs = new Map()));
        docs.set(id, data);
      }
      touched.push(path);
    }
    this.notify(touched);
  }

  // ---------- listeners ----------

  /**
   * Calls `cb` with the full current result now, and with the changes of every commit that changes
   * it. A document target gives [] or [doc]. If the first call throws, nothing is registered.
   */
  listen(target: ListenTarget, cb: Listener): () => void {
    if (!isRecord(target)) throw new CloudError('invalid-argument', 'A listen target is {doc} or {query}.');
    const keys = Object.keys(target);
    if (keys.length === 1 && keys[0] === 'doc') {
      const path = (target as { doc: unknown }).doc;
      const data = this.getData(path as string);
      const l: DocListener = { active: true, path: path as string, last: data, cb };
      cb(firstUpdate(data === null ? [] : [{ path: l.path, data }]));
      return this.register(this.docListeners, l.path, l);
    }
    if (keys.length === 1 && keys[0] === 'query') {
      const query = compileQuery(validateQuery((target as { query: unknown }).query));
      const last = this.run(query);
      const l: QueryListener = {
        active: true,
        query,
        last,
        byPath: new Map(last.map((d) => [d.path, d])),
        cb,
      };
      cb(firstUpdate(last));
      return this.register(this.queryListeners, query.spec.collection, l);
    }
    throw new CloudError('invalid-argument', 'A listen target is {doc: <path>} or {query: <spec>}.');
  }

  private register<T extends { active: boolean }>(index: Map<string, Set<T>>, key: string, l: T): () => void {
    let set = index.get(key);
    if (!set) index.set(key, (set = new Set()));
    set.add(l);
    return () => {
      l.active = false;
      const s = index.get(key);
      if (s?.delete(l) && s.size === 0) index.delete(key);
    };
  }

  private notify(paths: string[]): void {
    const calls: (() => void)[] = [];
    const byCollection = new Map<string, string[]>();
    for (const path of new Set(paths)) {
      const col = splitDocPath(path)[0];
      const list = byCollection.get(col);
      if (list) list.push(path);
      else byCollection.set(col, [path]);
      for (const l of this.docListeners.get(path) ?? []) {
        const data = this.getData(path);
        if (dataEqual(data, l.last)) continue;
        const change = docChange(path, l.last, data);
        l.last = data;
        const update = laterUpdate([change], () => (data === null ? [] : [{ path, data }]));
        calls.push(() => l.active && l.cb(update));
      }
    }
    for (const [col, changed] of byCollection) {
      for (const l of this.queryListeners.get(col) ?? []) {
        const changes = this.follow(l, changed);
        if (changes.length === 0) continue;
        const result = l.last.slice();
        calls.push(() => l.active && l.cb(laterUpdate(changes, () => result.slice())));
      }
    }
    for (const call of calls) {
      try {
        call();
      } catch (e) {
        console.error('A listener failed:', e);
      }
    }
  }

  /**
   * Brings a query listener's result up to date with the changed documents and answers the steps
   * taken. Each changed document is taken out and put back at its place, so the cost follows the
   * number of changes rather than the size of the result; a limit may then need a fresh run.
   */
  private follow(l: QueryListener, changed: readonly string[]): DocChange[] {
    const { query } = l;
    const order = (a: WireDoc, b: WireDoc) => query.compare(rowOf(a), rowOf(b));
    const changes: DocChange[] = [];
    const limit = query.spec.limit;
    const wasFull = limit !== undefined && l.last.length >= limit;
    const boundary = wasFull ? l.last[l.last.length - 1] : undefined;
    for (const path of changed) {
      const before = l.byPath.get(path);
      const data = this.getData(path);
      const inNow = data !== null && query.matches(data);
      if (before && inNow && dataEqual(before.data, data)) continue;
      if (!before && !inNow) continue;
      const oldIndex = before ? indexOf(l.last, before, order) : -1;
      if (before) {
        l.last.splice(oldIndex, 1);
        l.byPath.delete(path);
      }
      if (!inNow) {
        changes.push({ type: 'removed', path, oldIndex });
        continue;
      }
      const doc: WireDoc = { path, data: data! };
      const newIndex = insertionPoint(l.last, doc, order);
      if (limit !== undefined && newIndex >= limit) {
        // Beyond a full window: not in the result.
        if (before) changes.push({ type: 'removed', path, oldIndex });
        continue;
      }
      l.last.splice(newIndex, 0, doc);
      l.byPath.set(path, doc);
      changes.push(before ? { type: 'modified', doc, oldIndex, newIndex } : { type: 'added', doc, newIndex });
    }
    if (limit !== undefined && changes.length > 0) this.fitLimit(l, limit, boundary, changes);
    return changes;
  }

  /**
   * Cuts the result back to the limit. When it may have lost members to documents beyond the old
   * last one (which did not change and so were not looked at), the query runs again and the
   * difference is added as steps.
   */
  private fitLimit(
    l: QueryListener,
    limit: number,
    boundary: WireDoc | undefined,
    changes: DocChange[],
  ): void {
    const order = (a: WireDoc, b: WireDoc) => l.query.compare(rowOf(a), rowOf(b));
    const complete =
      boundary === undefined || (l.last.length >= limit && order(l.last[limit - 1], boundary) <= 0);
    const target = complete ? l.last.slice(0, limit) : this.run(l.query);
    const keep = new Set(target.map((d) => d.path));
    for (let i = l.last.length - 1; i >= 0; i--) {
      const doc = l.last[i];
      if (keep.has(doc.path)) continue;
      l.last.splice(i, 1);
      l.byPath.delete(doc.path);
      changes.push({ type: 'removed', path: doc.path, oldIndex: i });
    }
    // What is left is in order and part of the target, so the missing ones go in from the front.
    target.forEach((doc, i) => {
      if (l.byPath.has(doc.path)) return;
      l.last.splice(i, 0, doc);
      l.byPath.set(doc.path, doc);
      changes.push({ type: 'added', doc, newIndex: i });
    });
  }
}

function rowOf(doc: WireDoc): [string, WireData] {
  return [doc.path.slice(doc.path.lastIndexOf('/') + 1), doc.data];
}

/** Where `doc` goes in the ordered `list`: after every document that comes before it. */
function insertionPoint(
  list: readonly WireDoc[],
  doc: WireDoc,
  order: (a: WireDoc, b: WireDoc) => number,
): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (order(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The index of `doc` (the very entry) in the ordered `list`. */
function indexOf(list: readonly WireDoc[], doc: WireDoc, order: (a: WireDoc, b: WireDoc) => number): number {
  const at = insertionPoint(list, doc, order);
  return list[at] === doc ? at : list.indexOf(doc);
}

function docChange(path: string, before: WireData | null, after: WireData | null): DocChange {
  if (after === null) return { type: 'removed', path, oldIndex: 0 };
  const doc = { path, data: after };
  return before === null
    ? { type: 'added', doc, newIndex: 0 }
    : { type: 'modified', doc, oldIndex: 0, newIndex: 0 };
}

function firstUpdate(docs: WireDoc[]): ListenUpdate {
  return { changes: null, docs: () => docs.slice() };
}

function laterUpdate(changes: DocChange[], docs: () => WireDoc[]): ListenUpdate {
  return { changes, docs };
}
