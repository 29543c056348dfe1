import type { DatabaseConnection, SqlRow, SqlValue } from '../../../platform/database/index.ts';
import { GetAllBibleRow, GetAllRevesRow, GetBibleRefRow, type SqliteRow } from './sqlite_row.ts';

/**
 * Runs one read and wraps every row, in result order. The rows' texts are decoded when first
 * read: the whole-Bible list shows a few verses of one language at a time.
 */
export async function _readQuery<T extends SqliteRow>(
  database: DatabaseConnection,
  sql: string,
  params: readonly SqlValue[],
  create: (data: SqlRow) => T,
): Promise<T[]> {
  const rows = await database.queryLazy(sql, params);
  return rows.map(create);
}

export function performGetAllBible(database: DatabaseConnection): Promise<GetAllBibleRow[]> {
  return _readQuery(
    database,
    'SELECT * FROM bibleSQLite ORDER BY BookNumber, Chapter, Verse',
    [],
    (d) => new GetAllBibleRow(d),
  );
}

export function performGetBibleRef(
  database: DatabaseConnection,
  bookName: string,
  chapter: number,
): Promise<GetBibleRefRow[]> {
  return _readQuery(
    database,
    'SELECT * FROM bibleSQLite WHERE BookName = ? AND Chapter = ? ORDER BY Verse',
    [bookName, chapter],
    (d) => new GetBibleRefRow(d),
  );
}

export function performGetAllReves(database: DatabaseConnection): Promise<GetAllRevesRow[]> {
  return _readQuery(database, 'SELECT * FROM reves', [], (d) => new GetAllRevesRow(d));
}
