export * from './read_queries.ts';
export * from './sqlite_row.ts';
export * from './update_queries.ts';
