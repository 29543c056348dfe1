// @vitest-environment node
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from './memory_database';
import { unpackRows } from './packed_result';
import { isWrite, runWriteOnce } from './write_once';

/**
 * Gives each test its own empty in-memory database. `Titre` is UNIQUE, so an insert that really
 * ran twice would throw instead of passing unnoticed.
 */
async function dreams(): Promise<{ db: Database; send: (key: string, title: string) => number }> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE reves (ID INTEGER PRIMARY KEY, Titre TEXT UNIQUE)');
  const send = (key: string, title: string) =>
    runWriteOnce(sqlite3, db, key, 'INSERT INTO reves (Titre) VALUES (?)', [title]).changes;
  return { db, send };
}

const titles = (db: Database) => db.selectValues('SELECT Titre FROM reves ORDER BY ID');

describe('a write sent again under its key', () => {
  // The last send repeats `tab:1` after another key was used, which shows that earlier keys are
  // remembered too, not just the latest.
  it('is applied once, and the repeat answers the first count of changes', async () => {
    const { db, send } = await dreams();
    expect([
      send('tab:1', 'a'),
      send('tab:1', 'a'),
      send('tab:2', 'a2'),
      send('tab:1', 'a'),
    ]).toEqual([1, 1, 1, 1]);
    expect(titles(db)).toEqual(['a', 'a2']);
  });

  it('that failed keeps no key, so a later send of it is applied', async () => {
    const { db, send } = await dreams();
    send('tab:1', 'a');
    // The title is already there, so the insert fails and the savepoint is rolled back before
    // `tab:2` is recorded. Once the row is deleted, the same key runs as new and answers 1.
    expect(() => send('tab:2', 'a')).toThrow(/UNIQUE/);
    db.exec("DELETE FROM reves WHERE Titre = 'a'");
    expect(send('tab:2', 'a')).toBe(1);
    expect(titles(db)).toEqual(['a']);
  });

  it('gives its rows back when it returns some', async () => {
    const sqlite3 = await loadSqlite();
    const { db } = await dreams();
    const run = () =>
      runWriteOnce(sqlite3, db, 'k', 'INSERT INTO reves (Titre) VALUES (?) RETURNING Titre', ['r']);
    // The first run returns the inserted row. The second finds the key and answers with no rows,
    // only the recorded count of 1.
    expect(unpackRows(run())).toEqual([{ Titre: 'r' }]);
    expect(run().changes).toBe(1);
    expect(titles(db)).toEqual(['r']);
  });

  // Only the first word decides, in any case and after leading spaces, so a statement that starts
  // with WITH counts as no write.
  it.each([
    ['INSERT INTO reves VALUES (1)', true],
    ['  update reves SET Titre = 1', true],
    ['DELETE FROM reves', true],
    ['REPLACE INTO reves VALUES (1)', true],
    ['SELECT * FROM reves', false],
    ['WITH x AS (SELECT 1) SELECT * FROM x', false],
    ['PRAGMA user_version', false],
  ])('%s is a write: %s', (sql, want) => expect(isWrite(sql)).toBe(want));
});
