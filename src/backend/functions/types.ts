// What the back-end functions need of where they run: the caller, the database with the
// server's rights, and typed failures. The app's server and the Cloud Functions package each
// provide these, so the functions themselves are written once.

/** The signed-in caller, as the server verified it. */
export interface Caller {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

/** A failure the caller sees by its code, like a callable function's error. */
export class FunctionError extends Error {
  readonly code:
    | 'unauthenticated'
    | 'invalid-argument'
    | 'resource-exhausted'
    | 'permission-denied'
    | 'not-found'
    | 'internal'
    | 'unavailable';

  constructor(code: FunctionError['code'], message: string) {
    super(message);
    this.name = 'FunctionError';
    this.code = code;
  }
}

/** Fields as the functions see them: times as Date, references as DocPath, the rest as stored. */
export type FieldMap = Record<string, unknown>;

/** A reference to a document, which each store reads and writes as its own reference type. */
export class DocPath {
  constructor(readonly path: string) {}
}

/** The path a stored reference names, or undefined when the value is no reference. */
export const pathOf = (v: unknown): string | undefined =>
  v instanceof DocPath ? v.path : undefined;

export interface FunctionTransaction {
  /** The document's fields, or undefined when it does not exist. */
  get(path: string): Promise<FieldMap | undefined>;
  /** The first document of the collection, by id, whose `field` equals `value`. */
  first(
    collection: string,
    field: string,
    value: unknown,
  ): Promise<{ path: string; data: FieldMap } | undefined>;
  /** Changes the named fields (dotted keys reach nested ones); the document must exist. */
  update(path: string, fields: FieldMap): void;
  /** Creates the document, or replaces it whole. */
  set(path: string, fields: FieldMap): void;
}

export interface FunctionStore {
  /** Runs `body` in one transaction, again when what it read changed meanwhile. */
  runTransaction<T>(body: (tx: FunctionTransaction) => Promise<T>): Promise<T>;
}

export interface DocumentLookup {
  /** Whether some document of the collection holds exactly `value` in `field`. */
  anyWithField(collection: string, field: string, value: string): Promise<boolean>;
}
