// The functions' database on the server: Cloud Firestore through the Admin SDK, times as Date.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { DocumentLookup, FieldMap, FunctionStore } from '../../src/backend/functions/types';

function fromStored(v: unknown): unknown {
  if (v instanceof Timestamp) return v.toDate();
  if (Array.isArray(v)) return v.map(fromStored);
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fromStored(x)]));
  }
  return v;
}

export function adminStore(db: Firestore): FunctionStore & DocumentLookup {
  return {
    runTransaction: (body) =>
      db.runTransaction((t) =>
        body({
          get: async (path) => {
            const s = await t.get(db.doc(path));
            return s.exists ? (fromStored(s.data()) as FieldMap) : undefined;
          },
          update: (path, fields) => void t.update(db.doc(path), fields),
        }),
      ),
    anyWithField: async (collection, field, value) =>
      !(await db.collection(collection).where(field, '==', value).limit(1).get()).empty,
  };
}
