// The two generic queries every per-collection query wraps.
import {
  getDocs,
  limit,
  onSnapshot,
  query as withConstraints,
  type CollectionReference,
  type DocumentSnapshot,
  type Query,
} from '../../cloud';
import { safeGet } from './schema_util';

export interface StreamSubscription {
  cancel(): void;
}

/** A stream of values that lives while it is listened to. */
export interface CloudStream<T> {
  listen(onData: (value: T) => void, onError?: (e: unknown) => void): StreamSubscription;
}

export interface QueryCollectionOptions {
  queryBuilder?: (q: Query) => Query;
  singleRecord?: boolean;
}

function buildQuery(collection: CollectionReference, options: QueryCollectionOptions): Query {
  let q: Query = options.queryBuilder ? options.queryBuilder(collection) : collection;
  if (options.singleRecord) q = withConstraints(q, limit(1));
  return q;
}

function buildRecords<T>(
  docs: readonly DocumentSnapshot[],
  recordBuilder: (s: DocumentSnapshot) => T,
): T[] {
  const out: T[] = [];
  for (const d of docs) {
    const r = safeGet(
      () => recordBuilder(d),
      (e) => console.log(`Error serializing doc ${d.ref.path}:\n${String(e)}`),
    );
    if (r !== undefined) out.push(r);
  }
  return out;
}

/** Live results as lists of records; documents that fail to build are logged and left out. */
export function queryCollection<T>(
  collection: CollectionReference,
  recordBuilder: (s: DocumentSnapshot) => T,
  options: QueryCollectionOptions = {},
): CloudStream<T[]> {
  return {
    listen(onData) {
      const q = buildQuery(collection, options);
      const unsubscribe = onSnapshot(
        q,
        (snap) => onData(buildRecords(snap.docs, recordBuilder)),
        (e) => console.log(`Error querying ${collection.toString()}: ${String(e)}`),
      );
      return { cancel: unsubscribe };
    },
  };
}

/** One-shot results; a failing fetch rejects with the database's error. */
export async function queryCollectionOnce<T>(
  collection: CollectionReference,
  recordBuilder: (s: DocumentSnapshot) => T,
  options: QueryCollectionOptions = {},
): Promise<T[]> {
  const snap = await getDocs(buildQuery(collection, options));
  return buildRecords(snap.docs, recordBuilder);
}
