/*
 * Holds the writes to the Bible and `reves` tables, each a single statement with bound values on
 * the caller's connection. Only the verse update reports whether a row matched; the others resolve
 * alike when none did.
 */
import type { DatabaseConnection } from '../../../platform/database/index.ts';

/** Resolves true when a verse row changed. */
export async function performUpdateVerseText(
  database: DatabaseConnection,
  bookName: string,
  chapter: number,
  verse: number,
  textKJV: string,
  texteLSG1910: string,
): Promise<boolean> {
  const changed = await database.execute(
    'UPDATE bibleSQLite SET TextKJV = ?, TexteLSG1910 = ? WHERE BookName = ? AND Chapter = ? AND Verse = ?',
    [textKJV, texteLSG1910, bookName, chapter, verse],
  );
  // False means no row has this book name, chapter and verse, as when a renamed book is still
  // asked for by its old name.
  return changed > 0;
}

export async function performFiltreEtModifierBookName(
  database: DatabaseConnection,
  bookNumber: number,
  newName: string,
): Promise<void> {
  // Each verse row carries the book's name, so the number selects them all.
  await database.execute('UPDATE bibleSQLite SET BookName = ? WHERE BookNumber = ?', [
    newName,
    bookNumber,
  ]);
}

export async function performAddReves(
  database: DatabaseConnection,
  titre: string,
  details: string,
  dueDate: number,
): Promise<void> {
  await database.execute(
    'INSERT INTO reves (Titre, Details, DueDate, IsCompleted) VALUES (?, ?, ?, 0)',
    [titre, details, dueDate],
  );
}

export async function performUpdateReves(
  database: DatabaseConnection,
  id: number,
  titre: string,
  details: string,
  dueDate: number,
  isCompleted: number,
): Promise<void> {
  // All four columns are overwritten, so the caller must pass the unchanged values too.
  await database.execute(
    'UPDATE reves SET Titre = ?, Details = ?, DueDate = ?, IsCompleted = ? WHERE ID = ?',
    [titre, details, dueDate, isCompleted, id],
  );
}

export async function performDeleteReves(database: DatabaseConnection, id: number): Promise<void> {
  await database.execute('DELETE FROM reves WHERE ID = ?', [id]);
}
