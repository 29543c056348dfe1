// Run once after deploying an app whose lexicon and dictionary read stored keys:
// `npm --prefix functions run backfill-keys`. It signs in with the application default
// credentials (GOOGLE_APPLICATION_CREDENTIALS, or `gcloud auth application-default login`) to the
// project named by GOOGLE_CLOUD_PROJECT. Running it again writes nothing that is already right.
import { initializeApp } from 'firebase-admin/app';
import {
  FieldPath,
  getFirestore,
  type DocumentReference,
  type Firestore,
  type Timestamp,
} from 'firebase-admin/firestore';
import { kKeyedLists } from '../../src/backend/schema/stored_keys';
import { backfillStoredKeys, type KeyedDocs, type StoredDoc } from './stored_keys_backfill';

interface FirestoreDoc extends StoredDoc {
  ref: DocumentReference;
  updateTime: Timestamp;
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
      return docs.map((d) => ({ id: d.id, data: d.data(), ref: d.ref, updateTime: d.updateTime }));
    },
    commit: async (writes) => {
      const batch = db.batch();
      // A document changed since it was read fails the batch rather than take its old map's keys;
      // the next run reads it afresh.
      for (const { doc, keys } of writes) {
        batch.update(doc.ref, keys, { lastUpdateTime: doc.updateTime });
      }
      await batch.commit();
    },
  };
}

async function main(): Promise<void> {
  initializeApp();
  const docs = firestoreKeyedDocs(getFirestore());
  for (const list of kKeyedLists) {
    const { collection, read, fixed } = await backfillStoredKeys(docs, list);
    console.log(`${collection}: ${fixed} of ${read} documents given their keys`);
  }
}

main().catch((e: unknown) => {
  console.error(`Stopped: ${e instanceof Error ? e.message : String(e)}`);
  console.error('What was written stays; run it again to go on.');
  process.exitCode = 1;
});
