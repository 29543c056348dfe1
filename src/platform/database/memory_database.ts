// The database client in memory, behind the same interface as the browser's worker client.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MemoryFileStore } from './memory_store.ts';
import {
  copyDatabaseAtomically,
  hasCompleteDatabase,
  runStatement,
  type DatabaseFileStore,
} from './sqlite_engine.ts';
import { lazyRows, unpackRows } from './packed_result.ts';
import {
  type DatabaseConnection,
  type DatabasePlatform,
  type SqlRow,
  type SqlValue,
} from './types.ts';

let modulePromise: Promise<Sqlite3Static> | undefined;

/** The sqlite-wasm module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

export class MemoryConnection implements DatabaseConnection {
  constructor(
    readonly path: string,
    readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return unpackRows(runStatement(this.sqlite3, this.db, sql, params));
  }

  async queryLazy(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return lazyRows(runStatement(this.sqlite3, this.db, sql, params));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return runStatement(this.sqlite3, this.db, sql, params).changes;
  }

  /** The whole database as the bytes of a database file. */
  export(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }
}

/** A new, empty in-memory database (the asset builder writes one). */
export async function openMemoryDatabase(): Promise<MemoryConnection> {
  const sqlite3 = await loadSqlite();
  return new MemoryConnection(':memory:', sqlite3, new sqlite3.oo1.DB(':memory:'));
}

export interface MemoryPlatformOptions {
  /** Reads an asset of the bundle by its relative path. */
  loadAsset: (assetPath: string) => Promise<Uint8Array>;
}

/**
 * Databases in memory. Files live in `store` (tests may plant stale or torn files there);
 * a path opened twice yields its one open connection, as in a single process.
 */
export class MemoryDatabasePlatform implements DatabasePlatform {
  private readonly open_ = new Map<string, MemoryConnection>();

  private constructor(
    readonly sqlite3: Sqlite3Static,
    readonly store: DatabaseFileStore & { files: Map<string, Uint8Array> },
    private readonly options: MemoryPlatformOptions,
  ) {}

  static async create(options: MemoryPlatformOptions): Promise<MemoryDatabasePlatform> {
    const sqlite3 = await loadSqlite();
    return new MemoryDatabasePlatform(sqlite3, new MemoryFileStore(sqlite3), options);
  }

  readonly storage = async () => 'memory' as const;

  async databasesDirectory(): Promise<string> {
    return '/databases';
  }

  async createDirectory(_path: string): Promise<void> {
    // Names are flat keys; there is no directory to make.
  }

  async hasDatabase(path: string): Promise<boolean> {
    return this.open_.has(path) || hasCompleteDatabase(this.sqlite3, this.store, path);
  }

  async copyAsset(assetPath: string, path: string): Promise<void> {
    await copyDatabaseAtomically(
      this.sqlite3,
      this.store,
      await this.options.loadAsset(assetPath),
      path,
    );
  }

  async open(path: string): Promise<DatabaseConnection> {
    const live = this.open_.get(path);
    if (live) return live;
    const connection = new MemoryConnection(path, this.sqlite3, this.store.open(path));
    this.open_.set(path, connection);
    return connection;
  }
}
