// References and queries: plain values that name what to read or write. Backends interpret them.
import { CloudError } from './errors';

export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export type OrderByDirection = 'asc' | 'desc';

/**
 * The run-time twin of WhereFilterOp, which where() checks against. An operator added to the type
 * must be added here too, or where() refuses it.
 */
export const kWhereOps: readonly WhereFilterOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
];

/** The field path that stands for the document id in filters and orders. */
export const kDocumentIdField = '__name__';

export function documentId(): string {
  return kDocumentIdField;
}

export interface WhereFilter {
  field: string;
  op: WhereFilterOp;
  value: unknown;
}

export interface OrderSpec {
  field: string;
  direction: OrderByDirection;
}

/**
 * The whole state of a query. A null limit means no limit, and limitToLast says from which end the
 * limit counts. Values are treated as immutable: query() builds a new spec instead of changing
 * one.
 */
export interface QuerySpec {
  filters: readonly WhereFilter[];
  orders: readonly OrderSpec[];
  limit: number | null;
  limitToLast: boolean;
  /**
   * A cursor: the values of the first orders (in their sequence) of the last document of the page
   * before; the result starts after it. For a document-id order, its id.
   */
  startAfter?: readonly unknown[];
}

/**
 * Shared by every Query built without a spec, collection references included, so its arrays must
 * not be changed in place.
 */
const kEmptySpec: QuerySpec = { filters: [], orders: [], limit: null, limitToLast: false };

/**
 * Splits a document or collection path and refuses bad segments. Outer slashes are dropped, so
 * "/users/abc/" gives ["users", "abc"], but an inner double slash as in "users//abc" leaves an
 * empty segment and throws. Names that begin and end with two underscores are refused, which keeps
 * kDocumentIdField from being used as a path segment. Whether the count must be odd or even is
 * left to the reference constructors.
 */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new CloudError('invalid-argument', 'A path must be a non-empty text');
  }
  const segments = path.replace(/^\/+|\/+$/g, '').split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || /^__.*__$/.test(s)) {
      throw new CloudError('invalid-argument', `Invalid path "${path}": bad segment "${s}"`);
    }
  }
  return segments;
}

/** Field paths are dotted; every segment must be non-empty. */
export function splitFieldPath(field: string): string[] {
  if (typeof field !== 'string' || field === '') {
    throw new CloudError('invalid-argument', 'A field path must be a non-empty text');
  }
  // The document id is a single name, not a dotted path, so it is returned whole.
  if (field === kDocumentIdField) return [field];
  const parts = field.split('.');
  if (parts.some((p) => p === '')) {
    throw new CloudError('invalid-argument', `Invalid field path "${field}": empty segment`);
  }
  return parts;
}

/**
 * Pairs a collection path with a spec. The constructor checks neither; the checks sit in
 * CollectionReference, in the constraint functions and in query().
 */
export class Query {
  readonly type: 'query' | 'collection' = 'query';
  /** Path of the collection the query reads. */
  readonly collectionPath: string;
  readonly spec: QuerySpec;

  constructor(collectionPath: string, spec: QuerySpec = kEmptySpec) {
    this.collectionPath = collectionPath;
    this.spec = spec;
  }

  /** The collection this query reads. */
  get collection(): CollectionReference {
    return new CollectionReference(this.collectionPath);
  }

  toString(): string {
    return `Query(${this.collectionPath})`;
  }
}

/**
 * Extends Query with the empty spec, so a bare collection can be read as a query or passed to
 * query() to be narrowed.
 */
export class CollectionReference extends Query {
  override readonly type = 'collection' as const;
  readonly id: string;
  readonly path: string;

  constructor(path: string) {
    const segments = splitPath(path);
    // Paths alternate collection and document names, so a collection ends on an odd count: "users"
    // has one segment, "users/abc/posts" three.
    if (segments.length % 2 !== 1) {
      throw new CloudError(
        'invalid-argument',
        `Invalid collection path "${path}": it needs an odd number of segments`,
      );
    }
    const norm = segments.join('/');
    // The normalised path goes to Query as well, so collectionPath and path hold the same text
    // however the caller wrote the slashes.
    super(norm);
    this.path = norm;
    this.id = segments[segments.length - 1]!;
  }

  /** The document holding this sub-collection, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    // For "users/abc/posts" the cut at the last slash leaves "users/abc"; "users" has no slash and
    // so no parent.
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.path.slice(0, i));
  }

  override toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

export class DocumentReference {
  readonly type = 'document' as const;
  readonly id: string;
  readonly path: string;

  constructor(path: string) {
    const segments = splitPath(path);
    // The counterpart of the collection check: "users/abc" has two segments. An even, non-empty
    // count also means there is at least one slash, which the parent getter relies on.
    if (segments.length % 2 !== 0) {
      throw new CloudError(
        'invalid-argument',
        `Invalid document path "${path}": it needs an even number of segments`,
      );
    }
    this.path = segments.join('/');
    this.id = segments[segments.length - 1]!;
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.lastIndexOf('/')));
  }

  /**
   * Two references to one document are separate objects, so === fails for them; the normalised
   * paths are compared instead.
   */
  isEqual(other: DocumentReference): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }

  toJSON(): { path: string } {
    return { path: this.path };
  }
}

export type QueryConstraint =
  | { type: 'where'; filter: WhereFilter }
  | { type: 'orderBy'; order: OrderSpec }
  | { type: 'limit'; limit: number; last: boolean }
  | { type: 'startAfter'; values: readonly unknown[] };

/**
 * Checks a filter when it is built, so a mistake throws at the caller's line rather than when the
 * query runs. splitFieldPath is called only for its exception; the filter keeps the dotted text.
 */
export function where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  splitFieldPath(field);
  if (!kWhereOps.includes(op)) {
    throw new CloudError('invalid-argument', `Unknown query operator "${String(op)}"`);
  }
  // Only undefined is refused; null is a legitimate value to compare with.
  if (value === undefined) {
    throw new CloudError('invalid-argument', `where("${field}") got an undefined value`);
  }
  if (
    (op === 'in' || op === 'not-in' || op === 'array-contains-any') &&
    (!Array.isArray(value) || value.length === 0 || value.length > 30)
  ) {
    throw new CloudError('invalid-argument', `"${op}" needs a list of 1 to 30 values`);
  }
  return { type: 'where', filter: { field, op, value } };
}

export function orderBy(field: string, direction: OrderByDirection = 'asc'): QueryConstraint {
  splitFieldPath(field);
  if (direction !== 'asc' && direction !== 'desc') {
    throw new CloudError('invalid-argument', `Unknown order direction "${String(direction)}"`);
  }
  return { type: 'orderBy', order: { field, direction } };
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) {
    throw new CloudError('invalid-argument', 'limit() needs a positive integer');
  }
  return { type: 'limit', limit: n, last: false };
}

/**
 * Yields the same constraint type as limit() with `last` set, so in query() the two overwrite each
 * other. The need for an order is checked there, once all constraints are known.
 */
export function limitToLast(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) {
    throw new CloudError('invalid-argument', 'limitToLast() needs a positive integer');
  }
  return { type: 'limit', limit: n, last: true };
}

/** Starts the result after the document whose ordered fields hold these values. */
export function startAfter(...values: unknown[]): QueryConstraint {
  if (values.length === 0 || values.some((v) => v === undefined)) {
    throw new CloudError('invalid-argument', 'startAfter() needs defined values');
  }
  return { type: 'startAfter', values };
}

/**
 * Derives a new query and leaves `q` as it was. Filters and orders add up across calls, while
 * limit and cursor are replaced by the latest one: limit(5) followed by limitToLast(3) gives the
 * last 3.
 */
export function query(q: Query, ...constraints: QueryConstraint[]): Query {
  let { filters, orders, limit: lim, limitToLast: last, startAfter: cursor } = q.spec;
  for (const c of constraints) {
    // Copied rather than pushed, because the array may belong to `q` or to the shared empty spec.
    if (c.type === 'where') filters = [...filters, c.filter];
    else if (c.type === 'orderBy') orders = [...orders, c.order];
    else if (c.type === 'limit') {
      lim = c.limit;
      last = c.last;
    } else if (c.type === 'startAfter') {
      cursor = c.values;
    } else {
      throw new CloudError('invalid-argument', 'Unknown query constraint');
    }
  }
  // Checked after the loop, so orderBy() may come after limitToLast() or startAfter() in the
  // argument list.
  if (last && orders.length === 0) {
    throw new CloudError('invalid-argument', 'limitToLast() needs at least one orderBy()');
  }
  // Cursor values pair with orders by position. Fewer values than orders are accepted, but a
  // surplus value would have no field to belong to.
  if (cursor && cursor.length > orders.length) {
    throw new CloudError('invalid-argument', 'startAfter() has more values than orderBy() clauses');
  }
  return new Query(q.collectionPath, {
    filters,
    orders,
    limit: lim,
    limitToLast: last,
    ...(cursor ? { startAfter: cursor } : {}),
  });
}
