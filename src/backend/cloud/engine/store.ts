// Where the engine keeps what it holds: in memory for tests, SQLite on disk in the server. Every
// method is synchronous; `transaction` runs its body alone and keeps all of it or none of it.
import type { DocumentData } from '../backend';

export interface DocRow {
  path: string;
  /** Path of the collection holding the document. */
  coll: string;
  /** The store-wide revision of the commit that last wrote the document. */
  rev: number;
  data: DocumentData;
}

export interface AccountRow {
  uid: string;
  /** Lower-cased; unique. */
  email: string;
  salt: Uint8Array;
  hash: Uint8Array;
  iterations: number;
  displayName: string | null;
  photoURL: string | null;
  createdAt: number;
  lastSignInAt: number;
  /** The account has opened a verification link sent to its address. */
  emailVerified: boolean;
  /** Set only by the back end's own functions, from the server's administrator list. */
  admin: boolean;
  /**
   * What the server saw when the account was made (device facts given at sign-up, the
   * connection's address), for the one-account-per-device check; never written by a client.
   */
  signupFacts: Record<string, string>;
}

export interface SessionRow {
  /** SHA-256 of the token; the token itself is only with the client. */
  tokenHash: string;
  uid: string;
  createdAt: number;
  expiresAt: number;
}

export type CodePurpose = 'reset' | 'verify';

export interface CodeRow {
  /** SHA-256 of the code; the code itself is only in the message. */
  codeHash: string;
  uid: string;
  purpose: CodePurpose;
  expiresAt: number;
}

export interface FileRow {
  path: string;
  bytes: Uint8Array;
  contentType: string | undefined;
  size: number;
  timeCreated: number;
  /** Changes with every upload; download addresses carry it, so they are not guessable. */
  token: string;
  owner: string;
}

/**
 * A commit's first result, by the id its client gave it, so a resent commit applies once and is
 * answered alike: the revision it made, or the refusal it met.
 */
export interface CommitRow {
  requestId: string;
  uid: string;
  rev: number;
  at: number;
  error?: { code: string; message: string };
}

export interface EngineStore {
  transaction<T>(body: () => T): T;

  /** The revision of the last commit (0 for an empty store). */
  currentRev(): number;
  setCurrentRev(rev: number): void;

  getDoc(path: string): DocRow | undefined;
  /** Every document directly in the collection. */
  listCollection(coll: string): DocRow[];
  putDoc(row: DocRow): void;
  deleteDoc(path: string): void;

  getAccount(uid: string): AccountRow | undefined;
  accountByEmail(email: string): AccountRow | undefined;
  /** Adds or replaces; throws CloudError 'email-already-in-use' when another uid has the email. */
  putAccount(row: AccountRow): void;
  /** Accounts whose signupFacts hold `value` under `key`. */
  accountsWithFact(key: string, value: string): AccountRow[];

  putSession(row: SessionRow): void;
  getSession(tokenHash: string): SessionRow | undefined;
  deleteSession(tokenHash: string): void;
  deleteSessionsOf(uid: string): void;
  deleteExpiredSessions(now: number): void;

  putCode(row: CodeRow): void;
  getCode(codeHash: string): CodeRow | undefined;
  deleteCode(codeHash: string): void;

  putFile(row: FileRow): void;
  getFile(path: string): FileRow | undefined;

  getCommit(requestId: string): CommitRow | undefined;
  putCommit(row: CommitRow): void;
  deleteCommitsBefore(at: number): void;
  /** Keeps the newest `count` commit results only. */
  deleteCommitsBeyond(count: number): void;

  getPrivate(key: string): string | undefined;
  putPrivate(key: string, value: string): void;

  close(): void;
}
