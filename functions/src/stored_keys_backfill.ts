// Entries written before the lexicon's and the dictionary's keys were (or by an older app) are
// found by no letter and no search. This gives them their keys on Firestore, a page at a time, so
// a large list is never read whole, and writes only the documents that lack theirs.
import type { FieldMap } from '../../src/backend/functions/types';
import { keyNamesOf, keysToWrite, type KeyedList } from '../../src/backend/schema/stored_keys';

/** Firestore's most writes in one batch. */
export const kMostWritesPerBatch = 500;

export interface StoredDoc {
  id: string;
  data: FieldMap;
}

/** The documents of a list as the backfill reads and writes them. */
export interface KeyedDocs<D extends StoredDoc> {
  /** Up to `limit` documents of the collection by id, after the id `after` (from the first when null), with these fields. */
  page(
    collection: string,
    fields: readonly string[],
    after: string | null,
    limit: number,
  ): Promise<D[]>;
  /** Merges the keys into their documents in one batch; each only if unchanged since it was read. */
  commit(writes: ReadonlyArray<{ doc: D; keys: FieldMap }>): Promise<void>;
}

export interface BackfillReport {
  collection: string;
  read: number;
  fixed: number;
}

export async function backfillStoredKeys<D extends StoredDoc>(
  docs: KeyedDocs<D>,
  list: KeyedList,
  sizes: { page?: number; batch?: number } = {},
): Promise<BackfillReport> {
  const pageSize = sizes.page ?? kMostWritesPerBatch;
  const batchSize = Math.min(sizes.batch ?? kMostWritesPerBatch, kMostWritesPerBatch);
  const fields = [list.field, ...keyNamesOf(list)];
  const report = { collection: list.collection, read: 0, fixed: 0 };
  let after: string | null = null;
  for (;;) {
    const page = await docs.page(list.collection, fields, after, pageSize);
    const writes = page.flatMap((doc) => {
      const keys = keysToWrite(list, doc.data);
      return keys ? [{ doc, keys }] : [];
    });
    for (let i = 0; i < writes.length; i += batchSize) {
      await docs.commit(writes.slice(i, i + batchSize));
    }
    report.read += page.length;
    report.fixed += writes.length;
    if (page.length < pageSize) return report;
    after = page[page.length - 1]!.id;
  }
}

/**
 * Gives one document its own keys when it lacks them or holds others, as a write of one guarded
 * by its version (`commit`); false when they were right already.
 */
export async function giveOwnKeys<D extends StoredDoc>(
  docs: Pick<KeyedDocs<D>, 'commit'>,
  list: KeyedList,
  doc: D,
): Promise<boolean> {
  const keys = keysToWrite(list, doc.data);
  if (!keys) return false;
  await docs.commit([{ doc, keys }]);
  return true;
}
