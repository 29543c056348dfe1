// Verse look-ups for the reading screens, the book lists, the assistant and the study tools.
import { VersetRefStruct } from '../schema/structs/book_progress_structs.ts';
import { SQLiteManager } from './sqlite_manager.ts';

export const kInvalidParameters = 'Paramètres invalides';
const kNotFound = { fr: 'Verset non trouvé', en: 'Verse not found' };
const kRetrievalError = {
  fr: 'Erreur lors de la récupération du verset',
  en: 'Error retrieving verse',
};

/** The database once open: a look-up made while the first copy runs waits for it. */
async function database() {
  await SQLiteManager.initialize();
  return SQLiteManager.instance._database;
}

function isFrench(languageCode: string): boolean {
  return languageCode.toLowerCase() === 'fr';
}

/** The column of a version's text; one of two fixed names, never a value from outside. */
function textColumn(languageCode: string): string {
  return isFrench(languageCode) ? 'TexteLSG1910' : 'TextKJV';
}

/**
 * The verses of a chapter in ascending order; with a language, only those that its version has
 * (a non-empty text): the versions number some chapters differently.
 */
export async function getVerseNumbers(
  bookName: string,
  chapter: number,
  languageCode?: string,
): Promise<VersetRefStruct[]> {
  if (bookName === '' || chapter <= 0) return [];
  const having = languageCode === undefined ? '' : ` AND ${textColumn(languageCode)} != ''`;
  try {
    const rows = await (
      await database()
    ).query(
      `SELECT Verse FROM bibleSQLite WHERE BookName = ? AND Chapter = ?${having} ORDER BY Verse ASC`,
      [bookName, chapter],
    );
    return rows.map((row) => {
      const verset = row.Verse;
      if (typeof verset !== 'number' || !Number.isInteger(verset)) {
        throw new TypeError(`Verse is not an integer: ${String(verset)}`);
      }
      return new VersetRefStruct({ livre: bookName, chapitre: chapter, verset });
    });
  } catch (e) {
    console.debug(`Erreur dans getVerseNumbers: ${String(e)}`);
    return [];
  }
}

export async function getVerseText(
  bookName: string,
  chapter: number,
  verse: number,
  languageCode: string,
): Promise<string> {
  if (bookName === '' || chapter <= 0 || verse <= 0) return kInvalidParameters;
  const fr = isFrench(languageCode);
  try {
    // The values are bound.
    const column = textColumn(languageCode);
    const rows = await (
      await database()
    ).query(
      `SELECT ${column} FROM bibleSQLite WHERE BookName = ? AND Chapter = ? AND Verse = ? LIMIT 1`,
      [bookName, chapter, verse],
    );
    const row = rows[0];
    if (row && column in row) {
      const text = row[column];
      if (typeof text !== 'string') throw new TypeError(`${column} is not a text`);
      // A reference that only the other version has holds the empty text.
      if (text !== '') return text;
    }
    return fr ? kNotFound.fr : kNotFound.en;
  } catch (e) {
    console.debug(`Erreur dans getVerseText: ${String(e)}`);
    return fr ? kRetrievalError.fr : kRetrievalError.en;
  }
}

async function count(sql: string, params: (string | number)[]): Promise<number> {
  const rows = await (await database()).query(sql, params);
  const first = rows[0];
  if (!first) return 0;
  const n = first.totalVerses;
  if (typeof n !== 'number' || !Number.isInteger(n))
    throw new TypeError('totalVerses is not an integer');
  return n;
}

export function getTotalVerseCountForBible(): Promise<number> {
  return count('SELECT COUNT(Verse) AS totalVerses FROM bibleSQLite', []);
}

/** The verses of the version of a language: those whose text in that version is not empty. */
export function getTotalVerseCountForBibleVersion(languageCode: string): Promise<number> {
  const column = textColumn(languageCode);
  return count(`SELECT COUNT(Verse) AS totalVerses FROM bibleSQLite WHERE ${column} != ''`, []);
}

/** The verses of a book; with a language, only those that its version has (a non-empty text). */
export function getTotalVerseCountForBook(
  bookName: string,
  languageCode?: string,
): Promise<number> {
  // The values are bound.
  const having = languageCode === undefined ? '' : ` AND ${textColumn(languageCode)} != ''`;
  return count(`SELECT COUNT(Verse) AS totalVerses FROM bibleSQLite WHERE BookName = ?${having}`, [
    bookName,
  ]);
}

export function getTotalVerseCountForChapter(bookName: string, chapter: number): Promise<number> {
  return count(
    'SELECT COUNT(Verse) AS totalVerses FROM bibleSQLite WHERE BookName = ? AND Chapter = ?',
    [bookName, chapter],
  );
}

/**
 * Whether a book other than `bookNumber` is named `name` in the Bible table, whatever the case:
 * its rows and that book's would read as one book.
 */
export async function isOtherBookNamed(bookNumber: number, name: string): Promise<boolean> {
  const rows = await (
    await database()
  ).query(
    'SELECT 1 AS taken FROM bibleSQLite WHERE BookName = ? COLLATE NOCASE AND BookNumber != ? LIMIT 1',
    [name, bookNumber],
  );
  return rows.length > 0;
}

/** The number of chapters of a book in the Bible table (its last chapter); 0 when it has none. */
export async function getChapterCount(bookName: string): Promise<number> {
  const rows = await (
    await database()
  ).query('SELECT MAX(Chapter) AS chapters FROM bibleSQLite WHERE BookName = ?', [bookName]);
  const n = rows[0]?.chapters;
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
}
