// Which local-database rows may travel as route parameters.

export interface SqliteRowLike {
  data: Record<string, unknown>;
}

export function isSqliteRow(v: unknown): v is SqliteRowLike {
  const data = (v as Partial<SqliteRowLike> | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

export function isSqliteRowType(_type: unknown): boolean {
  return typeof _type === 'function';
}
