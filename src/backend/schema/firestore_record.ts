// The record family: a read-only snapshot of one cloud document, read key by key by the same kind
// rules as struct fields. Records never write; the `createXRecordData` builders make write data.
import {
  collection as collectionAt,
  getDoc,
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
} from '../cloud';
import { addStructData, type TableStruct } from './structs/ff_firebase_struct';
import type { FieldKind } from './structs/field_kinds';
import { hashString } from './structs/hashing';
import { mapText } from './structs/text_form';
import { isDataMap, mapFromFirestore, mapToFirestore, type DataMap } from './util/firestore_util';
import {
  queryCollection,
  queryCollectionOnce,
  type CloudStream,
  type QueryCollectionOptions,
} from './util/query_util';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyKind = FieldKind<any, any>;

/** One key of a collection's format: kept keys have a getter; written keys a builder argument. */
export interface RecordField<
  K extends AnyKind = AnyKind,
  Kept extends boolean = boolean,
  Written extends boolean = boolean,
> {
  readonly key: string;
  readonly kind: K;
  readonly kept: Kept;
  readonly written: Written;
}

/** A key read into a getter. */
export function kept<K extends AnyKind, Wr extends boolean = false>(
  key: string,
  kind: K,
  options?: { written: Wr },
): RecordField<K, true, Wr> {
  return { key, kind, kept: true, written: (options?.written ?? false) as Wr };
}

/** A key of the format that nothing reads: tested against its kind, then dropped. */
export function checked<K extends AnyKind, Wr extends boolean = false>(
  key: string,
  kind: K,
  options?: { written: Wr },
): RecordField<K, false, Wr> {
  return { key, kind, kept: false, written: (options?.written ?? false) as Wr };
}

/** Marks a key as an argument of the collection's write-data builder. */
export const kWritten = { written: true } as const;

export type RecordFormat = Record<string, RecordField>;

type StoredOf<F> = F extends RecordField<FieldKind<infer V, infer _G>> ? V : never;
type GetterOf<F> = F extends RecordField<FieldKind<infer _V, infer G>> ? G : never;

export type RecordMembers<S extends RecordFormat> = {
  readonly [K in keyof S as S[K] extends RecordField<AnyKind, true> ? K : never]: GetterOf<S[K]>;
};

/** The optional arguments of a write-data builder: the written keys, by member name. */
export type RecordDataArgs<S extends RecordFormat> = {
  [K in keyof S as S[K] extends RecordField<AnyKind, boolean, true> ? K : never]?:
    StoredOf<S[K]> | undefined;
};

type FormatEntry = readonly [member: string, field: RecordField];

interface RecordClassInfo {
  readonly recordName: string;
  readonly collectionName: string;
  readonly formatEntries: readonly FormatEntry[];
}

export abstract class FirestoreRecord {
  /** The document's data after `mapFromFirestore`. */
  readonly documentData: DataMap;
  readonly reference: DocumentReference;
  protected readonly values: Record<string, unknown> = {};

  protected constructor(reference: DocumentReference, documentData: DataMap) {
    this.reference = reference;
    this.documentData = documentData;
    const info = this.constructor as unknown as RecordClassInfo;
    // The first key that breaks its kind fails the whole record.
    for (const [member, f] of info.formatEntries) {
      const v: unknown = f.kind.fromMap(documentData[f.key]);
      if (f.kept && v !== undefined) this.values[member] = v;
    }
  }

  /** Records of the same class are equal when they name the same document. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    const info = this.constructor as unknown as RecordClassInfo;
    return `${info.recordName}(reference: ${this.reference.path}, data: ${mapText(this.documentData)})`;
  }
}

type RecordCtor<R> = new (reference: DocumentReference, documentData: DataMap) => R;

function fromSnapshotImpl<R>(type: RecordCtor<R>, snapshot: DocumentSnapshot): R {
  const data: unknown = snapshot.data();
  if (!isDataMap(data)) throw new TypeError(`Document ${snapshot.ref.path} has no data`);
  return new type(snapshot.ref, mapFromFirestore(data));
}

export type RecordInstance<S extends RecordFormat> = FirestoreRecord & RecordMembers<S>;

/** The static side of a record class; every reader builds the class it is taken from. */
export type RecordBaseClass<S extends RecordFormat> = (abstract new (
  reference: DocumentReference,
  documentData: DataMap,
) => RecordInstance<S>) &
  RecordClassInfo & {
    /** The collection in the default database. */
    readonly collection: CollectionReference;
    fromSnapshot: (snapshot: DocumentSnapshot) => RecordInstance<S>;
    /** A record for each snapshot of the document; one that fails to build is an error event. */
    getDocument: (reference: DocumentReference) => CloudStream<RecordInstance<S>>;
    getDocumentOnce: (reference: DocumentReference) => Promise<RecordInstance<S>>;
    /** The record of data just written, without reading it back. */
    getDocumentFromData: (data: DataMap, reference: DocumentReference) => RecordInstance<S>;
  };

/**
 * The base class of one collection's record: `format` maps member names to the keys, in the
 * order in which a record reads them.
 */
export function defineRecord<S extends RecordFormat>(
  recordName: string,
  collectionName: string,
  format: S,
): RecordBaseClass<S> {
  const entries: FormatEntry[] = Object.entries(format);
  class Record extends FirestoreRecord {
    static readonly recordName = recordName;
    static readonly collectionName = collectionName;
    static readonly formatEntries = entries;

    static get collection(): CollectionReference {
      return collectionAt(collectionName);
    }
  }
  for (const [member, f] of entries) {
    if (!f.kept) continue;
    Object.defineProperty(Record.prototype, member, {
      get(this: Record) {
        const v = this.values[member];
        return v === undefined ? f.kind.empty() : v;
      },
    });
  }
  // Readers are handed around as builders (`UsersRecord.fromSnapshot`), so each one is bound to
  // the class it is taken from.
  const statics = {
    fromSnapshot: (type: RecordCtor<unknown>) => (snapshot: DocumentSnapshot) =>
      fromSnapshotImpl(type, snapshot),
    getDocument:
      (type: RecordCtor<unknown>) =>
      (reference: DocumentReference): CloudStream<unknown> => ({
        listen(onData, onError) {
          const cancel = onSnapshot(
            reference,
            (snapshot) => {
              let record: unknown;
              try {
                record = fromSnapshotImpl(type, snapshot);
              } catch (e) {
                onError?.(e);
                return;
              }
              onData(record);
            },
            (e) => onError?.(e),
          );
          return { cancel };
        },
      }),
    getDocumentOnce: (type: RecordCtor<unknown>) => async (reference: DocumentReference) =>
      fromSnapshotImpl(type, await getDoc(reference)),
    getDocumentFromData:
      (type: RecordCtor<unknown>) => (data: DataMap, reference: DocumentReference) =>
        new type(reference, mapFromFirestore({ ...data })),
  };
  for (const [name, make] of Object.entries(statics)) {
    Object.defineProperty(Record, name, {
      get(this: RecordCtor<unknown>) {
        return make(this);
      },
    });
  }
  return Record as unknown as RecordBaseClass<S>;
}

/**
 * The write-data builder of a collection: the given written keys in format order, absent ones
 * dropped, converted for the store; struct keys written by their struct's write options.
 */
export function recordDataBuilder<S extends RecordFormat>(
  format: S,
): (args?: RecordDataArgs<S>) => DataMap {
  const written = Object.entries(format).filter(([, f]) => f.written);
  return (args = {}) => {
    const values = args as Record<string, unknown>;
    const layout: DataMap = {};
    for (const [member, f] of written) {
      const v = values[member];
      if (v !== undefined && v !== null && f.kind.nestedStruct !== true) layout[f.key] = v;
    }
    const data = mapToFirestore(layout);
    for (const [member, f] of written) {
      if (f.kind.nestedStruct === true) {
        addStructData(data, values[member] as TableStruct | undefined, f.key);
      }
    }
    return data;
  };
}

/** The live and one-shot queries of a record's collection (`queryXRecord`, `queryXRecordOnce`). */
export function recordQueries<R>(type: {
  readonly collection: CollectionReference;
  readonly fromSnapshot: (snapshot: DocumentSnapshot) => R;
}) {
  return {
    query: (options?: QueryCollectionOptions): CloudStream<R[]> =>
      queryCollection(type.collection, type.fromSnapshot, options),
    queryOnce: (options?: QueryCollectionOptions): Promise<R[]> =>
      queryCollectionOnce(type.collection, type.fromSnapshot, options),
  };
}
