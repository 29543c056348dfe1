// The engine's store on one SQLite file. Documents are JSON text in the wire's tagged form, so
// time stamps, references and bytes read back as the classes they were written as.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { CloudError } from '../../src/backend/cloud/errors';
import type {
  AccountRow,
  CodePurpose,
  CodeRow,
  CommitRow,
  DocRow,
  EngineStore,
  FileRow,
  SessionRow,
} from '../../src/backend/cloud/engine/store';
import { decodeWireMap, encodeWireMap } from '../../src/backend/cloud/wire/codec';

/** Raised when the file's tables change shape; older files are upgraded on open. */
export const kSchemaVersion = 2;

/**
 * Run only for a new file, so a change here also needs a higher kSchemaVersion and a step in
 * migrate for existing files. STRICT makes SQLite enforce the column types, which is why flags are
 * stored as integers. No table declares a foreign key, so deleting a row removes nothing from the
 * others.
 */
const kSchema = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;
CREATE TABLE docs (path TEXT PRIMARY KEY, coll TEXT NOT NULL, rev INTEGER NOT NULL,
  data TEXT NOT NULL) STRICT;
CREATE INDEX docs_coll ON docs (coll);
CREATE TABLE accounts (uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, salt BLOB NOT NULL,
  hash BLOB NOT NULL, iterations INTEGER NOT NULL, display_name TEXT, photo_url TEXT,
  created_at INTEGER NOT NULL, last_sign_in_at INTEGER NOT NULL,
  email_verified INTEGER NOT NULL, admin INTEGER NOT NULL, signup_facts TEXT NOT NULL) STRICT;
CREATE TABLE account_facts (uid TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL,
  PRIMARY KEY (uid, key)) STRICT;
CREATE INDEX account_facts_value ON account_facts (key, value);
CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL) STRICT;
CREATE INDEX sessions_uid ON sessions (uid);
CREATE TABLE codes (code_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, purpose TEXT NOT NULL,
  expires_at INTEGER NOT NULL) STRICT;
CREATE TABLE files (path TEXT PRIMARY KEY, bytes BLOB NOT NULL, content_type TEXT,
  size INTEGER NOT NULL, time_created INTEGER NOT NULL, token TEXT NOT NULL,
  owner TEXT NOT NULL) STRICT;
CREATE TABLE commits (request_id TEXT PRIMARY KEY, uid TEXT NOT NULL, rev INTEGER NOT NULL,
  at INTEGER NOT NULL, code TEXT, message TEXT) STRICT;
CREATE INDEX commits_at ON commits (at);
CREATE TABLE private (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;
`;

/**
 * A row of accounts as SELECT * returns it, so the field names must match the column names.
 * accountRow turns it into the engine's form.
 */
interface AccountRecord {
  uid: string;
  email: string;
  salt: Buffer;
  hash: Buffer;
  iterations: number;
  display_name: string | null;
  photo_url: string | null;
  created_at: number;
  last_sign_in_at: number;
  /**
   * 0 or 1, as SQLite has no boolean type.
   */
  email_verified: number;
  admin: number;
  /**
   * JSON text of all the facts. The account_facts table repeats them one per row, for searching
   * only.
   */
  signup_facts: string;
}

interface FileRecord {
  path: string;
  bytes: Buffer;
  content_type: string | null;
  size: number;
  time_created: number;
  token: string;
  owner: string;
}

/**
 * A view on the same memory, not a copy. The offset and length matter because a Node Buffer can be
 * a slice of a larger block, and the bare buffer would bring in its neighbours.
 */
const bytesOf = (b: Buffer): Uint8Array => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);

/**
 * Reads the facts from the account's own JSON, so no second query is needed.
 */
function accountRow(r: AccountRecord): AccountRow {
  return {
    uid: r.uid,
    email: r.email,
    salt: bytesOf(r.salt),
    hash: bytesOf(r.hash),
    iterations: r.iterations,
    displayName: r.display_name,
    photoURL: r.photo_url,
    createdAt: r.created_at,
    lastSignInAt: r.last_sign_in_at,
    emailVerified: r.email_verified === 1,
    admin: r.admin === 1,
    signupFacts: JSON.parse(r.signup_facts) as Record<string, string>,
  };
}

/** The one database file of a data folder. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'lumivo.sqlite');
}

/** Opens (and creates when absent) the database at `file`. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  // SQLite cannot enter WAL mode inside a transaction, so this comes before migrate opens one. The
  // mode stays with the file, while the settings below belong to the connection and must be made
  // at each open.
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL may lose the last commits on a power cut or a kill; FULL syncs the log at
  // every commit, so what was acknowledged is on disk.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for a lock held by another connection before failing as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Leaves the file at the current schema or throws. A file without a meta table gets all the
 * tables, version 1 is upgraded, and any other version but the current one is refused.
 */
function migrate(db: Database.Database): void {
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!hasMeta) {
    // All or nothing: were meta left behind without the other tables, the next open would take the
    // file for a complete one.
    db.transaction(() => {
      db.exec(kSchema);
      // The rev row has to exist from the start, because setCurrentRev only updates it and would
      // change nothing if it were absent.
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?), (?, ?)').run(
        'schema',
        String(kSchemaVersion),
        'rev',
        '0',
      );
    })();
    return;
  }
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
    { value: string } | undefined;
  // A missing row gives NaN, which equals no version, so such a file ends in the error below with
  // a question mark for its version.
  let version = Number(row?.value);
  if (version === 1) {
    // A commit's result may be a refusal since version 2.
    db.transaction(() => {
      // Existing rows get null in both columns, which getCommit reads as a commit that was not
      // refused. The version changes in the same transaction, so a failed upgrade can be run again
      // without adding a column twice.
      db.exec(
        'ALTER TABLE commits ADD COLUMN code TEXT; ALTER TABLE commits ADD COLUMN message TEXT',
      );
      db.prepare("UPDATE meta SET value = '2' WHERE key = 'schema'").run();
    })();
    // Keeps the local number in step with the file, so an upgraded file passes the check below,
    // while a file at 3 is refused.
    version = 2;
  }
  if (version !== kSchemaVersion) {
    throw new Error(
      `The database has schema version ${row?.value ?? '?'}; this server reads ${kSchemaVersion}`,
    );
  }
}

/**
 * Keeps one connection and a set of statements prepared on it. Calls are synchronous, so a
 * transaction body runs to its end before other code of this process can use the connection. Rows
 * are converted on the way in and out, so callers see only the engine's row types.
 */
export class SqliteStore implements EngineStore {
  readonly db: Database.Database;
  readonly #s;

  constructor(file: string) {
    this.db = openDatabase(file);
    const p = (sql: string) => this.db.prepare(sql);
    // Preparing a statement fails if its table is missing, so the database must be opened and
    // migrated first. The placeholders are positional: the arguments of each run call below must
    // keep the order of the columns here. With pluck, get returns the bare value instead of a row
    // object.
    this.#s = {
      getRev: p("SELECT value FROM meta WHERE key = 'rev'").pluck(),
      setRev: p("UPDATE meta SET value = ? WHERE key = 'rev'"),
      getDoc: p('SELECT path, coll, rev, data FROM docs WHERE path = ?'),
      listColl: p('SELECT path, coll, rev, data FROM docs WHERE coll = ? ORDER BY path'),
      putDoc: p(
        'INSERT INTO docs (path, coll, rev, data) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (path) DO UPDATE SET coll = excluded.coll, rev = excluded.rev, data = excluded.data',
      ),
      deleteDoc: p('DELETE FROM docs WHERE path = ?'),
      getAccount: p('SELECT * FROM accounts WHERE uid = ?'),
      accountByEmail: p('SELECT * FROM accounts WHERE email = ?'),
      putAccount: p(
        'INSERT OR REPLACE INTO accounts (uid, email, salt, hash, iterations, display_name, ' +
          'photo_url, created_at, last_sign_in_at, email_verified, admin, signup_facts) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      deleteFacts: p('DELETE FROM account_facts WHERE uid = ?'),
      putFact: p('INSERT INTO account_facts (uid, key, value) VALUES (?, ?, ?)'),
      withFact: p(
        'SELECT a.* FROM account_facts f JOIN accounts a ON a.uid = f.uid ' +
          'WHERE f.key = ? AND f.value = ? ORDER BY a.uid',
      ),
      putSession: p(
        'INSERT OR REPLACE INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      getSession: p(
        'SELECT token_hash AS tokenHash, uid, created_at AS createdAt, expires_at AS expiresAt ' +
          'FROM sessions WHERE token_hash = ?',
      ),
      deleteSession: p('DELETE FROM sessions WHERE token_hash = ?'),
      deleteSessionsOf: p('DELETE FROM sessions WHERE uid = ?'),
      deleteExpired: p('DELETE FROM sessions WHERE expires_at <= ?'),
      putCode: p(
        'INSERT OR REPLACE INTO codes (code_hash, uid, purpose, expires_at) VALUES (?, ?, ?, ?)',
      ),
      getCode: p(
        'SELECT code_hash AS codeHash, uid, purpose, expires_at AS expiresAt FROM codes ' +
          'WHERE code_hash = ?',
      ),
      deleteCode: p('DELETE FROM codes WHERE code_hash = ?'),
      putFile: p(
        'INSERT OR REPLACE INTO files (path, bytes, content_type, size, time_created, token, owner) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      getFile: p('SELECT * FROM files WHERE path = ?'),
      getCommit: p(
        'SELECT request_id AS requestId, uid, rev, at, code, message FROM commits ' +
          'WHERE request_id = ?',
      ),
      putCommit: p(
        'INSERT OR REPLACE INTO commits (request_id, uid, rev, at, code, message) ' +
          'VALUES (?, ?, ?, ?, ?, ?)',
      ),
      deleteCommits: p('DELETE FROM commits WHERE at < ?'),
      deleteCommitsBeyond: p(
        'DELETE FROM commits WHERE request_id IN ' +
          '(SELECT request_id FROM commits ORDER BY at DESC LIMIT -1 OFFSET ?)',
      ),
      getPrivate: p('SELECT value FROM private WHERE key = ?').pluck(),
      putPrivate: p(
        'INSERT INTO private (key, value) VALUES (?, ?) ' +
          'ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
    };
  }

  /**
   * Commits when the body returns and rolls back when it throws, so the body must finish all its
   * work before returning and cannot await.
   */
  transaction<T>(body: () => T): T {
    // Nested calls become savepoints: an inner failure undoes only the inner part.
    return this.db.transaction(body)();
  }

  currentRev(): number {
    // The meta table holds text, so the revision is turned back into a number.
    return Number(this.#s.getRev.get());
  }

  /**
   * Nothing here checks that the number rises. Call it in the same transaction as the documents
   * that carry the new revision.
   */
  setCurrentRev(rev: number): void {
    this.#s.setRev.run(String(rev));
  }

  getDoc(path: string): DocRow | undefined {
    const r = this.#s.getDoc.get(path) as DocRecord | undefined;
    return r && docRow(r);
  }

  /**
   * Matches the coll column exactly, so documents of a nested collection are not included. They
   * come sorted by path, and an unknown collection gives an empty list.
   */
  listCollection(coll: string): DocRow[] {
    return (this.#s.listColl.all(coll) as DocRecord[]).map(docRow);
  }

  /**
   * Inserts the document or overwrites the one at that path, data included; nothing is merged
   * here. docRow does the reverse conversion, so the two must change together.
   */
  putDoc(row: DocRow): void {
    this.#s.putDoc.run(row.path, row.coll, row.rev, JSON.stringify(encodeWireMap(row.data)));
  }

  deleteDoc(path: string): void {
    this.#s.deleteDoc.run(path);
  }

  getAccount(uid: string): AccountRow | undefined {
    const r = this.#s.getAccount.get(uid) as AccountRecord | undefined;
    return r && accountRow(r);
  }

  accountByEmail(email: string): AccountRow | undefined {
    const r = this.#s.accountByEmail.get(email) as AccountRecord | undefined;
    return r && accountRow(r);
  }

  /**
   * The email check, the account and its facts share one transaction, so a failure at any step
   * leaves the former account and facts in place.
   */
  putAccount(row: AccountRow): void {
    this.transaction(() => {
      // This check has to come before the write. INSERT OR REPLACE removes any row that clashes on
      // a unique column, so saving u2 with the email of u1 would silently delete u1.
      const other = this.#s.accountByEmail.get(row.email) as AccountRecord | undefined;
      if (other && other.uid !== row.uid) {
        throw new CloudError('email-already-in-use', 'The email address is already in use');
      }
      this.#s.putAccount.run(
        row.uid,
        row.email,
        Buffer.from(row.salt),
        Buffer.from(row.hash),
        row.iterations,
        row.displayName,
        row.photoURL,
        row.createdAt,
        row.lastSignInAt,
        row.emailVerified ? 1 : 0,
        row.admin ? 1 : 0,
        JSON.stringify(row.signupFacts),
      );
      // Cleared first, so that facts the account no longer has disappear and the inserts do not
      // clash with old rows on (uid, key).
      this.#s.deleteFacts.run(row.uid);
      for (const [key, value] of Object.entries(row.signupFacts)) {
        this.#s.putFact.run(row.uid, key, String(value));
      }
    });
  }

  /**
   * Finds exact matches through the index on key and value, sorted by uid. An account has one
   * value per key, so it appears at most once.
   */
  accountsWithFact(key: string, value: string): AccountRow[] {
    return (this.#s.withFact.all(key, value) as AccountRecord[]).map(accountRow);
  }

  putSession(row: SessionRow): void {
    this.#s.putSession.run(row.tokenHash, row.uid, row.createdAt, row.expiresAt);
  }

  /**
   * Returns the row even when it has expired, so the caller must compare expiresAt. The SQL names
   * the columns as SessionRow does, so no conversion is needed.
   */
  getSession(tokenHash: string): SessionRow | undefined {
    return this.#s.getSession.get(tokenHash) as SessionRow | undefined;
  }

  deleteSession(tokenHash: string): void {
    this.#s.deleteSession.run(tokenHash);
  }

  deleteSessionsOf(uid: string): void {
    this.#s.deleteSessionsOf.run(uid);
  }

  /**
   * The limit is included: with now at 1000, a session expiring at 1000 is deleted and one
   * expiring at 1001 stays.
   */
  deleteExpiredSessions(now: number): void {
    this.#s.deleteExpired.run(now);
  }

  putCode(row: CodeRow): void {
    this.#s.putCode.run(row.codeHash, row.uid, row.purpose, row.expiresAt);
  }

  /**
   * Neither the expiry nor the purpose is checked here; both are handed to the caller to judge.
   */
  getCode(codeHash: string): CodeRow | undefined {
    const r = this.#s.getCode.get(codeHash) as
      (Omit<CodeRow, 'purpose'> & { purpose: string }) | undefined;
    return r && { ...r, purpose: r.purpose as CodePurpose };
  }

  deleteCode(codeHash: string): void {
    this.#s.deleteCode.run(codeHash);
  }

  /**
   * Replaces the whole row at that path, token included, so the token of the former file is no
   * longer stored anywhere in the table.
   */
  putFile(row: FileRow): void {
    this.#s.putFile.run(
      row.path,
      Buffer.from(row.bytes.buffer, row.bytes.byteOffset, row.bytes.byteLength),
      row.contentType ?? null,
      row.size,
      row.timeCreated,
      row.token,
      row.owner,
    );
  }

  /**
   * A null type becomes undefined again, undoing the conversion in putFile. The bytes are loaded
   * whole into memory.
   */
  getFile(path: string): FileRow | undefined {
    const r = this.#s.getFile.get(path) as FileRecord | undefined;
    return (
      r && {
        path: r.path,
        bytes: bytesOf(r.bytes),
        contentType: r.content_type ?? undefined,
        size: r.size,
        timeCreated: r.time_created,
        token: r.token,
        owner: r.owner,
      }
    );
  }

  getCommit(requestId: string): CommitRow | undefined {
    const r = this.#s.getCommit.get(requestId) as
      (Omit<CommitRow, 'error'> & { code: string | null; message: string | null }) | undefined;
    if (!r) return undefined;
    const row: CommitRow = { requestId: r.requestId, uid: r.uid, rev: r.rev, at: r.at };
    // The code column alone marks a refusal. A row without one has no error field, whatever its
    // message column holds.
    if (r.code !== null) row.error = { code: r.code, message: r.message ?? '' };
    return row;
  }

  /**
   * A second result for the same request id replaces the first. Without an error, both refusal
   * columns are stored as null.
   */
  putCommit(row: CommitRow): void {
    const { error } = row;
    this.#s.putCommit.run(
      row.requestId,
      row.uid,
      row.rev,
      row.at,
      error?.code ?? null,
      error?.message ?? null,
    );
  }

  /**
   * The limit is not included: a commit made exactly at the given time stays.
   */
  deleteCommitsBefore(at: number): void {
    this.#s.deleteCommits.run(at);
  }

  /**
   * Keeps the newest commits up to the count and deletes the rest. With times 10, 20, 30, 40 and
   * 50 and a count of 3, the rows at 20 and 10 go. LIMIT -1 means no limit, which SQLite needs
   * written out before an OFFSET.
   */
  deleteCommitsBeyond(count: number): void {
    this.#s.deleteCommitsBeyond.run(count);
  }

  getPrivate(key: string): string | undefined {
    return this.#s.getPrivate.get(key) as string | undefined;
  }

  putPrivate(key: string, value: string): void {
    this.#s.putPrivate.run(key, value);
  }

  close(): void {
    // The check lets a second close pass without doing anything.
    if (this.db.open) this.db.close();
  }
}

/**
 * A row of docs as stored, with its data still JSON text.
 */
interface DocRecord {
  path: string;
  coll: string;
  rev: number;
  data: string;
}

/**
 * Parses the text, then rebuilds the typed values from their tagged form; JSON.parse alone would
 * leave time stamps as plain objects.
 */
function docRow(r: DocRecord): DocRow {
  return { path: r.path, coll: r.coll, rev: r.rev, data: decodeWireMap(JSON.parse(r.data)) };
}
