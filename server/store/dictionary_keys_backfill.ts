// Dictionary terms written before their keys were (or by an older app) show under no letter and
// for no search: the server gives them their keys, at its start and after a test seed.
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import { kDictionaryKeyedList } from '../../src/backend/schema/stored_keys';
import { backfillStoredKeys } from './stored_keys_backfill';

/** Gives every term the keys of its first term; the revision it reached, if it wrote. */
export function backfillDictionaryKeys(documents: Engine['documents']): number | null {
  return backfillStoredKeys(documents, kDictionaryKeyedList);
}
