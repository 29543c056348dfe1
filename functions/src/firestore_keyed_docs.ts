// The lexicon's and the dictionary's documents on Cloud Firestore as the keys' writers read and
// write them: the backfill script and the trigger on each new entry.
import {
  FieldPath,
  GrpcStatus,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Timestamp,
} from 'firebase-admin/firestore';
import type { KeyedDocs, StoredDoc } from './stored_keys_backfill';

export interface FirestoreDoc extends StoredDoc {
  ref: DocumentReference;
  updateTime: Timestamp;
}

/** A read document with what a write guarded by its version needs. */
export const firestoreDocOf = (d: DocumentSnapshot & { updateTime: Timestamp }): FirestoreDoc => ({
  id: d.id,
  data: d.data() ?? {},
  ref: d.ref,
  updateTime: d.updateTime,
});

/**
 * Whether a guarded write failed because its document was deleted or written again since it was
 * read: whatever came after answers for the keys.
 */
export function isStaleWrite(e: unknown): boolean {
  const code = e !== null && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  return code === GrpcStatus.FAILED_PRECONDITION || code === GrpcStatus.NOT_FOUND;
}

export function firestoreKeyedDocs(db: Firestore): KeyedDocs<FirestoreDoc> {
  return {
    page: async (collection, fields, after, limit) => {
      let query = db
        .collection(collection)
        .orderBy(FieldPath.documentId())
        .select(...fields)
        .limit(limit);
      if (after !== null) query = query.startAfter(after);
      const { docs } = await query.get();
      return docs.map(firestoreDocOf);
    },
    commit: async (writes) => {
      const batch = db.batch();
      // A document changed since it was read fails the batch rather than take its old map's keys;
      // a document deleted since is not made again (an update guarded by its version needs it).
      for (const { doc, keys } of writes) {
        batch.update(doc.ref, keys, { lastUpdateTime: doc.updateTime });
      }
      await batch.commit();
    },
  };
}
