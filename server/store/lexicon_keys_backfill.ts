// Lexicon entries written before their keys were (or by an older app) are found by no letter and
// no search: the server gives them their keys, at its start and after a test seed.
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import { kLexiconKeyedList } from '../../src/backend/schema/stored_keys';
import { backfillStoredKeys } from './stored_keys_backfill';

/** Gives every lexicon entry the keys its entry calls for; the revision it reached, if it wrote. */
export function backfillLexiconKeys(documents: Engine['documents']): number | null {
  return backfillStoredKeys(documents, kLexiconKeyedList);
}
