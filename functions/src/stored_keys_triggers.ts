// Firestore's rules cannot fold text, so a client may create a lexicon or dictionary entry without
// its keys (an older app) or with keys that are not its own (found under the wrong letter, or by
// searches it does not match). Right after each create the keys are made again from the entry
// and written when they differ.
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import {
  kDictionaryKeyedList,
  kLexiconKeyedList,
  type KeyedList,
} from '../../src/backend/schema/stored_keys';
import { firestoreDocOf, isStaleWrite, type FirestoreDoc } from './firestore_keyed_docs';
import { giveOwnKeys, type KeyedDocs } from './stored_keys_backfill';

export interface KeyTriggerDeps {
  docs: () => Pick<KeyedDocs<FirestoreDoc>, 'commit'>;
}

export function makeKeyTriggers(deps: KeyTriggerDeps) {
  const onCreated = (list: KeyedList) =>
    // Retried when it fails: the write is guarded by the entry's version, so an event run again
    // after its write writes nothing.
    onDocumentCreated({ document: `${list.collection}/{id}`, retry: true }, async (event) => {
      if (!event.data) return;
      try {
        await giveOwnKeys(deps.docs(), list, firestoreDocOf(event.data));
      } catch (e) {
        // Deleted since, or written since: by the backfill, or made again with an event of its own.
        if (!isStaleWrite(e)) throw e;
      }
    });
  return {
    keyNewLexiconEntry: onCreated(kLexiconKeyedList),
    keyNewDictionaryEntry: onCreated(kDictionaryKeyedList),
  };
}
