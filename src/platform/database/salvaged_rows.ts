// The reader's own rows read out of a damaged Bible database (edited verses, renamed books,
// dreams), and the small database file that keeps them, with what the reading found, until they
// are back in a new copy.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { deserialize } from './memory_store.ts';
import type { RepairReport, SqlValue } from './types.ts';

const kFacts = [
  'editedVerses',
  'renamedBooks',
  'dreams',
  'lostVerses',
  'lostDreams',
  'missing',
] as const;
type Facts = Record<(typeof kFacts)[number], number>;
const kNoFacts: Facts = {
  editedVerses: 0,
  renamedBooks: 0,
  dreams: 0,
  lostVerses: 0,
  lostDreams: 0,
  missing: 0,
};

/** The bytes of a small database holding saved rows and what the repair found. */
function rowsFile(
  sqlite3: Sqlite3Static,
  verses: readonly SqlValue[][],
  dreams: readonly SqlValue[][],
  facts: Facts,
): Uint8Array {
  const out = new sqlite3.oo1.DB(':memory:');
  try {
    out.exec(
      'CREATE TABLE verses (id INTEGER PRIMARY KEY, BookName, TextKJV, TexteLSG1910);' +
        'CREATE TABLE dreams (ID INTEGER PRIMARY KEY, Titre, Details, DueDate, IsCompleted);' +
        'CREATE TABLE facts (name TEXT PRIMARY KEY, value INTEGER)',
    );
    out.transaction((db) => {
      for (const row of verses) {
        db.exec({ sql: 'INSERT INTO verses VALUES (?, ?, ?, ?)', bind: row });
      }
      for (const row of dreams) {
        db.exec({ sql: 'INSERT INTO dreams VALUES (?, ?, ?, ?, ?)', bind: row });
      }
      for (const name of kFacts) {
        db.exec({ sql: 'INSERT INTO facts VALUES (?, ?)', bind: [name, facts[name]] });
      }
    });
    return sqlite3.capi.sqlite3_js_db_export(out);
  } finally {
    out.close();
  }
}

function pageSizeOf(bytes: Uint8Array): number {
  const raw = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint16(16);
  return raw === 1 ? 65536 : raw;
}

/**
 * The damaged bytes as a database SQLite opens: whole pages, a page count that matches them
 * and, when its own first page is unreadable, the asset's one in its place (the schema never
 * changes, so the tables keep their root pages).
 */
function readableCopy(sqlite3: Sqlite3Static, damaged: Uint8Array, asset: Uint8Array): Database {
  const pageSize = pageSizeOf(asset);
  const pages = Math.max(1, Math.ceil(damaged.byteLength / pageSize));
  const bytes = new Uint8Array(pages * pageSize);
  bytes.set(damaged);
  const countPages = () => {
    const view = new DataView(bytes.buffer);
    view.setUint32(28, pages);
    view.setUint32(92, view.getUint32(24));
  };
  const expected = rootPages(deserialize(sqlite3, asset), true);
  const tryOpen = (): Database | undefined => {
    let db: Database | undefined;
    try {
      db = deserialize(sqlite3, bytes);
      if (rootPages(db, false) === expected) return db;
    } catch {
      // Tried again with the asset's first page.
    }
    db?.close();
    return undefined;
  };
  countPages();
  const asIs = tryOpen();
  if (asIs) return asIs;
  bytes.set(asset.subarray(0, pageSize), 0);
  countPages();
  return tryOpen() ?? new sqlite3.oo1.DB(':memory:');
}

function rootPages(db: Database, close: boolean): string {
  try {
    return JSON.stringify(
      db.selectArrays(
        "SELECT name, rootpage FROM sqlite_schema WHERE name IN ('bibleSQLite', 'reves') ORDER BY name",
      ),
    );
  } finally {
    if (close) db.close();
  }
}

/**
 * Rows of a table in the order of their key, up to `last`, read one at a time so that a part
 * that cannot be read costs only its own rows. `sql` gives the rows from a key on. Past a key
 * that cannot be read the next one is tried, in steps that grow up to `maxStep` while the
 * damage lasts.
 */
function readableRows(
  db: Database,
  sql: string,
  last: number,
  maxStep: number,
): { rows: SqlValue[][]; lost: boolean } {
  const rows: SqlValue[][] = [];
  let lost = false;
  let from = 1;
  let step = 1;
  let stmt;
  try {
    stmt = db.prepare(sql);
  } catch {
    return { rows, lost: true };
  }
  try {
    while (from <= last) {
      let got = 0;
      try {
        stmt.bind([from]);
        while (stmt.step()) {
          const row = stmt.get([]) as SqlValue[];
          rows.push(row);
          from = Number(row[0]) + 1;
          got++;
        }
        break;
      } catch {
        lost = true;
        if (got > 0) {
          step = 1;
        } else {
          from += step;
          step = Math.min(step * 2, maxStep);
        }
      } finally {
        try {
          stmt.reset(true);
        } catch {
          // The error of the step itself, said again.
        }
      }
    }
  } finally {
    stmt.finalize();
  }
  return { rows, lost };
}

function largestKey(db: Database, sql: string, fallback: number): number {
  try {
    const v = Number(db.selectValue(sql) ?? 0);
    return Number.isFinite(v) ? Math.max(v, fallback) : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The reader's own rows that can be read from the damaged bytes, as the bytes of a small
 * database: verses whose text or book name differ from the asset's, and every dream.
 */
export function salvage(
  sqlite3: Sqlite3Static,
  damaged: Uint8Array,
  asset: Uint8Array,
): Uint8Array {
  const from = readableCopy(sqlite3, damaged, asset);
  const original = deserialize(sqlite3, asset);
  try {
    const lastVerse = largestKey(original, 'SELECT max(id) FROM bibleSQLite', 0);
    const verses = readableRows(
      from,
      'SELECT id, BookName, TextKJV, TexteLSG1910 FROM bibleSQLite WHERE id >= ? ORDER BY id',
      largestKey(from, 'SELECT max(id) FROM bibleSQLite', lastVerse),
      // Verse keys follow one another: every readable one is worth a try.
      1,
    );
    const dreams = readableRows(
      from,
      'SELECT ID, Titre, Details, DueDate, IsCompleted FROM reves WHERE ID >= ? ORDER BY ID',
      // Dreams beyond the last readable key cannot be told from nothing; a damaged table's
      // keys are looked for a little further.
      largestKey(from, 'SELECT max(ID) FROM reves', 0) || 4096,
      1024,
    );
    const changed: SqlValue[][] = [];
    let edited = 0;
    const renamed = new Set<number>();
    const lookup = original.prepare(
      'SELECT BookNumber, BookName, TextKJV, TexteLSG1910 FROM bibleSQLite WHERE id = ?',
    );
    try {
      for (const row of verses.rows) {
        const [id, book, kjv, lsg] = row;
        lookup.bind([id!]);
        const was = lookup.step() ? (lookup.get([]) as SqlValue[]) : undefined;
        lookup.reset(true);
        if (!was) continue;
        const nameChanged = was[1] !== book;
        const textChanged = was[2] !== kjv || was[3] !== lsg;
        if (!nameChanged && !textChanged) continue;
        if (nameChanged) renamed.add(Number(was[0]));
        if (textChanged) edited++;
        changed.push(row);
      }
    } finally {
      lookup.finalize();
    }
    return rowsFile(sqlite3, changed, dreams.rows, {
      ...kNoFacts,
      editedVerses: edited,
      renamedBooks: renamed.size,
      dreams: dreams.rows.length,
      lostVerses: verses.lost ? 1 : 0,
      lostDreams: dreams.lost ? 1 : 0,
    });
  } finally {
    original.close();
    from.close();
  }
}

/** Puts the saved rows into the new copy, in one transaction; running it twice changes nothing. */
export function putBack(db: Database, rows: Database): void {
  const verses = rows.selectArrays('SELECT id, BookName, TextKJV, TexteLSG1910 FROM verses');
  const dreams = rows.selectArrays('SELECT ID, Titre, Details, DueDate, IsCompleted FROM dreams');
  db.transaction((tx) => {
    for (const [id, book, kjv, lsg] of verses as SqlValue[][]) {
      tx.exec({
        sql: 'UPDATE bibleSQLite SET BookName = ?, TextKJV = ?, TexteLSG1910 = ? WHERE id = ?',
        bind: [book!, kjv!, lsg!, id!],
      });
    }
    for (const dream of dreams as SqlValue[][]) {
      tx.exec({
        sql: 'INSERT OR REPLACE INTO reves (ID, Titre, Details, DueDate, IsCompleted) VALUES (?, ?, ?, ?, ?)',
        bind: dream,
      });
    }
  });
}

export function reportOf(rows: Database, close = false): RepairReport {
  try {
    const facts = new Map(rows.selectArrays('SELECT name, value FROM facts') as [string, number][]);
    const n = (name: (typeof kFacts)[number]) => Number(facts.get(name) ?? 0);
    return {
      repaired: true,
      editedVerses: n('editedVerses'),
      renamedBooks: n('renamedBooks'),
      dreams: n('dreams'),
      lostVerses: n('lostVerses') === 1,
      lostDreams: n('lostDreams') === 1,
      missing: n('missing') === 1,
    };
  } finally {
    if (close) rows.close();
  }
}

/** The saved rows of a database that had gone: none, and the fact that it had. */
export function nothingSaved(sqlite3: Sqlite3Static): Uint8Array {
  return rowsFile(sqlite3, [], [], { ...kNoFacts, missing: 1 });
}
