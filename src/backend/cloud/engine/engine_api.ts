// What the shared back end offers to whoever hosts it: the app's server (over HTTP and
// WebSocket) and the in-process backend of the unit tests. Every call names its caller; the
// access-rules table judges each one unless it is made with the back end's own rights.
import type { DocumentData, StorageObjectMetadata, Unsubscribe, Write } from '../backend';
import type { CloudError } from '../errors';
import type { QuerySpec } from '../refs';
import type { AccessAuth } from '../local/rules';
import type { AccountRow } from './store';

/** The caller as the server verified it from a sign-in token; null when signed out. */
export type EngineCaller = AccessAuth & { emailVerified: boolean };

export interface DocState {
  /** Undefined when the document does not exist. */
  data: DocumentData | undefined;
  /** Revision of the commit that last wrote it; for an absent one, the store's current one. */
  rev: number;
}

export interface EngineDoc {
  path: string;
  id: string;
  rev: number;
  data: DocumentData;
}

export interface CommitOptions {
  /**
   * A transaction's reads: the revision getDoc gave for each document (for an absent one, the
   * store's revision then; 0 also reads as absent). The commit is refused with 'aborted' when any
   * has changed since, a deletion or a creation included.
   */
  reads?: ReadonlyMap<string, number>;
  /** Past the rules: the back end's own functions and test seeding only. */
  elevated?: boolean;
  /** The client's id for this commit: sent again, it is answered without applying twice. */
  requestId?: string;
}

/** How a caller is found again at each live delivery: rights can change while a watch runs. */
export type CallerSource = () => EngineCaller | null;

export interface EngineDocuments {
  getDoc(caller: EngineCaller | null, path: string, elevated?: boolean): DocState;
  query(
    caller: EngineCaller | null,
    collectionPath: string,
    spec: QuerySpec,
    elevated?: boolean,
  ): EngineDoc[];
  /** Applies the writes together or not at all; the revision they were given. */
  commit(caller: EngineCaller | null, writes: readonly Write[], options?: CommitOptions): number;
  /**
   * The document now, then after every commit that changes it. A refusal ends the watch with
   * one error; so does a change of rights that makes it refused.
   */
  watchDoc(
    caller: CallerSource,
    path: string,
    next: (state: DocState) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe;
  /** The query's result now, then after every commit that changes it (ids, order or a rev). */
  watchQuery(
    caller: CallerSource,
    collectionPath: string,
    spec: QuerySpec,
    next: (docs: EngineDoc[]) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe;
  /** Judges every live watch again, after someone's rights changed. */
  recheckWatches(): void;
}

/** An account as clients and the functions may see it: no hash, no salt. */
export interface AccountView {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  createdAt: number;
  lastSignInAt: number;
  admin: boolean;
}

export function accountView(row: AccountRow): AccountView {
  const { uid, email, emailVerified, displayName, photoURL, createdAt, lastSignInAt, admin } = row;
  return { uid, email, emailVerified, displayName, photoURL, createdAt, lastSignInAt, admin };
}

export function callerOf(account: AccountView | undefined | null): EngineCaller | null {
  return account
    ? {
        uid: account.uid,
        email: account.email,
        admin: account.admin,
        emailVerified: account.emailVerified,
      }
    : null;
}

export interface EngineAccounts {
  /** Throws 'invalid-email', 'weak-password' or 'email-already-in-use'. */
  create(
    email: string,
    password: string,
    signupFacts?: Record<string, string>,
  ): Promise<AccountView>;
  /** Throws 'INVALID_LOGIN_CREDENTIALS' for an unknown address or a wrong password alike. */
  signIn(email: string, password: string): Promise<AccountView>;
  get(uid: string): AccountView | undefined;
  byEmail(email: string): AccountView | undefined;
  /** The facts the server recorded for the account at sign-up. */
  signupFacts(uid: string): Record<string, string>;
  /** Whether any account other than `exceptUid` was made with `value` as its fact `key`. */
  anyWithFact(key: string, value: string, exceptUid?: string): boolean;

  /** A new random sign-in token for the account, valid for `ttlMs`. */
  createSession(uid: string, ttlMs: number): string;
  /** The account a token signs in, while it is valid and not revoked. */
  sessionAccount(token: string): AccountView | undefined;
  revokeSession(token: string): void;
  revokeSessionsOf(uid: string): void;

  /** A one-time code for a reset or verification link, valid for `ttlMs`. */
  issueCode(uid: string, purpose: 'reset' | 'verify', ttlMs: number): string;
  /** The account the code was issued for, the code then spent; throws 'invalid-action-code' or
   * 'expired-action-code'. */
  consumeCode(code: string, purpose: 'reset' | 'verify'): string;
  /** Sets a new password and ends every session of the account. Throws 'weak-password'. */
  setPassword(uid: string, password: string): Promise<void>;
  markVerified(uid: string): void;
  /** Grants or withdraws the administrator's rights that the rules read. */
  setAdmin(uid: string, admin: boolean): void;
  /** Called with the uid whenever an account's rights, verification or sessions change. */
  onAccountChange(listener: (uid: string) => void): Unsubscribe;
}

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string | undefined;
  metadata: StorageObjectMetadata;
}

export interface EngineFiles {
  /** Judged by the storage rules; replaces what was at the path. */
  upload(
    caller: EngineCaller | null,
    path: string,
    bytes: Uint8Array,
    contentType: string | undefined,
  ): StorageObjectMetadata;
  /** The download token of the file now at the path; judged by the storage rules. */
  downloadToken(caller: EngineCaller | null, path: string): string;
  /** The file, when the token is the one of its current version. */
  read(path: string, token: string): StoredFile | undefined;
  metadata(caller: EngineCaller | null, path: string): StorageObjectMetadata | undefined;
}

/** Values only the back end's own functions read and write. */
export interface EnginePrivate {
  get(key: string): string | undefined;
  put(key: string, value: string): void;
}

export interface Engine {
  readonly documents: EngineDocuments;
  readonly accounts: EngineAccounts;
  readonly files: EngineFiles;
  readonly privateValues: EnginePrivate;
  close(): void;
}
