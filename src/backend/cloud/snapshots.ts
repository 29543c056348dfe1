/*
 * Wraps what a read returned in snapshots that hand out copies of the stored fields. A
 * DocumentSnapshot keeps its data private, and both data() and get() pass through cloneValue, so a
 * caller who changes a result alters neither the snapshot nor a later read of it. Absence is
 * represented by undefined data, which exists() tests. A QuerySnapshot groups the documents of one
 * query and relies on each of them having data.
 */
import type { DocumentData } from './backend';
import { DocumentReference, Query, splitFieldPath } from './refs';
import { Timestamp, GeoPoint } from './values';

export interface SnapshotMetadata {
  hasPendingWrites: boolean;
  fromCache: boolean;
}

/**
 * One frozen object serves every snapshot, so nobody can change it for the others.
 */
const kMetadata: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });

/** Deep copy that keeps the database's value classes (they are immutable, so shared). */
export function cloneValue<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp || v instanceof GeoPoint || v instanceof DocumentReference) return v;
  // Bytes are mutable, so unlike the value classes they are copied.
  if (v instanceof Uint8Array) return v.slice() as T;
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = cloneValue(x);
  return out as T;
}

/**
 * Walks nested maps one segment at a time. With {a: {b: 1}}, "a.b" gives 1, while "a.b.c" gives
 * undefined because 1 is not a map. Lists are not entered, so "a.0" finds nothing in a list. The
 * result is not copied; DocumentSnapshot.get() does that.
 */
export function getField(data: DocumentData | undefined, field: string): unknown {
  let cur: unknown = data;
  for (const part of splitFieldPath(field)) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur)) return undefined;
    cur = (cur as Record<string, unknown>)[part];
  }
  return cur;
}

export class DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata = kMetadata;
  readonly #data: T | undefined;

  /** `data` is owned by the snapshot; callers get copies. */
  constructor(ref: DocumentReference, data: T | undefined) {
    this.ref = ref;
    this.#data = data;
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.#data !== undefined;
  }

  /** A fresh copy of the document's fields, or undefined when it does not exist. */
  data(): T | undefined {
    return this.#data === undefined ? undefined : cloneValue(this.#data);
  }

  get(field: string): unknown {
    return cloneValue(getField(this.#data, field));
  }
}

/** A snapshot of a document that is known to exist (query results). */
export class QueryDocumentSnapshot<
  T extends DocumentData = DocumentData,
> extends DocumentSnapshot<T> {
  /**
   * The non-null assertion holds only when the snapshot was constructed with data; whoever builds
   * query results must see to that.
   */
  override data(): T {
    return super.data()!;
  }
}

export class QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly metadata: SnapshotMetadata = kMetadata;

  constructor(query: Query, docs: QueryDocumentSnapshot<T>[]) {
    this.query = query;
    this.docs = docs;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(cb: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach(cb);
  }
}
