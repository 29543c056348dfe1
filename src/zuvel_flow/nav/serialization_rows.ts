// Which local-database rows may travel as route parameters.
import {
  GetAllBibleRow,
  GetAllBibleTextRow,
  GetAllChapterOfBibleRefRow,
  GetAllRevesRow,
  GetBibleRefRow,
  SqliteRow,
} from '../../backend/sqlite/queries/sqlite_row';

/**
 * Holds the classes themselves, compared by identity: a new row class, even one extending a listed
 * class, is refused until it is added here.
 */
const kRowTypes: ReadonlySet<unknown> = new Set([
  GetBibleRefRow,
  GetAllRevesRow,
  GetAllChapterOfBibleRefRow,
  GetAllBibleRow,
  GetAllBibleTextRow,
]);

/**
 * Goes by the prototype chain, so a plain object shaped like a row doesn't pass.
 */
export function isSqliteRow(v: unknown): v is SqliteRow {
  return v instanceof SqliteRow;
}

/**
 * Takes a class, not an instance. The base class SqliteRow isn't in the set and gives false.
 */
export function isSqliteRowType(type: unknown): boolean {
  return kRowTypes.has(type);
}
