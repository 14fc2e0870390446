// The database port over the Firestore SDK: plain request data in, SDK calls out, wire values back.
import { FirebaseError } from 'firebase/app';
import {
  arrayUnion,
  Bytes,
  collection,
  doc,
  documentId,
  DocumentReference,
  FieldPath,
  GeoPoint,
  getDoc,
  getDocFromServer,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  Timestamp,
  waitForPendingWrites,
  where,
  writeBatch,
  type DocumentData,
  type Firestore as FirestoreSdk,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from 'firebase/firestore';
import {
  CloudError,
  isArrayUnion,
  isTimestamp,
  queryOrder,
  type ErrorCode,
  type QuerySpec,
  type WireData,
  type WireDoc,
  type WireValue,
  type WireWriteData,
} from '../../../shared/wire';
import type { DatabasePort } from '../db';

// ---------- values ----------

export function toSdkValue(value: WireValue): unknown {
  // The null test has to come first, because typeof null is 'object' and Object.entries would
  // throw on it.
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(toSdkValue);
  // Must precede the map branch, or { $timestamp: 1500 } would be stored as a map with one key.
  if (isTimestamp(value)) return Timestamp.fromMillis(value.$timestamp);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = toSdkValue(v);
  return out;
}

/**
 * The array-union marker is looked for on top-level fields only; toSdkValue, which handles
 * everything deeper, does not know it.
 */
function toSdkWrite(data: WireWriteData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) {
    // The elements are converted before they are handed to the SDK, so timestamps inside a union
    // also become SDK timestamps.
    out[k] = isArrayUnion(v) ? arrayUnion(...v.$arrayUnion.map(toSdkValue)) : toSdkValue(v);
  }
  return out;
}

/** SDK values as wire values. Types the app never writes are given plain forms rather than failing. */
export function fromSdkValue(value: unknown): WireValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  // The SDK classes are objects too, so each needs its own test ahead of the general object
  // branch, which would copy out their inner fields instead.
  if (value instanceof Timestamp) return { $timestamp: value.toMillis() };
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  // A reference is reduced to its path string, so writing the result back would store a string and
  // no longer a reference.
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Bytes) return value.toBase64();
  if (typeof value === 'object') {
    const out: Record<string, WireValue> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = fromSdkValue(v);
    return out;
  }
  // Reached by what is neither plain data nor an object, such as a function or a bigint.
  return null;
}

function fromSdkData(data: DocumentData): WireData {
  return fromSdkValue(data) as WireData;
}

// ---------- errors ----------

const CODES: Record<string, ErrorCode> = {
  unauthenticated: 'unauthenticated',
  'permission-denied': 'permission-denied',
  'not-found': 'not-found',
  'invalid-argument': 'invalid-argument',
  // A missing index or a query the server cannot run: the request itself is wrong.
  'failed-precondition': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  'already-exists': 'invalid-argument',
  'resource-exhausted': 'resource-exhausted',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  cancelled: 'unavailable',
  aborted: 'unavailable',
};

/** A Firestore failure as a CloudError with the same meaning. */
export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  // An object that merely carries a code is accepted as well, so the mapping does not depend on
  // the error being an instance of this FirebaseError class.
  if (error instanceof FirebaseError || (typeof error === 'object' && error !== null && 'code' in error)) {
    // 'firestore/not-found' and 'not-found' both give 'not-found'. A code without an entry in
    // CODES becomes internal.
    const raw = String((error as { code: unknown }).code).replace(/^firestore\//, '');
    return new CloudError(CODES[raw] ?? 'internal', (error as Error).message ?? raw);
  }
  return new CloudError('internal', error instanceof Error ? error.message : String(error));
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection leave without passing
    // the catch. Calling run inside the try also covers errors thrown before its first await.
    return await run();
  } catch (e) {
    throw toCloudError(e);
  }
}

// ---------- queries ----------

export function toSdkQuery(db: FirestoreSdk, spec: QuerySpec): Query {
  const constraints: QueryConstraint[] = [];
  for (const f of spec.filters) constraints.push(where(f.field, f.op, toSdkValue(f.value)));
  if (spec.startAfter) {
    // The cursor names a value for every field of the whole order, the id last: the order is spelled
    // out in full (the same order Firestore would apply implicitly) so that the values line up.
    const { orders, idDescending } = queryOrder(spec);
    for (const o of orders) constraints.push(orderBy(o.field, o.direction));
    constraints.push(orderBy(documentId(), idDescending ? 'desc' : 'asc'));
    constraints.push(startAfter(...spec.startAfter.map(toSdkValue)));
  } else {
    for (const o of spec.orderBy) constraints.push(orderBy(o.field, o.direction));
  }
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return query(collection(db, spec.collection), ...constraints);
}

export function fromSdkSnapshot(snap: QuerySnapshot): WireDoc[] {
  // The path includes the collection, for example 'people/a', the same form that get and commit
  // take.
  return snap.docs.map((d) => ({ path: d.ref.path, data: fromSdkData(d.data()) }));
}

/**
 * Listens to a query whose results hold a document created on this device only once the server has
 * it, as the local cloud's results do: a listener opened on a match still being written is refused.
 */
function onLandedSnapshot(q: Query, onNext: (docs: WireDoc[]) => void, fail: (e: unknown) => void) {
  let landed: Set<string> | null = null;
  return onSnapshot(
    q,
    { includeMetadataChanges: true },
    (snap) => {
      const before = landed;
      const shown = snap.docs.filter((d) => !d.metadata.hasPendingWrites || before?.has(d.ref.path));
      landed = new Set(shown.map((d) => d.ref.path));
      // Metadata alone changed and no document came or went: nothing new to tell.
      const same = before?.size === landed.size && [...landed].every((path) => before.has(path));
      if (same && snap.docChanges().length === 0) return;
      onNext(shown.map((d) => ({ path: d.ref.path, data: fromSdkData(d.data()) })));
    },
    fail,
  );
}

// ---------- the port ----------

export interface FirestorePortOptions {
  /**
   * How long a commit is waited for. The SDK keeps an unanswered write in its queue and sends it when
   * the device is back online, so a timed-out write may still land, as on the local cloud's socket.
   */
  commitTimeoutMs?: number;
}

/** Rejects with 'unavailable' when `promise` has not settled within `ms`; it may still settle later. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new CloudError('unavailable', 'The database did not answer in time.')),
      ms,
    );
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The DatabasePort of the app over one Firestore SDK instance. */
export function firestorePort(db: FirestoreSdk, options: FirestorePortOptions = {}): DatabasePort {
  const commitTimeoutMs = options.commitTimeoutMs ?? 60_000;
  return {
    get: (path, read) =>
      guarded(async () => {
        const ref = doc(db, path);
        const snap = await (read?.fromServer ? getDocFromServer(ref) : getDoc(ref));
        return snap.exists() ? { path, data: fromSdkData(snap.data()) } : null;
      }),
    query: (spec) => guarded(async () => fromSdkSnapshot(await getDocs(toSdkQuery(db, spec)))),
    commit: (writes) =>
      guarded(async () => {
        const batch = writeBatch(db);
        for (const w of writes) {
          const ref = doc(db, w.path);
          if (w.kind === 'set') {
            batch.set(ref, toSdkWrite(w.data));
          } else if (w.kind === 'update') {
            // Keys are whole top-level fields, never dotted paths into maps.
            const pairs = Object.entries(toSdkWrite(w.data));
            if (pairs.length === 0) batch.update(ref, {});
            else {
              const [[k0, v0], ...rest] = pairs;
              batch.update(ref, new FieldPath(k0), v0, ...rest.flatMap(([k, v]) => [new FieldPath(k), v]));
            }
          } else {
            batch.delete(ref);
          }
        }
        await within(batch.commit(), commitTimeoutMs);
      }),
    waitForPendingWrites: () => guarded(() => waitForPendingWrites(db)),
    listen(target, onNext, onError) {
      const fail = (e: unknown) => onError(toCloudError(e));
      try {
        if ('doc' in target) {
          return onSnapshot(
            doc(db, target.doc),
            (snap) => onNext(snap.exists() ? [{ path: target.doc, data: fromSdkData(snap.data()) }] : []),
            fail,
          );
        }
        return onLandedSnapshot(toSdkQuery(db, target.query), onNext, fail);
      } catch (e) {
        queueMicrotask(() => fail(e));
        return () => {};
      }
    },
  };
}
