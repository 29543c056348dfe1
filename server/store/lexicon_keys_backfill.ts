// Lexicon entries written before their keys were (or by an older app) are found by no letter and
// no search: the server gives them their keys, at its start and after a test seed.
import type { Write } from '../../src/backend/cloud/backend';
import { valuesEqual } from '../../src/backend/cloud/engine/compare';
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import { DocumentReference } from '../../src/backend/cloud/refs';
import { lexiconKeysOf } from '../../src/backend/schema/lexicon_keys';

/** Writes per commit: a large lexicon is brought up to date in a few steps. */
const kBatch = 500;

/** Gives every lexicon entry the keys its entry calls for; the revision it reached, if it wrote. */
export function backfillLexiconKeys(documents: Engine['documents']): number | null {
  const spec = { filters: [], orders: [], limit: null, limitToLast: false };
  const writes: Write[] = [];
  for (const d of documents.query(null, 'Lexiques', spec, true)) {
    const lexique = d.data.Lexique;
    // A document without an entry has nothing to file.
    if (lexique === null || typeof lexique !== 'object' || Array.isArray(lexique)) continue;
    const keys = lexiconKeysOf(lexique);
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
