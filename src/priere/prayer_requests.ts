// The prayer requests a user may see, and the two lists a user joins. Every query asks only for
// what the caller may read: the public requests, and the caller's own (private ones included).
import {
  arrayUnion,
  doc,
  orderBy,
  query,
  refEqual,
  updateDoc,
  where,
  type DocumentReference,
  type Query,
} from '../backend/cloud';
import {
  FormulaireDePriereRecord,
  PublicProfileRecord,
  publicProfileReference,
  queryFormulaireDePriereRecord,
  queryFormulaireDePriereRecordOnce,
  type CloudStream,
} from '../backend/schema';

/** The visibility labels of the form, in both languages. */
export const kPublicVisibilities = ['Public', 'Publique'] as const;
export const kPrivateVisibilities = ['Private', 'Privé'] as const;

type Direction = 'asc' | 'desc';

const publicRequests = (direction: Direction) => (q: Query) =>
  query(q, where('visibility', 'in', [...kPublicVisibilities]), orderBy('createdAt', direction));

const requestsBy = (author: DocumentReference, direction: Direction) => (q: Query) =>
  query(q, where('createdBy', '==', author), orderBy('createdAt', direction));

const time = (r: FormulaireDePriereRecord) => r.createdAt?.getTime() ?? -Infinity;

/** One list of several query results: each document once, ordered by `createdAt`. */
export function mergeRequests(
  lists: readonly (readonly FormulaireDePriereRecord[])[],
  direction: Direction,
): FormulaireDePriereRecord[] {
  const byPath = new Map<string, FormulaireDePriereRecord>();
  for (const list of lists) for (const r of list) byPath.set(r.reference.path, r);
  const sign = direction === 'asc' ? 1 : -1;
  return [...byPath.values()].sort((a, b) => sign * (time(a) - time(b)));
}

/**
 * The requests the user sees, newest first: the public ones and the user's own, or with
 * `author` (the user) the user's own alone. A signed-out visitor may read none.
 */
export function visibleRequests(
  me: DocumentReference | undefined,
  author?: DocumentReference,
): CloudStream<FormulaireDePriereRecord[]> {
  if (!me) {
    return {
      listen(onData) {
        queueMicrotask(() => onData([]));
        return { cancel: () => undefined };
      },
    };
  }
  const builders =
    author && refEqual(author, me)
      ? [requestsBy(me, 'desc')]
      : author
        ? [(q: Query) => query(publicRequests('desc')(q), where('createdBy', '==', author))]
        : [publicRequests('desc'), requestsBy(me, 'desc')];
  return {
    listen(onData, onError) {
      const latest: (FormulaireDePriereRecord[] | undefined)[] = builders.map(() => undefined);
      const subs = builders.map((queryBuilder, i) =>
        queryFormulaireDePriereRecord({ queryBuilder }).listen((records) => {
          latest[i] = records;
          // One list once every query has answered, so that the list never shows half of it.
          if (latest.every((l) => l !== undefined)) {
            onData(mergeRequests(latest as FormulaireDePriereRecord[][], 'desc'));
          }
        }, onError),
      );
      return { cancel: () => subs.forEach((s) => s.cancel()) };
    },
  };
}

/** The requests the user sees, read once, oldest first. */
export async function visibleRequestsOnce(
  me: DocumentReference | undefined,
): Promise<FormulaireDePriereRecord[]> {
  if (!me) return [];
  const lists = await Promise.all(
    [publicRequests('asc'), requestsBy(me, 'asc')].map((queryBuilder) =>
      queryFormulaireDePriereRecordOnce({ queryBuilder }),
    ),
  );
  return mergeRequests(lists, 'asc');
}

export function holds(list: readonly DocumentReference[], ref: DocumentReference | undefined) {
  return ref !== undefined && list.some((r) => refEqual(r, ref));
}

/** Adds the user to the request's viewers. */
export function markViewed(request: DocumentReference, me: DocumentReference): Promise<void> {
  return updateDoc(request, { ontVue: arrayUnion(me) });
}

/** Adds the user to those who pray for the request. */
export function prayFor(request: DocumentReference, me: DocumentReference): Promise<void> {
  return updateDoc(request, { enPriere: arrayUnion(me) });
}

/** What other users see of an author: name, photo and last-seen time, followed live. */
export function authorProfile(author: DocumentReference): CloudStream<PublicProfileRecord> {
  return PublicProfileRecord.getDocument(publicProfileReference(author));
}

/** A request named by its document path, read once; refused for another user's private one. */
export function requestAt(path: string): Promise<FormulaireDePriereRecord> {
  return FormulaireDePriereRecord.getDocumentOnce(doc(path));
}
