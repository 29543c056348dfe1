// The keys backfill against an in-memory stand-in for Firestore that reads as a query does: by
// document id, after a cursor, a limit, only the fields asked for.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FieldMap } from '../../src/backend/functions/types';
import {
  kDictionaryKeyedList,
  kLexiconKeyedList,
  type KeyedList,
} from '../../src/backend/schema/stored_keys';
import { backfillStoredKeys, type KeyedDocs, type StoredDoc } from '../src/stored_keys_backfill';

/**
 * Checks that the backfill gives keys to just the documents that need them, and that it keeps to
 * its page and batch sizes. The store here works on a plain map from path to fields and notes the
 * size of every page read and every batch written. Each test fills a map, runs the backfill over
 * it, then compares both the documents and those two lists of sizes with what is expected.
 */
function memoryDocs(docs: Map<string, FieldMap>) {
  const pages: number[] = [];
  const batches: number[] = [];
  const store: KeyedDocs<StoredDoc & { path: string }> = {
    page: async (collection, fields, after, limit) => {
      // The cursor is exclusive, so a page starts after the last id of the one before. A requested
      // field the document lacks is left out and not set to undefined, so a missing key looks
      // missing to the backfill.
      const found = [...docs]
        .filter(([p]) => p.startsWith(`${collection}/`))
        .map(([path, data]) => ({ path, id: path.slice(collection.length + 1), data }))
        .filter(({ id }) => after === null || id > after)
        .sort((a, b) => (a.id < b.id ? -1 : 1))
        .slice(0, limit)
        .map(({ path, id, data }) => ({
          path,
          id,
          data: structuredClone(
            Object.fromEntries(fields.flatMap((f) => (f in data ? [[f, data[f]]] : []))),
          ),
        }));
      pages.push(found.length);
      return found;
    },
    commit: async (writes) => {
      batches.push(writes.length);
      // Merges into the stored document, so fields outside the keys, such as create_By, survive.
      for (const { doc, keys } of writes) Object.assign(docs.get(doc.path)!, structuredClone(keys));
    },
  };
  return { store, pages, batches };
}

const lexique = (mot_grec: string) => ({ mot_grec, traduction: 'Amour', definition: 'Un amour.' });
const dictionnaire = (terme: string) => ({ entrees: [{ terme, definition: 'Une ville.' }] });

/**
 * The two lists nest their word differently, directly in the map or inside an array of entries, so
 * each brings its own builder.
 */
const cases: Array<[KeyedList, (word: string) => FieldMap]> = [
  [kLexiconKeyedList, lexique],
  [kDictionaryKeyedList, dictionnaire],
];

describe('stored keys backfill', () => {
  for (const [list, entry] of cases) {
    it(`gives ${list.collection} documents without their own keys theirs, a page and a batch at a time, once`, async () => {
      const { collection, field, keysOf } = list;
      // Already has its own keys, so it must come out unchanged and cost no write.
      const right = { [field]: entry('agape'), ...keysOf(entry('agape')), create_By: 'users/ann' };
      const docs = new Map<string, FieldMap>([
        [`${collection}/a-old`, { [field]: entry("'Éros"), create_By: 'users/ann' }],
        [`${collection}/b-wrong`, { [field]: entry('logos'), ...keysOf(entry('zoe')) }],
        [`${collection}/c-half`, { [field]: entry('pistis'), cle_lettre: 'p' }],
        [`${collection}/d-right`, structuredClone(right)],
        [`${collection}/e-none`, { create_By: 'users/bob' }],
        [`${collection}/f-text`, { [field]: 'not a map' }],
        // Another list's documents are not read.
        ['Other/a', { [field]: entry('kosmos') }],
      ]);
      const { store, pages, batches } = memoryDocs(docs);

      assert.deepEqual(await backfillStoredKeys(store, list, { page: 3, batch: 2 }), {
        collection,
        read: 6,
        fixed: 3,
      });
      // Six documents fill two pages of three. A full page cannot show that it was the last, so
      // one more, empty, read ends the run.
      assert.deepEqual(pages, [3, 3, 0]);
      // The first page holds the three that need keys, written as two and one; the second page
      // needs none and commits nothing.
      assert.deepEqual(batches, [2, 1]);
      assert.deepEqual(docs.get(`${collection}/a-old`), {
        [field]: entry("'Éros"),
        ...keysOf(entry("'Éros")),
        create_By: 'users/ann',
      });
      // The leading apostrophe is passed over and the accented capital folded, so 'Éros is filed
      // under e.
      assert.equal(docs.get(`${collection}/a-old`)!.cle_lettre, 'e');
      assert.deepEqual(docs.get(`${collection}/b-wrong`), {
        [field]: entry('logos'),
        ...keysOf(entry('logos')),
      });
      assert.deepEqual(docs.get(`${collection}/c-half`), {
        [field]: entry('pistis'),
        ...keysOf(entry('pistis')),
      });
      assert.deepEqual(docs.get(`${collection}/d-right`), right);
      assert.deepEqual(docs.get(`${collection}/e-none`), { create_By: 'users/bob' });
      assert.deepEqual(docs.get(`${collection}/f-text`), { [field]: 'not a map' });
      assert.deepEqual(docs.get('Other/a'), { [field]: entry('kosmos') });

      // A second run over the repaired documents has to find nothing to write.
      const again = memoryDocs(docs);
      assert.equal((await backfillStoredKeys(again.store, list, { page: 3, batch: 2 })).fixed, 0);
      assert.deepEqual(again.batches, []);
    });
  }

  it('never reads more than a page nor writes more than 500 at once, whatever it is asked', async () => {
    // The ids are padded with zeros so that their text order is their number order. 1201 is two
    // full batches of 500 and a remainder of 201.
    const many = () =>
      new Map<string, FieldMap>(
        Array.from({ length: 1201 }, (_, i) => [
          `Lexiques/${String(i).padStart(5, '0')}`,
          { Lexique: lexique(`mot${i}`) },
        ]),
      );
    const byDefault = memoryDocs(many());
    assert.equal((await backfillStoredKeys(byDefault.store, kLexiconKeyedList)).fixed, 1201);
    assert.deepEqual(byDefault.pages, [500, 500, 201]);
    assert.deepEqual(byDefault.batches, [500, 500, 201]);

    const askedMore = memoryDocs(many());
    // The page size is taken as given but the batch is capped at 500, so the first page of 1000 is
    // written in two commits and the short second page of 201 ends the run.
    await backfillStoredKeys(askedMore.store, kLexiconKeyedList, { page: 1000, batch: 900 });
    assert.deepEqual(askedMore.pages, [1000, 201]);
    assert.deepEqual(askedMore.batches, [500, 500, 201]);
  });
});
