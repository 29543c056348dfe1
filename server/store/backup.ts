// A consistent copy of the database while the server runs: SQLite's online backup copies one
// snapshot while the server's writes go on.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { databaseFile } from './sqlite_store';

export async function backupDatabase(dataDir: string, dest: string): Promise<void> {
  const file = databaseFile(dataDir);
  if (!existsSync(file)) throw new Error(`No database at ${file}`);
  const db = new Database(file, { fileMustExist: true });
  try {
    await db.backup(dest);
  } finally {
    db.close();
  }
}
