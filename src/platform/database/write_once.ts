// A write that another tab's worker ran for this one is sent again when that worker's tab dies
// before answering: it may have been applied already. Such a write carries a key, recorded in
// the same transaction as the write itself, so a second run of the key answers the first one's
// count of changes instead of writing again.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PackedResult } from './packed_result.ts';
import { runStatement, type StatementCache } from './sqlite_engine.ts';
import type { SqlValue } from './types.ts';

export const kAppliedWrites = 'lumivo_applied_writes';
/** Keys are kept this long, far past the moment a holder's death has its writes sent again. */
const kKeepMs = 24 * 60 * 60 * 1000;
const kPruneEvery = 200;

/** Statements that change rows, the only ones worth a key. */
export function isWrite(sql: string): boolean {
  return /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql);
}

const ready = new WeakSet<Database>();
let sincePrune = 0;

function noRows(changes: number): PackedResult {
  return {
    columns: [],
    rowCount: 0,
    kinds: new Uint8Array(0),
    numbers: new Float64Array(0),
    texts: [],
    others: [],
    changes,
  };
}

/** Runs the write once per key, whatever the number of times it is asked for. */
export function runWriteOnce(
  sqlite3: Sqlite3Static,
  db: Database,
  key: string,
  sql: string,
  params: readonly SqlValue[],
  statements?: StatementCache,
  now = Date.now(),
): PackedResult {
  if (!ready.has(db)) {
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${kAppliedWrites} ` +
        '(key TEXT PRIMARY KEY, changes INTEGER NOT NULL, at INTEGER NOT NULL)',
    );
    ready.add(db);
  }
  const done = db.selectValue(`SELECT changes FROM ${kAppliedWrites} WHERE key = ?`, [key]);
  if (done !== undefined) return noRows(Number(done));
  db.exec('SAVEPOINT lumivo_write_once');
  try {
    const result = runStatement(sqlite3, db, sql, params, undefined, 2048, statements);
    db.exec({
      sql: `INSERT INTO ${kAppliedWrites} (key, changes, at) VALUES (?, ?, ?)`,
      bind: [key, result.changes, now],
    });
    if (++sincePrune >= kPruneEvery) {
      sincePrune = 0;
      db.exec({ sql: `DELETE FROM ${kAppliedWrites} WHERE at < ?`, bind: [now - kKeepMs] });
    }
    db.exec('RELEASE lumivo_write_once');
    return result;
  } catch (e) {
    db.exec('ROLLBACK TO lumivo_write_once');
    db.exec('RELEASE lumivo_write_once');
    throw e;
  }
}
