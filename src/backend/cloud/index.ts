// The cloud port. Shaped like the modular Firebase SDK, without the db/auth/app argument: one
// backend is active for the process (the app's own server by default, Firebase when configured;
// see initFirebase; the unit tests' in-process one from ./testing). Screens and records import only from here.
import type {
  CloudAnalytics,
  CloudAuth,
  CloudBackend,
  CloudCrashReports,
  DocumentData,
  StorageObjectMetadata,
  TransactionOps,
  Unsubscribe,
  UploadMetadata,
  Write,
} from './backend';
import { CloudError } from './errors';
import { CollectionReference, DocumentReference, Query, splitFieldPath, splitPath } from './refs';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots';
import { normaliseMap, normaliseValue } from './validate';
import { activeBackend, setActiveBackend } from './active';
import { createServerCloud } from './app_server/create';
import { normaliseStoragePath } from './engine/storage_path';

export type {
  CloudAnalytics,
  CloudAuth,
  CloudBackend,
  CloudCrashReports,
  CloudUser,
  DocumentData,
  StorageObjectMetadata,
  TransactionOps,
  Unsubscribe,
  UploadMetadata,
  UserCredential,
  UserMetadata,
} from './backend';
export type {
  AccessAuth,
  AccessOperation,
  AccessRequest,
  AccessRules,
  StorageAccessRequest,
  StorageAccessRules,
} from './local/rules';
export type { AnalyticsEntry } from './local/analytics';
export type { ResetMessage } from './local/auth';
export { CloudError, isCloudError, type CloudErrorCode } from './errors';
export {
  CollectionReference,
  DocumentReference,
  Query,
  documentId,
  limit,
  limitToLast,
  orderBy,
  query,
  startAfter,
  where,
  type OrderByDirection,
  type QueryConstraint,
  type WhereFilterOp,
} from './refs';
export {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type SnapshotMetadata,
} from './snapshots';
export {
  FieldValue,
  GeoPoint,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from './values';

// ---- the active backend ----

/** Makes `backend` the one every call of this module uses (start-up and tests). */
export function setCloudBackend(backend: CloudBackend): void {
  setActiveBackend(backend);
}

/** The active backend; the app's own server when nothing else was chosen. */
export function cloudBackend(): CloudBackend {
  let b = activeBackend();
  if (!b) {
    b = createServerCloud();
    setActiveBackend(b);
  }
  return b;
}

export function cloudBackendKind(): CloudBackend['kind'] {
  return cloudBackend().kind;
}

// ---- references ----

/** `collection('users')`, `collection('chats/abc/messages')`, `collection(docRef, 'sub')`. */
export function collection(
  base: string | DocumentReference,
  ...segments: string[]
): CollectionReference {
  const head = typeof base === 'string' ? base : base.path;
  return new CollectionReference([head, ...segments].join('/'));
}

/**
 * `doc('users/abc')`, `doc('users', 'abc')`, `doc(usersCollection, 'abc')`, or
 * `doc(usersCollection)` for a new document with a generated id.
 */
export function doc(base: string | CollectionReference, ...segments: string[]): DocumentReference {
  if (typeof base !== 'string') {
    if (segments.length === 0) return new DocumentReference(`${base.path}/${newDocumentId()}`);
    return new DocumentReference([base.path, ...segments].join('/'));
  }
  return new DocumentReference([base, ...segments].join('/'));
}

export function newDocumentId(): string {
  return cloudBackend().newDocumentId();
}

export function refEqual(
  a: DocumentReference | CollectionReference,
  b: DocumentReference | CollectionReference,
): boolean {
  return a.type === b.type && a.path === b.path;
}

// ---- reads ----

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return cloudBackend().getDoc(ref);
}

export function getDocs(q: Query): Promise<QuerySnapshot> {
  return cloudBackend().getDocs(q);
}

/** The number of documents the query returns, without reading them (as the SDK's own). */
export async function getCountFromServer(q: Query): Promise<{ data(): { count: number } }> {
  const count = await cloudBackend().countDocs(q);
  return { data: () => ({ count }) };
}

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: Error) => void;
}

function defaultSnapshotError(e: Error): void {
  console.error('Uncaught error in snapshot listener:', e);
}

/** Live results: the current state first, then the whole new state after every change. */
export function onSnapshot(
  ref: DocumentReference,
  next: ((s: DocumentSnapshot) => void) | SnapshotObserver<DocumentSnapshot>,
  error?: (e: Error) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  next: ((s: QuerySnapshot) => void) | SnapshotObserver<QuerySnapshot>,
  error?: (e: Error) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  next: ((s: never) => void) | SnapshotObserver<DocumentSnapshot> | SnapshotObserver<QuerySnapshot>,
  error?: (e: Error) => void,
): Unsubscribe {
  const obs =
    typeof next === 'function'
      ? { next: next as (s: unknown) => void, error }
      : (next as SnapshotObserver<unknown>);
  const onNext = (s: unknown) => obs.next?.(s);
  const onError = obs.error ?? defaultSnapshotError;
  if (target instanceof DocumentReference) {
    return cloudBackend().onDocSnapshot(target, onNext, onError);
  }
  return cloudBackend().onQuerySnapshot(target, onNext, onError);
}

// ---- writes ----

export interface SetOptions {
  merge?: boolean;
}

function checkRef(ref: unknown, what: string): asserts ref is DocumentReference {
  if (!(ref instanceof DocumentReference)) {
    throw new CloudError('invalid-argument', `${what} needs a document reference`);
  }
}

function setWrite(ref: DocumentReference, data: DocumentData, options?: SetOptions): Write {
  checkRef(ref, 'setDoc');
  const merge = options?.merge === true;
  const clean = normaliseMap(data, { allowDelete: merge, what: `setDoc(${ref.path})` });
  return { type: 'set', ref, data: clean, merge };
}

function updateWrite(
  ref: DocumentReference,
  dataOrField: DocumentData | string,
  rest: unknown[],
): Write {
  checkRef(ref, 'updateDoc');
  const ctx = { allowDelete: true, what: `updateDoc(${ref.path})` };
  const pairs: Array<[string, unknown]> = [];
  if (typeof dataOrField === 'string') {
    if (rest.length % 2 !== 1) {
      throw new CloudError('invalid-argument', 'updateDoc needs field and value pairs');
    }
    pairs.push([dataOrField, rest[0]]);
    for (let i = 1; i < rest.length; i += 2) pairs.push([String(rest[i]), rest[i + 1]]);
  } else {
    if (dataOrField === null || typeof dataOrField !== 'object' || Array.isArray(dataOrField)) {
      throw new CloudError('invalid-argument', `${ctx.what}: data must be a plain object`);
    }
    pairs.push(...Object.entries(dataOrField));
  }
  const fields = pairs.map(([path, value]) => {
    const parts = splitFieldPath(path);
    return [parts, normaliseValue(value, ctx, path)] as const;
  });
  const keys = fields.map(([p]) => p.join('.'));
  for (const k of keys) {
    if (keys.some((o) => o !== k && o.startsWith(`${k}.`))) {
      throw new CloudError('invalid-argument', `${ctx.what}: field "${k}" is also updated inside`);
    }
  }
  return { type: 'update', ref, fields };
}

function deleteWrite(ref: DocumentReference): Write {
  checkRef(ref, 'deleteDoc');
  return { type: 'delete', ref };
}

/** Writes the whole document, or merges into it with `{ merge: true }`. */
export async function setDoc(
  ref: DocumentReference,
  data: DocumentData,
  options?: SetOptions,
): Promise<void> {
  return cloudBackend().commit([setWrite(ref, data, options)]);
}

/** Updates fields of an existing document; dotted paths reach nested fields. */
export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
export function updateDoc(
  ref: DocumentReference,
  field: string,
  value: unknown,
  ...moreFieldsAndValues: unknown[]
): Promise<void>;
export async function updateDoc(
  ref: DocumentReference,
  dataOrField: DocumentData | string,
  ...rest: unknown[]
): Promise<void> {
  return cloudBackend().commit([updateWrite(ref, dataOrField, rest)]);
}

export async function deleteDoc(ref: DocumentReference): Promise<void> {
  return cloudBackend().commit([deleteWrite(ref)]);
}

/** Creates a document with a generated id. */
export async function addDoc(
  collectionRef: CollectionReference,
  data: DocumentData,
): Promise<DocumentReference> {
  const ref = doc(collectionRef);
  await setDoc(ref, data);
  return ref;
}

/** Writes that commit together or not at all. Bad input throws at the call that adds it. */
export class WriteBatch {
  readonly #writes: Write[] = [];
  #committed = false;

  #add(w: Write): this {
    if (this.#committed) {
      throw new CloudError('failed-precondition', 'This batch has already been committed');
    }
    this.#writes.push(w);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    return this.#add(setWrite(ref, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): this;
  update(ref: DocumentReference, field: string, value: unknown, ...more: unknown[]): this;
  update(ref: DocumentReference, dataOrField: DocumentData | string, ...rest: unknown[]): this {
    return this.#add(updateWrite(ref, dataOrField, rest));
  }

  delete(ref: DocumentReference): this {
    return this.#add(deleteWrite(ref));
  }

  get size(): number {
    return this.#writes.length;
  }

  commit(): Promise<void> {
    if (this.#committed) {
      return Promise.reject(new CloudError('failed-precondition', 'Batch already committed'));
    }
    this.#committed = true;
    if (this.#writes.length === 0) return Promise.resolve();
    return cloudBackend().commit([...this.#writes]);
  }
}

export function writeBatch(): WriteBatch {
  return new WriteBatch();
}

/** One attempt of a transaction: every read comes before the first write. */
export class Transaction {
  readonly #ops: TransactionOps;
  #wrote = false;

  constructor(ops: TransactionOps) {
    this.#ops = ops;
  }

  get(ref: DocumentReference): Promise<DocumentSnapshot> {
    checkRef(ref, 'Transaction.get');
    if (this.#wrote) {
      return Promise.reject(
        new CloudError('invalid-argument', 'A transaction reads everything before it writes'),
      );
    }
    return this.#ops.get(ref);
  }

  #add(w: Write): this {
    this.#wrote = true;
    this.#ops.write(w);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    return this.#add(setWrite(ref, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): this;
  update(ref: DocumentReference, field: string, value: unknown, ...more: unknown[]): this;
  update(ref: DocumentReference, dataOrField: DocumentData | string, ...rest: unknown[]): this {
    return this.#add(updateWrite(ref, dataOrField, rest));
  }

  delete(ref: DocumentReference): this {
    return this.#add(deleteWrite(ref));
  }
}

export interface TransactionOptions {
  /** Attempts before the transaction fails with "aborted"; 5 as in the cloud. */
  maxAttempts?: number;
}

/**
 * Reads, then writes that commit only if nothing read has changed meanwhile; otherwise the whole
 * function runs again. It may run more than once, so it changes nothing outside the transaction.
 */
export function runTransaction<T>(
  updateFunction: (transaction: Transaction) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const attempts = options.maxAttempts ?? 5;
  if (!Number.isInteger(attempts) || attempts < 1) {
    return Promise.reject(new CloudError('invalid-argument', 'maxAttempts must be at least 1'));
  }
  return cloudBackend().runTransaction((ops) => updateFunction(new Transaction(ops)), attempts);
}

// ---- authentication ----

/** Sign-in, account creation, password reset, sign-out and the user streams. */
export function cloudAuth(): CloudAuth {
  return cloudBackend().auth;
}

// ---- file storage ----

export class StorageReference {
  /** Path below the storage root, without leading slash. */
  readonly fullPath: string;

  constructor(path: string) {
    this.fullPath = normaliseStoragePath(path);
  }

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  toString(): string {
    return `StorageReference(${this.fullPath})`;
  }
}

export { normaliseStoragePath };

export function storageRef(path: string): StorageReference {
  return new StorageReference(path);
}

export interface UploadResult {
  ref: StorageReference;
  metadata: StorageObjectMetadata;
}

export async function uploadBytes(
  ref: StorageReference,
  bytes: Uint8Array | ArrayBuffer | Blob,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  const body = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes;
  const meta = await cloudBackend().storage.upload(ref.fullPath, body, metadata);
  return { ref, metadata: meta };
}

/** A URL that `<img>`, `<audio>` and `fetch` can read. */
export async function getDownloadURL(ref: StorageReference): Promise<string> {
  return cloudBackend().storage.downloadURL(ref.fullPath);
}

// ---- callable functions ----

export interface HttpsCallableResult<Res> {
  data: Res;
}

/** A back-end function by name; it runs with the signed-in user's identity. */
export function httpsCallable<Req = unknown, Res = unknown>(
  name: string,
): (data?: Req) => Promise<HttpsCallableResult<Res>> {
  if (typeof name !== 'string' || !/^[A-Za-z][\w-]*$/.test(name)) {
    throw new CloudError('invalid-argument', `Invalid function name "${String(name)}"`);
  }
  return async (data?: Req) => ({ data: (await cloudBackend().call(name, data ?? null)) as Res });
}

// ---- analytics and crash reports ----

export function cloudAnalytics(): CloudAnalytics {
  return cloudBackend().analytics;
}

export function cloudCrashReports(): CloudCrashReports {
  return cloudBackend().crash;
}

/** Validates a collection or document path without building a reference. */
export function isValidDocumentPath(path: string): boolean {
  try {
    return splitPath(path).length % 2 === 0;
  } catch {
    return false;
  }
}
