// The dictionary read a page at a time, in the order a read without one returns (by document id):
// a letter's terms by the letter each term keeps, a search's by the pieces of its term each keeps;
// the letter bar's letters and the totals asked of the back end on their own.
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
  kDictionarySearchKey,
  type QueryCollectionOptions,
} from '../backend/schema';
import { PagedQuery, type PageSource } from '../components/paged_list/paged_query';
import { listReads } from '../components/study_tools/list_reads';

/**
 * A letter's pages after the first, and all of a search's, read ahead as the rows scroll: small,
 * so that taking one in fits within a frame of a fling.
 */
export const kLetterPageSize = 100;
/** The first page: some five screens, read and built before the first row shows. */
export const kFirstTermPageSize = 50;

const read = (options: QueryCollectionOptions) => listReads.dictionnaire(options);

/** What a list reads: the terms filed under a letter key, or those holding a search's piece. */
export type TermFilter = { letter: string } | { piece: string };

const filterOf =
  (filter: TermFilter) =>
  (q: Query): Query =>
    'letter' in filter
      ? query(q, where(kDictionaryLetterKey, '==', filter.letter))
      : query(q, where(kDictionarySearchKey, 'array-contains', filter.piece));

function sourceOf(filter: TermFilter): PageSource<DictionnaireBibliqueRecord> {
  return {
    filters: filterOf(filter),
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

/** The pages of a letter key's terms, or of a search piece's. */
export function dictionnairePages(
  filter: TermFilter,
  onChange: () => void,
  onError: (e: unknown) => void,
): PagedQuery<DictionnaireBibliqueRecord> {
  return new PagedQuery({
    sources: [sourceOf(filter)],
    order: {
      field: documentId(),
      direction: 'asc',
      cursorValue: (r) => r.reference.id,
      sortKey: (r) => r.reference.id,
    },
    pageSize: 'letter' in filter ? kFirstTermPageSize : kLetterPageSize,
    olderPageSize: kLetterPageSize,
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

/** How many terms a letter key or a search piece holds, counted by the back end. */
export async function dictionnaireCount(filter: TermFilter): Promise<number> {
  const counted = await getCountFromServer(filterOf(filter)(DictionnaireBibliqueRecord.collection));
  return counted.data().count;
}
