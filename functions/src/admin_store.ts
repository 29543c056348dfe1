// The functions' database on the server: Cloud Firestore through the Admin SDK, times as Date.
import { DocumentReference, Timestamp, type Firestore } from 'firebase-admin/firestore';
import {
  DocPath,
  type DocumentLookup,
  type FieldMap,
  type FunctionStore,
} from '../../src/backend/functions/types';

/**
 * Only bare object literals pass. Dates, timestamps, references and other class instances don't,
 * so the converters below return them whole instead of rebuilding them as plain maps.
 */
const isPlain = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;

/**
 * Timestamps and references are tested before the general cases, at every depth of lists and maps.
 * A Date holds milliseconds, so finer parts of a stored time are dropped.
 */
function fromStored(v: unknown): unknown {
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof DocumentReference) return new DocPath(v.path);
  if (Array.isArray(v)) return v.map(fromStored);
  if (isPlain(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fromStored(x)]));
  return v;
}

/**
 * Dates pass through unchanged, since the SDK stores them as timestamps itself.
 */
function toStored(db: Firestore, v: unknown): unknown {
  if (v instanceof DocPath) return db.doc(v.path);
  if (Array.isArray(v)) return v.map((x) => toStored(db, x));
  if (isPlain(v)) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toStored(db, x)]));
  }
  return v;
}

export function adminStore(db: Firestore): FunctionStore & DocumentLookup {
  return {
    // Firestore may run the body again on contention, and wants its reads before its writes.
    runTransaction: (body) =>
      db.runTransaction((t) =>
        body({
          get: async (path) => {
            const s = await t.get(db.doc(path));
            return s.exists ? (fromStored(s.data()) as FieldMap) : undefined;
          },
          first: async (collection, field, value) => {
            // Converted first, so a DocPath is compared as a reference.
            const q = db.collection(collection).where(field, '==', toStored(db, value)).limit(1);
            const [s] = (await t.get(q)).docs;
            return s ? { path: s.ref.path, data: fromStored(s.data()) as FieldMap } : undefined;
          },
          // Writes are queued until commit; `update` needs an existing document, while `set`
          // replaces it whole.
          update: (path, fields) => void t.update(db.doc(path), toStored(db, fields) as FieldMap),
          set: (path, fields) => void t.set(db.doc(path), toStored(db, fields) as FieldMap),
        }),
      ),
    anyWithField: async (collection, field, value) =>
      !(await db.collection(collection).where(field, '==', value).limit(1).get()).empty,
  };
}
