// Run once after deploying an app whose lexicon and dictionary read stored keys:
// `npm --prefix functions run backfill-keys`. It signs in with the application default
// credentials (GOOGLE_APPLICATION_CREDENTIALS, or `gcloud auth application-default login`) to the
// project named by GOOGLE_CLOUD_PROJECT. Running it again writes nothing that is already right.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { kKeyedLists } from '../../src/backend/schema/stored_keys';
import { firestoreKeyedDocs } from './firestore_keyed_docs';
import { backfillStoredKeys } from './stored_keys_backfill';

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
