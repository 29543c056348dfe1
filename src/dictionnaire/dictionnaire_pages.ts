// The dictionary read a page at a time: a letter's terms by the letter each term keeps, a
// search's over every term, both in the order a read without one returns (by document id); the
// letter bar's letters and the totals asked of the back end on their own.
import {
  documentId,
  getCountFromServer,
  limit,
  orderBy,
  query,
  where,
  type Query,
} from '../backend/cloud';
import {
  DictionnaireBibliqueRecord,
  kDictionaryLetterKey,
  type QueryCollectionOptions,
} from '../backend/schema';
import { PagedQuery, type PageSource } from '../components/paged_list/paged_query';
import { listReads } from '../components/study_tools/list_reads';

/** A search's pages after the first, read at a press: a screen holds about ten terms. */
export const kTermPageSize = 250;
/**
 * A letter's pages after the first, read ahead as the rows scroll: small, so that taking one in
 * fits within a frame of a fling.
 */
export const kLetterPageSize = 100;
/** The first page: some five screens, read and built before the first row shows. */
export const kFirstTermPageSize = 50;

const read = (options: QueryCollectionOptions) => listReads.dictionnaire(options);

/** The terms filed under a letter key, or every term (null). */
const filterOf =
  (key: string | null) =>
  (q: Query): Query =>
    key === null ? q : query(q, where(kDictionaryLetterKey, '==', key));

function sourceOf(key: string | null): PageSource<DictionnaireBibliqueRecord> {
  return {
    filters: filterOf(key),
    // Only outside writers change the dictionary: its first page is read once too, and a refresh
    // reads it again.
    live: (options) => ({
      listen(onData, onError) {
        let listening = true;
        read(options).then(
          (records) => listening && onData(records),
          (e: unknown) => listening && onError?.(e),
        );
        return { cancel: () => (listening = false) };
      },
    }),
    once: read,
  };
}

/** The pages of a letter key's terms, or of every term (null). */
export function dictionnairePages(
  key: string | null,
  onChange: () => void,
  onError: (e: unknown) => void,
): PagedQuery<DictionnaireBibliqueRecord> {
  return new PagedQuery({
    sources: [sourceOf(key)],
    order: {
      field: documentId(),
      direction: 'asc',
      cursorValue: (r) => r.reference.id,
      sortKey: (r) => r.reference.id,
    },
    pageSize: kFirstTermPageSize,
    olderPageSize: key === null ? kTermPageSize : kLetterPageSize,
    onChange,
    onError,
  });
}

/** The first term in document order, whose letters lead the letter bar; null when none. */
export async function firstTerm(): Promise<DictionnaireBibliqueRecord | null> {
  const [first] = await read({ queryBuilder: (q) => query(q, limit(1)) });
  return first ?? null;
}

/** Every letter key a term files under, in order: one small query per key. */
export async function letterKeys(): Promise<string[]> {
  const keys: string[] = [];
  for (let from: string | undefined = undefined; ;) {
    const after = from;
    const [next] = await read({
      queryBuilder: (q) =>
        query(
          q,
          ...(after === undefined ? [] : [where(kDictionaryLetterKey, '>', after)]),
          orderBy(kDictionaryLetterKey),
          limit(1),
        ),
    });
    const key = next?.documentData[kDictionaryLetterKey];
    // A term without a key ends the scan rather than holding it on one letter.
    if (typeof key !== 'string' || (after !== undefined && key <= after)) break;
    if (key !== '') keys.push(key);
    from = key;
  }
  return keys;
}

/** How many terms a letter key (or the whole dictionary, null) holds, counted by the back end. */
export async function dictionnaireCount(key: string | null): Promise<number> {
  const counted = await getCountFromServer(filterOf(key)(DictionnaireBibliqueRecord.collection));
  return counted.data().count;
}
