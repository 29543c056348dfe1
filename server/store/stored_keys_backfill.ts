// Documents written before their list's keys were (or by an older app) are found by no letter and
// no search: the server gives them their keys, at its start and after a test seed.
import type { Write } from '../../src/backend/cloud/backend';
import { valuesEqual } from '../../src/backend/cloud/engine/compare';
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import { DocumentReference } from '../../src/backend/cloud/refs';

/** Writes per commit: a large list is brought up to date in a few steps. */
const kBatch = 500;

/**
 * Gives every document of `collection` holding a map under `field` the keys that map calls for;
 * the revision it reached, if it wrote.
 */
export function backfillStoredKeys(
  documents: Engine['documents'],
  collection: string,
  field: string,
  keysOf: (value: unknown) => Record<string, unknown>,
): number | null {
  const spec = { filters: [], orders: [], limit: null, limitToLast: false };
  const writes: Write[] = [];
  for (const d of documents.query(null, collection, spec, true)) {
    const value = d.data[field];
    // A document without its map has nothing to file.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    const keys = keysOf(value);
    const stale = Object.entries(keys).some(([k, v]) => !valuesEqual(d.data[k], v));
    if (stale)
      writes.push({ type: 'set', ref: new DocumentReference(d.path), data: keys, merge: true });
  }
  let rev: number | null = null;
  for (let i = 0; i < writes.length; i += kBatch) {
    rev = documents.commit(null, writes.slice(i, i + kBatch), { elevated: true });
  }
  return rev;
}
