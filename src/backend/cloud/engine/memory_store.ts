// The engine's store in memory, for unit tests and development builds. A transaction keeps an
// undo entry per change and plays them back when its body throws, so a failed body leaves
// nothing; rows are copied in and out, as a database would.
import { CloudError } from '../errors';
import type {
  AccountRow,
  CodeRow,
  CommitRow,
  DocRow,
  EngineStore,
  FileRow,
  SessionRow,
} from './store';

/**
 * A plain spread would share the nested facts object with the stored row, so it is copied as well.
 */
function copyAccount(row: AccountRow): AccountRow {
  return { ...row, signupFacts: { ...row.signupFacts } };
}

export class MemoryStore implements EngineStore {
  #rev = 0;
  readonly #docs = new Map<string, DocRow>();
  /**
   * Holds the same row objects as #docs, grouped by collection. putDoc and deleteDoc must change
   * both maps together, or listings and single reads would disagree.
   */
  readonly #byColl = new Map<string, Map<string, DocRow>>();
  readonly #accounts = new Map<string, AccountRow>();
  /**
   * Index from email to uid, kept in step by putAccount, which also uses it to keep emails unique.
   */
  readonly #uidByEmail = new Map<string, string>();
  readonly #sessions = new Map<string, SessionRow>();
  readonly #codes = new Map<string, CodeRow>();
  readonly #files = new Map<string, FileRow>();
  readonly #commits = new Map<string, CommitRow>();
  readonly #private = new Map<string, string>();
  /**
   * Null outside a transaction, so it also tells whether one is running.
   */
  #undo: Array<() => void> | null = null;

  /** Sets `key` in `map`, remembering how to put back what was there. */
  #set<K, V>(map: Map<K, V>, key: K, value: V | undefined): void {
    // Every map change that must roll back has to go through here. `had` tells whether undoing
    // means restoring a value or removing the key.
    if (this.#undo) {
      const had = map.has(key);
      const prior = map.get(key);
      this.#undo.push(() => {
        if (had) map.set(key, prior as V);
        else map.delete(key);
      });
    }
    // Undefined means delete, so it can never be stored as a value.
    if (value === undefined) map.delete(key);
    else map.set(key, value);
  }

  /**
   * The body must be synchronous: if it returned a promise, the undo log would be closed before
   * the promise settled, and later changes could not be rolled back.
   */
  transaction<T>(body: () => T): T {
    // A body that opens another transaction joins the one running.
    if (this.#undo) return body();
    const undo: Array<() => void> = [];
    this.#undo = undo;
    try {
      return body();
    } catch (e) {
      // Newest first: if a key went from 1 to 2 to 3, undoing restores 2 and then 1. Oldest first
      // would end at 2.
      for (let i = undo.length - 1; i >= 0; i--) undo[i]!();
      throw e;
    } finally {
      this.#undo = null;
    }
  }

  currentRev(): number {
    return this.#rev;
  }

  setCurrentRev(rev: number): void {
    const prior = this.#rev;
    // The revision is not in a map, so it logs its own undo entry.
    this.#undo?.push(() => (this.#rev = prior));
    this.#rev = rev;
  }

  getDoc(path: string): DocRow | undefined {
    const row = this.#docs.get(path);
    return row && { ...row };
  }

  listCollection(coll: string): DocRow[] {
    // An unknown collection gives an empty list and creates no map for it.
    return [...(this.#byColl.get(coll)?.values() ?? [])].map((r) => ({ ...r }));
  }

  /**
   * A map created here is not logged, so a rollback may leave it behind empty, which lists the
   * same as no map.
   */
  #collMap(coll: string): Map<string, DocRow> {
    let m = this.#byColl.get(coll);
    if (!m) this.#byColl.set(coll, (m = new Map()));
    return m;
  }

  putDoc(row: DocRow): void {
    const copy = { ...row };
    const prior = this.#docs.get(row.path);
    // When a document's collection changes, it must leave the old listing or it would appear in
    // both.
    if (prior && prior.coll !== row.coll) this.#set(this.#collMap(prior.coll), row.path, undefined);
    this.#set(this.#docs, row.path, copy);
    this.#set(this.#collMap(row.coll), row.path, copy);
  }

  deleteDoc(path: string): void {
    const prior = this.#docs.get(path);
    if (!prior) return;
    this.#set(this.#docs, path, undefined);
    this.#set(this.#collMap(prior.coll), path, undefined);
  }

  getAccount(uid: string): AccountRow | undefined {
    const row = this.#accounts.get(uid);
    return row && copyAccount(row);
  }

  accountByEmail(email: string): AccountRow | undefined {
    const uid = this.#uidByEmail.get(email);
    return uid === undefined ? undefined : this.getAccount(uid);
  }

  putAccount(row: AccountRow): void {
    // Checked before anything is written, so a clash leaves both maps untouched even outside a
    // transaction. An account may keep its own email.
    const holder = this.#uidByEmail.get(row.email);
    if (holder !== undefined && holder !== row.uid) {
      throw new CloudError(
        'email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    const prior = this.#accounts.get(row.uid);
    // Frees the former email, so another account can take it and lookups by it find nothing.
    if (prior && prior.email !== row.email) this.#set(this.#uidByEmail, prior.email, undefined);
    this.#set(this.#uidByEmail, row.email, row.uid);
    this.#set(this.#accounts, row.uid, copyAccount(row));
  }

  accountsWithFact(key: string, value: string): AccountRow[] {
    return [...this.#accounts.values()]
      .filter((a) => Object.hasOwn(a.signupFacts, key) && a.signupFacts[key] === value)
      .map(copyAccount);
  }

  putSession(row: SessionRow): void {
    this.#set(this.#sessions, row.tokenHash, { ...row });
  }

  getSession(tokenHash: string): SessionRow | undefined {
    const row = this.#sessions.get(tokenHash);
    return row && { ...row };
  }

  deleteSession(tokenHash: string): void {
    this.#set(this.#sessions, tokenHash, undefined);
  }

  deleteSessionsOf(uid: string): void {
    for (const [hash, s] of [...this.#sessions]) {
      if (s.uid === uid) this.#set(this.#sessions, hash, undefined);
    }
  }

  deleteExpiredSessions(now: number): void {
    for (const [hash, s] of [...this.#sessions]) {
      // A session whose expiry equals `now` is already expired.
      if (s.expiresAt <= now) this.#set(this.#sessions, hash, undefined);
    }
  }

  putCode(row: CodeRow): void {
    this.#set(this.#codes, row.codeHash, { ...row });
  }

  getCode(codeHash: string): CodeRow | undefined {
    const row = this.#codes.get(codeHash);
    return row && { ...row };
  }

  deleteCode(codeHash: string): void {
    this.#set(this.#codes, codeHash, undefined);
  }

  /**
   * The spread alone would share the byte array, so it is sliced here and again in getFile;
   * neither side can change the other's bytes.
   */
  putFile(row: FileRow): void {
    this.#set(this.#files, row.path, { ...row, bytes: row.bytes.slice() });
  }

  getFile(path: string): FileRow | undefined {
    const row = this.#files.get(path);
    return row && { ...row, bytes: row.bytes.slice() };
  }

  getCommit(requestId: string): CommitRow | undefined {
    const row = this.#commits.get(requestId);
    return row && { ...row };
  }

  putCommit(row: CommitRow): void {
    this.#set(this.#commits, row.requestId, { ...row });
  }

  deleteCommitsBefore(at: number): void {
    for (const [id, c] of [...this.#commits]) {
      // Strictly earlier: a commit made exactly at `at` stays.
      if (c.at < at) this.#set(this.#commits, id, undefined);
    }
  }

  deleteCommitsBeyond(count: number): void {
    // Sorted newest first, so slicing off the first `count` leaves the oldest to delete. With
    // times 10, 30, 20 and a count of 2, only the commit at 10 goes.
    const newest = [...this.#commits.values()].sort((a, b) => b.at - a.at);
    for (const c of newest.slice(count)) this.#set(this.#commits, c.requestId, undefined);
  }

  getPrivate(key: string): string | undefined {
    return this.#private.get(key);
  }

  putPrivate(key: string, value: string): void {
    this.#set(this.#private, key, value);
  }

  /**
   * There is nothing to release, and the rows stay readable afterwards.
   */
  close(): void {}
}
