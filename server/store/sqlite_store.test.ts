// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { storeContract } from '../../src/backend/cloud/engine/store_contract';
import { Timestamp } from '../../src/backend/cloud/values';
import { kSchemaVersion, SqliteStore } from './sqlite_store';

/**
 * One temporary folder holds every database here. The counter gives each call a new file name, so
 * tests never share data, and the whole folder goes at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumivo-store-'));
let n = 0;
const freshFile = () => join(dir, `db-${++n}.sqlite`);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The contract receives a factory rather than a store, so each call opens an empty database of its
// own.
storeContract('sqlite', () => new SqliteStore(freshFile()));

describe('the SQLite file', () => {
  it('syncs every commit of its write-ahead log, and keeps everything across a reopen', () => {
    const file = freshFile();
    const store = new SqliteStore(file);
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 = FULL: NORMAL would let the last acknowledged commits go with a kill.
    expect(store.db.pragma('synchronous', { simple: true })).toBe(2);
    // The document and the revision it carries are stored in one transaction, so neither can be
    // kept without the other.
    store.transaction(() => {
      store.putDoc({ path: 'a/1', coll: 'a', rev: 1, data: { at: new Timestamp(5, 6) } });
      store.setCurrentRev(1);
    });
    store.putPrivate('k', 'v');
    store.close();

    // The first store is closed by now, so these values can only come from the file. The time
    // stamp must return as a Timestamp, not as the plain object JSON would give.
    const again = new SqliteStore(file);
    expect(again.currentRev()).toBe(1);
    expect(again.getDoc('a/1')?.data.at).toEqual(new Timestamp(5, 6));
    expect(again.getPrivate('k')).toBe('v');
    again.close();
  });

  it('refuses a file written by another version of its tables', () => {
    const file = freshFile();
    new SqliteStore(file).close();
    // A bare connection changes the version without passing through the store's own checks. It
    // goes one above the current number, for which no upgrade step exists.
    const raw = new Database(file);
    raw.prepare("UPDATE meta SET value = ? WHERE key = 'schema'").run(String(kSchemaVersion + 1));
    raw.close();
    expect(() => new SqliteStore(file)).toThrow(/schema version/);
  });

  it("upgrades a first version's file, whose commit results had no refusals, keeping them", () => {
    const file = freshFile();
    // Builds a version 1 file from a current one: the commits table is swapped for one without the
    // refusal columns, then the version is set back.
    new SqliteStore(file).close();
    const raw = new Database(file);
    raw.exec(
      'DROP TABLE commits; CREATE TABLE commits (request_id TEXT PRIMARY KEY, uid TEXT NOT NULL, ' +
        'rev INTEGER NOT NULL, at INTEGER NOT NULL) STRICT;',
    );
    raw.prepare("INSERT INTO commits VALUES ('old', 'u', 4, 10)").run();
    raw.prepare("UPDATE meta SET value = '1' WHERE key = 'schema'").run();
    raw.close();
    const store = new SqliteStore(file);
    // The old row has null in the added columns, which must read as a commit without an error.
    expect(store.getCommit('old')).toEqual({ requestId: 'old', uid: 'u', rev: 4, at: 10 });
    const error = { code: 'aborted', message: 'changed' };
    store.putCommit({ requestId: 'new', uid: 'u', rev: 4, at: 20, error });
    expect(store.getCommit('new')?.error).toEqual(error);
    store.close();
  });

  it('finds accounts by a recorded fact, through the facts the account has now', () => {
    const store = new SqliteStore(freshFile());
    // Only the uid, email and facts matter here. The emails must differ, since the store refuses
    // an address held by another account.
    const row = (uid: string, email: string, signupFacts: Record<string, string>) => ({
      uid,
      email,
      salt: new Uint8Array([1]),
      hash: new Uint8Array([2]),
      iterations: 1,
      displayName: null,
      photoURL: null,
      createdAt: 0,
      lastSignInAt: 0,
      emailVerified: false,
      admin: false,
      signupFacts,
    });
    store.putAccount(row('u1', 'a@x', { fingerprint: 'f1' }));
    store.putAccount(row('u2', 'b@x', { fingerprint: 'f1', address: '10.0.0.1' }));
    expect(store.accountsWithFact('fingerprint', 'f1').map((a) => a.uid)).toEqual(['u1', 'u2']);
    // Saving u1 again with f2 must drop its f1 fact, or the next search would still find it.
    store.putAccount(row('u1', 'a@x', { fingerprint: 'f2' }));
    expect(store.accountsWithFact('fingerprint', 'f1').map((a) => a.uid)).toEqual(['u2']);
    expect(store.accountsWithFact('address', '10.0.0.1')[0]?.signupFacts).toEqual({
      fingerprint: 'f1',
      address: '10.0.0.1',
    });
    store.close();
  });
});
