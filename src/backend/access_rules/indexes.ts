// The composite indexes the app's queries need in the cloud, written out as
// firestore.indexes.json. The local backend refuses, as the cloud does, a query that would need
// one not listed here.
import type { QuerySpec } from '../cloud/refs';

type Order = 'asc' | 'desc';

export interface CompositeIndex {
  collection: string;
  fields: ReadonlyArray<readonly [field: string, order: Order]>;
}

const idx = (collection: string, ...fields: Array<readonly [string, Order]>): CompositeIndex => ({
  collection,
  fields,
});

export const kCompositeIndexes: readonly CompositeIndex[] = [
  // The prayer list: the public requests and one author's, newest first or oldest first.
  idx('Formulaire_de_priere', ['visibility', 'asc'], ['createdAt', 'desc']),
  idx('Formulaire_de_priere', ['visibility', 'asc'], ['createdAt', 'asc']),
  idx('Formulaire_de_priere', ['createdBy', 'asc'], ['createdAt', 'desc']),
  idx('Formulaire_de_priere', ['createdBy', 'asc'], ['createdAt', 'asc']),
  idx('Formulaire_de_priere', ['createdBy', 'asc'], ['visibility', 'asc'], ['createdAt', 'desc']),
  // The saved conversations, oldest first.
  idx('chatsList', ['userRecord', 'asc'], ['createAt', 'asc']),
  // The catalogues' public items, newest first.
  idx('BibleAudio', ['bibleAudio.Visibilite', 'asc'], ['bibleAudio.Create_at', 'desc']),
  idx('MusicMeditation', ['musique.Visibilite', 'asc'], ['musique.Create_at', 'desc']),
];

const kEquality = new Set(['==', 'in', 'array-contains', 'array-contains-any']);
const kIdField = '__name__';

/** The fields of a query that a composite index would have to hold, or null when none is needed. */
export function missingIndex(collectionPath: string, spec: QuerySpec): string | null {
  const filters = spec.filters.filter((f) => f.field !== kIdField);
  const orders = spec.orders.filter((o) => o.field !== kIdField);
  const fields = new Set([...filters.map((f) => f.field), ...orders.map((o) => o.field)]);
  if (fields.size <= 1) return null;
  // Equality filters alone are served by merging single-field indexes.
  if (orders.length === 0 && filters.every((f) => kEquality.has(f.op))) return null;
  const inequality = filters.find((f) => !kEquality.has(f.op));
  const tail: Array<readonly [string, Order | null]> =
    orders.length > 0
      ? orders.map((o) => [o.field, o.direction] as const)
      : [[inequality!.field, null] as const];
  const collection = collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
  const served = kCompositeIndexes.some((index) => {
    if (index.collection !== collection || index.fields.length !== fields.size) return false;
    if (!index.fields.every(([f]) => fields.has(f))) return false;
    const last = index.fields.slice(index.fields.length - tail.length);
    return last.every(
      ([f, o], i) => f === tail[i]![0] && (tail[i]![1] === null || o === tail[i]![1]),
    );
  });
  if (served) return null;
  return `${collection}: ${[...fields].join(', ')} ordered by ${tail.map(([f, o]) => `${f} ${o ?? 'asc'}`).join(', ')}`;
}

export function firestoreIndexesText(): string {
  const indexes = kCompositeIndexes.map((i) => ({
    collectionGroup: i.collection,
    queryScope: 'COLLECTION',
    fields: i.fields.map(([fieldPath, o]) => ({
      fieldPath,
      order: o === 'asc' ? 'ASCENDING' : 'DESCENDING',
    })),
  }));
  return `${JSON.stringify({ indexes, fieldOverrides: [] }, null, 2)}\n`;
}
