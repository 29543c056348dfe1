// Documents written before their list's keys were (or by an older app) are found by no letter and
// no search: the server gives them their keys, at its start and after a test seed.
import type { Write } from '../../src/backend/cloud/backend';
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import { DocumentReference } from '../../src/backend/cloud/refs';
import { keysToWrite, type KeyedList } from '../../src/backend/schema/stored_keys';

/** Writes per commit: a large list is brought up to date in a few steps. */
const kBatch = 500;

/** Gives the list's documents the keys their maps call for; the revision reached, if it wrote. */
export function backfillStoredKeys(documents: Engine['documents'], list: KeyedList): number | null {
  const spec = { filters: [], orders: [], limit: null, limitToLast: false };
  const writes: Write[] = [];
  for (const d of documents.query(null, list.collection, spec, true)) {
    const keys = keysToWrite(list, d.data);
    if (keys)
      writes.push({ type: 'set', ref: new DocumentReference(d.path), data: keys, merge: true });
  }
  let rev: number | null = null;
  for (let i = 0; i < writes.length; i += kBatch) {
    rev = documents.commit(null, writes.slice(i, i + kBatch), { elevated: true });
  }
  return rev;
}
