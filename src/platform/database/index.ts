// The platform database client: a worker over OPFS in the browser, memory elsewhere (tests).
import type { DatabasePlatform } from './types.ts';
import { WebDatabasePlatform } from './web_database.ts';

export type { DatabaseConnection, DatabasePlatform, SqlRow, SqlValue } from './types.ts';
export { joinPath, kPathSeparator } from './types.ts';

let current: DatabasePlatform | undefined;

export async function databasePlatform(): Promise<DatabasePlatform> {
  if (!current) {
    if (typeof Worker === 'undefined') {
      // Tests: the same SQLite in memory; assets come over HTTP (msw) unless a test sets one.
      const { MemoryDatabasePlatform } = await import('./memory_database.ts');
      const platform = await MemoryDatabasePlatform.create({ loadAsset: fetchAsset });
      current ??= platform;
    } else {
      current ??= new WebDatabasePlatform();
    }
  }
  return current;
}

/** Settles once the database's own thread runs (at once where it has none). */
export async function databaseStarted(): Promise<void> {
  await (
    await databasePlatform()
  ).started;
}

/** Tests and the asset builder put an in-memory platform in place. */
export function setDatabasePlatform(platform: DatabasePlatform | undefined): void {
  current = platform;
}

async function fetchAsset(assetPath: string): Promise<Uint8Array> {
  const response = await fetch(new URL(assetPath, location.href));
  if (!response.ok) throw new Error(`Cannot load ${assetPath}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
