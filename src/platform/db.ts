// The document-database port and the Firestore-style helpers the data layer is written in.
// Adapters (Firebase, local cloud socket, in-process engine) implement `DatabasePort`;
// everything above this file uses only the helpers.
import {
  assertCollectionPath,
  assertDocPath,
  CloudError,
  ERROR_CODES,
  isArrayUnion,
  isTimestamp,
  MAX_IN_VALUES,
  type Filter,
  type FilterOp,
  type ListenTarget,
  type OrderBy,
  type QuerySpec,
  type WireData,
  type WireDoc,
  type WireValue,
  type WireWriteData,
  type WireWriteValue,
  type Write,
} from '../../shared/wire';

// The database's own limits, which the data layer splits its work by.
export { CloudError, MAX_BATCH_WRITES, MAX_IN_VALUES, type ErrorCode } from '../../shared/wire';

/**
 * Carries reads, writes and listeners from Firestore-style calls to a DatabasePort and its answers
 * back. References and queries hold the Firestore handle, so each helper finds the port through
 * its argument. On the way down, toWire and toWireWrite refuse values that cannot be stored before
 * the port is called. On the way up, a snapshot keeps the raw wire data and decodes it when data()
 * is called. The only state gathered here is the list of writes in a batch.
 */
export interface ReadOptions {
  /** Skip any local cache: the answer is what the server holds now (or the read fails). */
  fromServer?: boolean;
}

export interface DatabasePort {
  /**
   * A missing document is answered with null, which getDoc turns into a snapshot whose exists() is
   * false.
   */
  get(path: string, options?: ReadOptions): Promise<WireDoc | null>;
  query(spec: QuerySpec): Promise<WireDoc[]>;
  /**
   * The list has to land as a whole or not at all, because writeBatch passes its writes on in one
   * call and promises just that.
   */
  commit(writes: Write[]): Promise<void>;
  /**
   * Resolves once every write sent so far has had its answer (landed or refused), so a read that
   * follows sees them. Adapters without a queue of their own leave it out.
   */
  waitForPendingWrites?(): Promise<void>;
  /** Delivers the full current result first, then again after every change. Returns the unsubscribe. */
  listen(
    target: ListenTarget,
    onNext: (docs: WireDoc[]) => void,
    onError: (error: CloudError) => void,
  ): () => void;
}

// ---------- values ----------

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  /**
   * Rounding down keeps nanoseconds from going negative for times before 1970: -1500 ms gives
   * seconds -2 and nanoseconds 500000000, which toMillis turns back into -1500.
   */
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  /**
   * Anything finer than a millisecond is dropped, so two timestamps that isEqual tells apart can
   * give the same number here.
   */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/**
 * A marker that toWireWrite recognises by its class. It works only as the direct value of a
 * top-level field; nested deeper, it reaches toWire and is refused as an unsupported type.
 */
class ArrayUnionValue {
  constructor(readonly elements: unknown[]) {}
}

/** Adds the elements the stored array does not hold yet. */
export function arrayUnion(...elements: unknown[]): unknown {
  return new ArrayUnionValue(elements);
}

export type DocumentData = Record<string, unknown>;

/**
 * Encodes one value, calling itself for list items and map entries. The where text grows on the
 * way down, so an error names the exact spot, for example tags[2].name.
 */
function toWire(value: unknown, where: string): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // NaN and both infinities are refused here.
    if (!Number.isFinite(value)) throw new CloudError('invalid-argument', `${where} is not a finite number.`);
    return value;
  }
  // Must come before the plain-object test below, which a Timestamp would fail. Only whole
  // milliseconds are sent, so finer nanoseconds are lost on a round trip.
  if (value instanceof Timestamp) return { $timestamp: value.toMillis() };
  if (Array.isArray(value)) return value.map((v, i) => toWire(v, `${where}[${i}]`));
  // An undefined field is an error, not a field silently left out, so callers have to drop such
  // keys beforehand.
  if (value === undefined) throw new CloudError('invalid-argument', `${where} is undefined.`);
  // Only plain object literals count as maps. A Date or any other class instance falls through to
  // the error below, so dates have to be turned into a Timestamp first.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, WireValue> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toWire(v, `${where}.${k}`);
    return out;
  }
  throw new CloudError('invalid-argument', `${where} has a type the database does not store.`);
}

function toWireWrite(data: DocumentData, allowSentinels: boolean): WireWriteData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CloudError('invalid-argument', 'A document must be a map.');
  }
  const out: Record<string, WireWriteValue> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof ArrayUnionValue) {
      if (!allowSentinels) throw new CloudError('invalid-argument', 'arrayUnion is not allowed here.');
      out[key] = { $arrayUnion: value.elements.map((e, i) => toWire(e, `${key}[${i}]`)) };
    } else {
      out[key] = toWire(value, key);
    }
  }
  return out;
}

/**
 * The reverse of toWire. The timestamp test has to precede the map loop, since on the wire a
 * timestamp is an object too and would otherwise come back as a map with a $timestamp key.
 */
export function fromWire(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(fromWire);
  if (isTimestamp(value)) return Timestamp.fromMillis(value.$timestamp);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = fromWire(v);
  return out;
}

function fromWireData(data: WireData): DocumentData {
  return fromWire(data) as DocumentData;
}

export { isArrayUnion };

// ---------- references ----------

export interface Firestore {
  readonly port: DatabasePort;
}

export function firestoreOver(port: DatabasePort): Firestore {
  return { port };
}

/**
 * The path is checked on construction, so an ill-formed one fails here and not at the first read
 * or write. For a path like users/a, id is a and parent is the collection users.
 */
export class DocumentReference {
  readonly type = 'document';
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {
    assertDocPath(path);
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }
}

export class Query {
  constructor(
    readonly firestore: Firestore,
    readonly spec: QuerySpec,
  ) {}
}

/**
 * A collection is also a query without filters, order or limit, so it can be given directly to
 * getDocs, onSnapshot or query.
 */
export class CollectionReference extends Query {
  readonly type = 'collection';
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    assertCollectionPath(path);
    super(firestore, { collection: path, filters: [], orderBy: [] });
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

function joinPath(segments: string[]): string {
  return segments.join('/');
}

/**
 * Segments are joined with slashes, below the document's own path when the parent is a document
 * and from the root otherwise.
 */
export function collection(
  parent: Firestore | DocumentReference,
  ...segments: string[]
): CollectionReference {
  if (parent instanceof DocumentReference) {
    return new CollectionReference(parent.firestore, joinPath([parent.path, ...segments]));
  }
  return new CollectionReference(parent, joinPath(segments));
}

/**
 * No id is made up here: with a collection and no segments, the path checked is the collection's
 * own.
 */
export function doc(parent: Firestore | CollectionReference, ...segments: string[]): DocumentReference {
  if (parent instanceof CollectionReference) {
    return new DocumentReference(parent.firestore, joinPath([parent.path, ...segments]));
  }
  return new DocumentReference(parent, joinPath(segments));
}

// ---------- query constraints ----------

export type QueryConstraint =
  { kind: 'where'; filter: Filter } | { kind: 'orderBy'; order: OrderBy } | { kind: 'limit'; limit: number };

export function where(field: string, op: FilterOp, value: unknown): QueryConstraint {
  if ((op === 'in' || op === 'not-in' || op === 'array-contains-any') && !Array.isArray(value)) {
    throw new CloudError('invalid-argument', `"${op}" takes a list.`);
  }
  // The size limit spares == and !=, where an array is one value to compare with and not a list of
  // alternatives. A list of exactly MAX_IN_VALUES still passes.
  if (Array.isArray(value) && value.length > MAX_IN_VALUES && op !== '==' && op !== '!=') {
    throw new CloudError('invalid-argument', `"${op}" takes at most ${MAX_IN_VALUES} values.`);
  }
  return { kind: 'where', filter: { field, op, value: toWire(value, field) } };
}

export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { kind: 'orderBy', order: { field, direction } };
}

export function limit(count: number): QueryConstraint {
  // Zero, negative numbers, fractions and NaN are all refused.
  if (!Number.isInteger(count) || count <= 0)
    throw new CloudError('invalid-argument', 'limit takes a positive integer.');
  return { kind: 'limit', limit: count };
}

/**
 * Builds a new query and leaves the base untouched, so one base can serve several queries. Filters
 * and orderings are added after those of the base, while a limit replaces the earlier one: a base
 * limit of 10 followed by limit(5) and limit(3) gives 3.
 */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  // The arrays are copied because the loop below pushes into them; sharing them would add the new
  // constraints to the base as well.
  const spec: QuerySpec = {
    collection: base.spec.collection,
    filters: [...base.spec.filters],
    orderBy: [...base.spec.orderBy],
    limit: base.spec.limit,
  };
  for (const c of constraints) {
    if (c.kind === 'where') spec.filters.push(c.filter);
    else if (c.kind === 'orderBy') spec.orderBy.push(c.order);
    else spec.limit = c.limit;
  }
  // Without a limit the key is removed altogether, matching the spec a CollectionReference starts
  // with.
  if (spec.limit === undefined) delete spec.limit;
  return new Query(base.firestore, spec);
}

// ---------- snapshots ----------

export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly wire: WireData | null,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this.wire !== null;
  }
  /**
   * Decodes anew on each call, so changing the returned map does not affect the snapshot. Code
   * that needs several fields does better to call this once than get() repeatedly.
   */
  data(): DocumentData | undefined {
    return this.wire === null ? undefined : fromWireData(this.wire);
  }
  /**
   * Looks up one top-level key; a dotted name is not followed into nested maps. A missing document
   * and a missing field both give undefined.
   */
  get(field: string): unknown {
    return this.data()?.[field];
  }
}

/**
 * Comes from a query result, where the document exists, so data() can drop undefined from its
 * type. The cast relies on toQuerySnapshot passing real data.
 */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

export class QuerySnapshot {
  constructor(readonly docs: QueryDocumentSnapshot[]) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(fn: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(fn);
  }
}

/**
 * Keeps the order in which the port delivered the documents and rebuilds each reference from the
 * document's path.
 */
function toQuerySnapshot(firestore: Firestore, docs: WireDoc[]): QuerySnapshot {
  return new QuerySnapshot(
    docs.map((d) => new QueryDocumentSnapshot(new DocumentReference(firestore, d.path), d.data)),
  );
}

// ---------- reads and writes ----------

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  const found = await ref.firestore.port.get(ref.path);
  return new DocumentSnapshot(ref, found ? found.data : null);
}

/** The document as the server holds it now, never from a local cache; fails when it cannot be reached. */
export async function getDocFromServer(ref: DocumentReference): Promise<DocumentSnapshot> {
  const found = await ref.firestore.port.get(ref.path, { fromServer: true });
  return new DocumentSnapshot(ref, found ? found.data : null);
}

/** Resolves once the writes sent so far have been answered, whether they landed or not. */
export async function waitForPendingWrites(firestore: Firestore): Promise<void> {
  await firestore.port.waitForPendingWrites?.();
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  return toQuerySnapshot(q.firestore, await q.firestore.port.query(q.spec));
}

/**
 * Being async, it reports an unsupported value as a rejected promise and not as a direct throw.
 */
export async function setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  await ref.firestore.port.commit([{ kind: 'set', path: ref.path, data: toWireWrite(data, true) }]);
}

export async function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  await ref.firestore.port.commit([{ kind: 'update', path: ref.path, data: toWireWrite(data, true) }]);
}

export async function deleteDoc(ref: DocumentReference): Promise<void> {
  await ref.firestore.port.commit([{ kind: 'delete', path: ref.path }]);
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/** Writes that land together or not at all. */
export function writeBatch(firestore: Firestore): WriteBatch {
  const writes: Write[] = [];
  const batch: WriteBatch = {
    set(ref, data) {
      // The data is encoded when it is queued, so later changes to the caller's object have no
      // effect, and an unsupported value throws here and not at commit.
      writes.push({ kind: 'set', path: ref.path, data: toWireWrite(data, true) });
      return batch;
    },
    update(ref, data) {
      writes.push({ kind: 'update', path: ref.path, data: toWireWrite(data, true) });
      return batch;
    },
    delete(ref) {
      writes.push({ kind: 'delete', path: ref.path });
      return batch;
    },
    async commit() {
      // An empty batch resolves without calling the port. The port gets a copy, so writes queued
      // afterwards do not alter the list it holds. The queue is not emptied, so a second commit
      // would send the same writes again.
      if (writes.length > 0) await firestore.port.commit([...writes]);
    },
  };
  return batch;
}

export type Unsubscribe = () => void;

export function onSnapshot(
  ref: DocumentReference,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError?: (error: CloudError) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  onNext: (snapshot: QuerySnapshot) => void,
  onError?: (error: CloudError) => void,
): Unsubscribe;
/**
 * The overloads pair each target with its snapshot type, which the casts below rely on, since
 * testing the target does not narrow the callback. Without an onError, a failure is only logged as
 * a warning.
 */
export function onSnapshot(
  target: DocumentReference | Query,
  onNext: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
  onError: (error: CloudError) => void = (e) => console.warn('listener failed', e.code, e.message),
): Unsubscribe {
  const { port } = target.firestore;
  if (target instanceof DocumentReference) {
    // A document arrives as a list of at most one entry. An empty list means it does not exist,
    // and onNext still runs, with a snapshot whose exists() is false.
    return port.listen(
      { doc: target.path },
      (docs) =>
        (onNext as (s: DocumentSnapshot) => void)(new DocumentSnapshot(target, docs[0]?.data ?? null)),
      onError,
    );
  }
  return port.listen(
    { query: target.spec },
    (docs) => (onNext as (s: QuerySnapshot) => void)(toQuerySnapshot(target.firestore, docs)),
    onError,
  );
}

/** Maps any thrown value to a CloudError so callers can branch on `code`. */
export function asCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  // The optional access lets a thrown null or undefined through without a second error.
  const code = (error as { code?: string })?.code;
  // A listed code matches either bare or behind the firestore/ prefix. Anything else becomes
  // internal: a thrown string, for instance, has no code and ends as internal with the string as
  // its message.
  const mapped = ERROR_CODES.find((k) => code === k || code === `firestore/${k}`) ?? 'internal';
  return new CloudError(mapped, error instanceof Error ? error.message : String(error));
}
