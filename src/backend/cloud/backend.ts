// What one backend (the embedded local one, or Firebase) implements. Only the port and the
// adapters import this; everyone else uses ./index.
import type { DocumentReference, Query } from './refs';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots';

export type DocumentData = Record<string, unknown>;
export type Unsubscribe = () => void;

export type Write =
  | { type: 'set'; ref: DocumentReference; data: DocumentData; merge: boolean }
  | { type: 'update'; ref: DocumentReference; fields: ReadonlyArray<readonly [string[], unknown]> }
  | { type: 'delete'; ref: DocumentReference };

export interface UserMetadata {
  /** Creation time, as the SDK gives it (UTC text). */
  creationTime?: string;
  lastSignInTime?: string;
}

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly emailVerified: boolean;
  readonly metadata: UserMetadata;
  readonly providerData: ReadonlyArray<{
    providerId: string;
    uid: string;
    email: string | null;
    displayName: string | null;
  }>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  user: CloudUser;
}

export interface CloudAuth {
  readonly currentUser: CloudUser | null;
  /** Resolves once the stored session has been restored (or found absent). */
  authStateReady(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /**
   * `facts`: what the sign-up screen learnt of the device, for a back end that keeps them itself
   * for its one-account-per-device check (the app's server); others ignore them.
   */
  createUserWithEmailAndPassword(
    email: string,
    password: string,
    facts?: Readonly<Record<string, string>>,
  ): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Sets a new password with the code from a reset message. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  signOut(): Promise<void>;
  /** The current state first, then every sign-in and sign-out. */
  onAuthStateChanged(next: (user: CloudUser | null) => void): Unsubscribe;
  /** Like onAuthStateChanged, plus every identity-token refresh. */
  onIdTokenChanged(next: (user: CloudUser | null) => void): Unsubscribe;
}

export interface UploadMetadata {
  contentType?: string;
}

export interface StorageObjectMetadata {
  fullPath: string;
  name: string;
  size: number;
  contentType?: string;
  timeCreated: string;
}

export interface CloudStorage {
  upload(
    path: string,
    bytes: Uint8Array | Blob,
    metadata: UploadMetadata,
  ): Promise<StorageObjectMetadata>;
  downloadURL(path: string): Promise<string>;
}

export interface CloudAnalytics {
  logEvent(name: string, params?: Record<string, string | number>): void;
  setUserId(id: string | null): void;
}

export interface CloudCrashReports {
  recordError(error: unknown, reason?: string): void;
  setUserId(id: string): void;
}

/** What a transaction's body reaches of the backend: reads, then writes kept until it ends. */
export interface TransactionOps {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  write(w: Write): void;
}

export interface CloudBackend {
  readonly kind: 'local' | 'firebase' | 'server';
  newDocumentId(): string;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(q: Query): Promise<QuerySnapshot>;
  /** How many documents the query returns, counted by the back end without reading them. */
  countDocs(q: Query): Promise<number>;
  onDocSnapshot(
    ref: DocumentReference,
    next: (s: DocumentSnapshot) => void,
    error: (e: Error) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    q: Query,
    next: (s: QuerySnapshot) => void,
    error: (e: Error) => void,
  ): Unsubscribe;
  /** All writes land together or none does. */
  commit(writes: readonly Write[]): Promise<void>;
  /**
   * Runs `body` with fresh ops until its writes commit with nothing it read changed since, at
   * most `maxAttempts` times; the result of the attempt that committed.
   */
  runTransaction<T>(body: (ops: TransactionOps) => Promise<T>, maxAttempts: number): Promise<T>;
  readonly auth: CloudAuth;
  readonly storage: CloudStorage;
  call(name: string, data: unknown): Promise<unknown>;
  readonly analytics: CloudAnalytics;
  readonly crash: CloudCrashReports;
}
