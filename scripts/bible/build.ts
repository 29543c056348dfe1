/*
 * Merges the verses of two Bible versions into one table and returns it as the bytes of a SQLite
 * file. mergeVersions pairs texts by book, chapter and verse; buildBibleDatabase inserts the
 * sorted rows, indexes them, then counts what was stored. The counts are read back by SQL, so they
 * test the table and not the input arrays. Bytes are exported only after the checks pass, and a
 * failure throws with every problem found.
 */
import { openMemoryDatabase } from '../../src/platform/database/memory_database.ts';
import { kBibleBooks } from './books.ts';
import type { UsfmBook } from './usfm.ts';
import type { SourceVerse } from './verse.ts';

const kSchema = [
  `CREATE TABLE bibleSQLite (
    id INTEGER PRIMARY KEY,
    BookName TEXT NOT NULL,
    BookNumber INTEGER NOT NULL,
    Chapter INTEGER,
    Verse INTEGER NOT NULL,
    TextKJV TEXT NOT NULL DEFAULT '',
    TexteLSG1910 TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE reves (
    ID INTEGER PRIMARY KEY AUTOINCREMENT,
    Titre TEXT NOT NULL DEFAULT '',
    Details TEXT NOT NULL DEFAULT '',
    DueDate INTEGER,
    IsCompleted INTEGER NOT NULL DEFAULT 0
  )`,
];
/**
 * Created after the rows are in, so that each index is built once instead of being updated by
 * every insert.
 */
const kIndexes = [
  'CREATE INDEX bibleSQLite_ref ON bibleSQLite (BookName, Chapter, Verse)',
  // Also gives the whole Bible in reading order without a sort.
  'CREATE INDEX bibleSQLite_book ON bibleSQLite (BookNumber, Chapter, Verse)',
];

export interface BibleFigures {
  rows: number;
  kjvVerses: number;
  lsgVerses: number;
  chapters: number;
}

/**
 * The row total is left out and so never compared: it depends on how far the two numberings
 * overlap.
 */
export const kExpected: Omit<BibleFigures, 'rows'> = {
  kjvVerses: 31102,
  lsgVerses: 31170,
  chapters: 1189,
};

/**
 * An empty kjv or lsg means that version has no verse at this reference; the verse counts rely on
 * that.
 */
interface Row {
  bookNumber: number;
  chapter: number;
  verse: number;
  kjv: string;
  lsg: string;
}

/** One row per reference in the union of both versions, in reading order. */
export function mergeVersions(kjv: SourceVerse[], lsgBooks: UsfmBook[]): Row[] {
  const byKey = new Map<string, Row>();
  // Finds or creates the row for a reference. It returns the object held in the map, so the
  // callers' assignments to kjv or lsg change the merged result directly.
  const row = (v: Omit<SourceVerse, 'text'>): Row => {
    const key = `${v.bookNumber}:${v.chapter}:${v.verse}`;
    let r = byKey.get(key);
    if (!r) {
      r = { bookNumber: v.bookNumber, chapter: v.chapter, verse: v.verse, kjv: '', lsg: '' };
      byKey.set(key, r);
    }
    return r;
  };
  for (const v of kjv) row(v).kjv = v.text;
  // A book's number is its place in kBibleBooks plus one, so that list must keep the order in
  // which parseKjv meets the books, or the two versions would be paired wrongly.
  const codes = new Map(kBibleBooks.map((b, i) => [b.code, i + 1]));
  for (const book of lsgBooks) {
    const bookNumber = codes.get(book.code);
    if (bookNumber === undefined) throw new Error(`LSG: unknown book code ${book.code}`);
    for (const v of book.verses) row({ bookNumber, ...v }).lsg = v.text;
  }
  // The map keeps insertion order, which puts references found only in the French text after all
  // the English ones; the sort moves them into place.
  return [...byKey.values()].sort(
    (a, b) => a.bookNumber - b.bookNumber || a.chapter - b.chapter || a.verse - b.verse,
  );
}

/** Builds the database in memory, checks it, and returns its file bytes and figures. */
export async function buildBibleDatabase(
  kjv: SourceVerse[],
  lsgBooks: UsfmBook[],
  expected: Omit<BibleFigures, 'rows'> | null = kExpected,
): Promise<{ bytes: Uint8Array; figures: BibleFigures }> {
  const rows = mergeVersions(kjv, lsgBooks);
  const db = await openMemoryDatabase();
  // Large pages: the browser reads the file through one storage call per page.
  await db.execute('PRAGMA page_size = 32768');
  for (const sql of kSchema) await db.execute(sql);
  await db.execute('BEGIN');
  // Many rows per statement: one prepare per row would dominate the build.
  const kBatch = 500;
  // Ids run on across batches in reading order: the second batch starts at 500, so its first row
  // gets id 501. A full batch binds 3,500 values, seven per row, and must stay under SQLite's
  // parameter limit.
  for (let start = 0; start < rows.length; start += kBatch) {
    const batch = rows.slice(start, start + kBatch);
    await db.execute(
      'INSERT INTO bibleSQLite (id, BookName, BookNumber, Chapter, Verse, TextKJV, TexteLSG1910) VALUES ' +
        batch.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', '),
      batch.flatMap((r, k) => [
        start + k + 1,
        kBibleBooks[r.bookNumber - 1]!.name,
        r.bookNumber,
        r.chapter,
        r.verse,
        r.kjv,
        r.lsg,
      ]),
    );
  }
  await db.execute('COMMIT');
  for (const sql of kIndexes) await db.execute(sql);

  // A comparison yields 0 or 1 in SQLite, so each sum counts the rows where it holds.
  const [f] = await db.query(
    `SELECT count(*) AS rows,
       sum(TextKJV <> '') AS kjvVerses,
       sum(TexteLSG1910 <> '') AS lsgVerses,
       (SELECT count(*) FROM (SELECT DISTINCT BookNumber, Chapter FROM bibleSQLite)) AS chapters,
       sum(instr(TextKJV, '\\') > 0 OR instr(TexteLSG1910, '\\') > 0 OR instr(TexteLSG1910, '*') > 0) AS markers,
       sum(instr(TextKJV, '[') > 0 OR instr(TextKJV, '#') > 0) AS layout
     FROM bibleSQLite`,
  );
  const figures: BibleFigures = {
    rows: Number(f!.rows),
    kjvVerses: Number(f!.kjvVerses),
    lsgVerses: Number(f!.lsgVerses),
    chapters: Number(f!.chapters),
  };
  const problems: string[] = [];
  if (expected) {
    const perBook = await db.query(
      'SELECT BookNumber, count(DISTINCT Chapter) AS chapters FROM bibleSQLite GROUP BY BookNumber',
    );
    // A book without rows forms no group and is not reported here; it shows up in the chapter
    // total instead.
    for (const b of perBook) {
      const book = kBibleBooks[Number(b.BookNumber) - 1]!;
      if (b.chapters !== book.chapters) {
        problems.push(`${book.name} has ${String(b.chapters)} chapters, expected ${book.chapters}`);
      }
    }
  }
  // The two layout checks run even when expected is null, since leftover markup is wrong in a
  // partial build too.
  if (Number(f!.markers) > 0)
    problems.push(`${String(f!.markers)} verses still hold a USFM marker`);
  if (Number(f!.layout) > 0) problems.push(`${String(f!.layout)} English verses hold "[" or "#"`);
  if (expected) {
    for (const k of Object.keys(expected) as (keyof typeof expected)[]) {
      if (figures[k] !== expected[k])
        problems.push(`${k} is ${figures[k]}, expected ${expected[k]}`);
    }
  }
  if (problems.length > 0) throw new Error(`The Bible database is wrong: ${problems.join('; ')}`);

  // VACUUM cannot run inside a transaction, so it follows the COMMIT. It also comes before the
  // export, so that the returned bytes are the compacted file with the statistics from ANALYZE.
  await db.execute('ANALYZE');
  await db.execute('VACUUM');
  return { bytes: db.export(), figures };
}
