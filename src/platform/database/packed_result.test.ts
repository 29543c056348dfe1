/*
 * Compares the two ways of reading a packed result, then runs statements through a cache. Both
 * tests start from the same small table, whose rows are chosen to reach the different kinds of
 * packed value. The lazy rows are checked against the plain ones, which serve as the reference.
 */
import { openMemoryDatabase } from './memory_database.ts';
import { lazyRows, unpackRows } from './packed_result.ts';
import { runStatement, StatementCache } from './sqlite_engine.ts';

async function mixedTable() {
  const db = await openMemoryDatabase();
  await db.execute('CREATE TABLE t (id INTEGER, fr TEXT, en TEXT, big INTEGER, b BLOB)');
  // 2n ** 60n is beyond a double's exact range, so it travels with the blob in `others`, while 7
  // is packed as a number.
  const rows = [
    [1, 'Au commencement', 'In the beginning', 2n ** 60n, null],
    [2, '', 'only English', null, new Uint8Array([1, 2])],
    // A text holding the separator byte the packing uses between texts.
    [3, 'a\x1fb', null, 7, null],
  ];
  for (const r of rows) await db.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?)', r);
  return db;
}

describe('lazily read rows', () => {
  it('read every kind of value by name as the plain rows do, chunk by chunk', async () => {
    const db = await mixedTable();
    const sql = 'SELECT * FROM t ORDER BY id';
    const lazy: Record<string, unknown>[] = [];
    // Chunks of 2 leave row 3 alone in the last result: its one `fr` text splits into 3 pieces
    // instead of 2, so the byte-length fallback runs there.
    const last = runStatement(db.sqlite3, db.db, sql, [], (c) => lazy.push(...lazyRows(c)), 2);
    lazy.push(...lazyRows(last));
    const plain = unpackRows(runStatement(db.sqlite3, db.db, sql));
    expect(plain[2]!.fr).toBe('a\x1fb');
    for (const [i, row] of plain.entries()) {
      // The names come from the plain row, because a lazy row's columns are getters on its
      // prototype: `in` finds them, `Object.keys` does not.
      for (const column of Object.keys(row)) {
        expect(column in lazy[i]!).toBe(true);
        expect(lazy[i]![column]).toEqual(row[column]);
      }
      expect(JSON.parse(JSON.stringify(lazy[i], (_, v: unknown) => String(v)))).toEqual(
        JSON.parse(JSON.stringify(row, (_, v: unknown) => String(v))),
      );
    }
    expect((await db.queryLazy('SELECT fr FROM t WHERE id = ?', [1]))[0]!.fr).toBe(
      'Au commencement',
    );
  });
});

describe('the statement cache', () => {
  it('reuses a statement with fresh bindings and drops the oldest beyond its size', async () => {
    const db = await mixedTable();
    // Room for one statement, so the query with `id > ?` displaces `byId`, which must then work
    // again when asked for anew.
    const cache = new StatementCache(1);
    const read = (sql: string, id: number) =>
      unpackRows(runStatement(db.sqlite3, db.db, sql, [id], undefined, 2048, cache));
    const byId = 'SELECT id, en FROM t WHERE id = ?';
    expect(read(byId, 1)).toEqual([{ id: 1, en: 'In the beginning' }]);
    expect(read(byId, 2)).toEqual([{ id: 2, en: 'only English' }]);
    expect(read('SELECT id FROM t WHERE id > ? ORDER BY id', 1)).toEqual([{ id: 2 }, { id: 3 }]);
    expect(read(byId, 3)).toEqual([{ id: 3, en: null }]);
    // A write after cached reads is not blocked by a statement left running.
    runStatement(db.sqlite3, db.db, 'DELETE FROM t WHERE id = ?', [3], undefined, 2048, cache);
    expect(read(byId, 3)).toEqual([]);
    expect(() => read('SELECT nope FROM t WHERE id = ?', 1)).toThrow();
    // The failed statement just before must not spoil the cache for the next read.
    expect(read(byId, 1)).toHaveLength(1);
  });
});
