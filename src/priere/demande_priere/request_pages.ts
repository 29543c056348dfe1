// The prayer list read a page at a time, and its 24-hour count asked of the back end as counts:
// nothing here reads more requests than the list shows.
import {
  collection,
  getCountFromServer,
  query,
  refEqual,
  Timestamp,
  where,
  type DocumentReference,
  type Query,
} from '../../backend/cloud';
import {
  FormulaireDePriereRecord,
  queryFormulaireDePriereRecord,
  queryFormulaireDePriereRecordOnce,
} from '../../backend/schema';
import { PagedQuery, type PageSource } from '../../components/paged_list/paged_query';
import { kPrivateVisibilities, kPublicVisibilities } from '../prayer_requests';

/** Requests of the first page (live): a screen and a half of cards. */
export const kRequestPageSize = 30;
/** Requests of each older page: few reads for a long scroll, each quick to take in. */
export const kOlderRequestPageSize = 300;

const kDay = 24 * 60 * 60 * 1000;

const source = (filters: (q: Query) => Query): PageSource<FormulaireDePriereRecord> => ({
  filters,
  live: (options) => queryFormulaireDePriereRecord(options),
  once: (options) => queryFormulaireDePriereRecordOnce(options),
});

const isPublic = (q: Query) => query(q, where('visibility', 'in', [...kPublicVisibilities]));
const by = (author: DocumentReference) => (q: Query) => query(q, where('createdBy', '==', author));

/**
 * The requests the user sees, newest first: the public ones and the user's own, or with
 * `author` that author's alone (all of them for the user, the public ones for another).
 */
export function requestPages(
  me: DocumentReference,
  author: DocumentReference | undefined,
  onChange: () => void,
  onError: (e: unknown) => void,
): PagedQuery<FormulaireDePriereRecord> {
  const sources =
    author && refEqual(author, me)
      ? [source(by(me))]
      : author
        ? [source((q) => by(author)(isPublic(q)))]
        : [source(isPublic), source(by(me))];
  return new PagedQuery({
    sources,
    order: {
      field: 'createdAt',
      direction: 'desc',
      cursorValue: (r) => Timestamp.fromDate(r.createdAt ?? new Date(0)),
      sortKey: (r) => r.createdAt?.getTime() ?? 0,
    },
    pageSize: kRequestPageSize,
    olderPageSize: kOlderRequestPageSize,
    onChange,
    onError,
  });
}

/**
 * The requests of the last 24 hours the user may see (a date in the future counts too): the
 * public ones and the user's own private ones, each counted by the back end.
 */
export async function recentRequestCount(
  me: DocumentReference | undefined,
  now: Date = new Date(),
): Promise<number> {
  if (!me) return 0;
  const since = where('createdAt', '>', Timestamp.fromDate(new Date(now.getTime() - kDay)));
  const requests = collection('Formulaire_de_priere');
  const [publicCount, ownPrivate] = await Promise.all([
    getCountFromServer(query(isPublic(requests), since)),
    getCountFromServer(
      query(
        requests,
        where('createdBy', '==', me),
        where('visibility', 'in', [...kPrivateVisibilities]),
        since,
      ),
    ),
  ]);
  return publicCount.data().count + ownPrivate.data().count;
}
