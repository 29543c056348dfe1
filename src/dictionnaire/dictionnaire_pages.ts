// The dictionary read a page at a time, in the order a read without one returns (by document id),
// and its size asked of the back end as a count.
import { documentId, getCountFromServer } from '../backend/cloud';
import { DictionnaireBibliqueRecord, type QueryCollectionOptions } from '../backend/schema';
import { PagedQuery, type PageSource } from '../components/paged_list/paged_query';
import { listReads } from '../components/study_tools/list_reads';

/** Terms per page: a letter shows about one term in twenty, so a page fills a screen or two. */
export const kTermPageSize = 250;

const read = (options: QueryCollectionOptions) => listReads.dictionnaire(options);

const source: PageSource<DictionnaireBibliqueRecord> = {
  filters: (q) => q,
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

export function dictionnairePages(
  onChange: () => void,
  onError: (e: unknown) => void,
): PagedQuery<DictionnaireBibliqueRecord> {
  return new PagedQuery({
    sources: [source],
    order: {
      field: documentId(),
      direction: 'asc',
      cursorValue: (r) => r.reference.id,
      sortKey: (r) => r.reference.id,
    },
    pageSize: kTermPageSize,
    onChange,
    onError,
  });
}

/** How many terms the dictionary holds, counted by the back end. */
export async function dictionnaireCount(): Promise<number> {
  const counted = await getCountFromServer(DictionnaireBibliqueRecord.collection);
  return counted.data().count;
}
