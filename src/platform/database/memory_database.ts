// The database client in memory, behind the same interface as the browser's worker client.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  kNothingRepaired,
  OneCopyPerPath,
  openStored,
  passesCheck,
  restoreFromAsset,
  settleRepair,
  untoldRepair,
} from './database_repair.ts';
import { MemoryFileStore } from './memory_store.ts';
import { runStatement, type DatabaseFileStore } from './sqlite_engine.ts';
import { lazyRows, unpackRows } from './packed_result.ts';
import {
  type CopyOptions,
  type CopyProgress,
  type DatabaseConnection,
  type DatabasePlatform,
  type RepairReport,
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
    /** The open database; a repair puts its new copy here. */
    public db: Database,
  ) {}

  /** Set while a repair replaces the database: statements wait for the new one. */
  repairing: Promise<unknown> | undefined;

  async #run(sql: string, params: readonly SqlValue[]) {
    while (this.repairing) await this.repairing;
    return runStatement(this.sqlite3, this.db, sql, params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return unpackRows(await this.#run(sql, params));
  }

  async queryLazy(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return lazyRows(await this.#run(sql, params));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.#run(sql, params)).changes;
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
    if (this.open_.has(path)) return true;
    const stored = openStored(this.sqlite3, this.store, path);
    stored.db?.close();
    return stored.db !== undefined;
  }

  private readonly copies = new OneCopyPerPath();

  async copyAsset(
    assetPath: string,
    path: string,
    onProgress?: (progress: CopyProgress) => void,
    options: CopyOptions = {},
  ): Promise<RepairReport | undefined> {
    const report = await this.copies.run(path, onProgress, async (progress) => {
      if (this.open_.has(path)) return undefined;
      const stored = openStored(this.sqlite3, this.store, path);
      if (stored.db) {
        stored.db.close();
        return undefined;
      }
      const asset = await this.options.loadAsset(assetPath);
      progress({ received: asset.byteLength, total: asset.byteLength });
      return restoreFromAsset(this.sqlite3, this.store, path, asset, options.wasStored);
    });
    if (report) this.told.add(path);
    return report;
  }

  /** Paths whose finished repair was reported and not settled yet. */
  private readonly told = new Set<string>();

  async checkAndRepair(assetPath: string, path: string): Promise<RepairReport> {
    const connection = this.open_.get(path);
    if (!connection) throw new Error('The database is not open');
    const untold = await this.untoldRepair(path);
    if (untold) return untold;
    if (passesCheck(connection.db)) return kNothingRepaired;
    const asset = await this.options.loadAsset(assetPath);
    connection.db.close();
    const repair = restoreFromAsset(this.sqlite3, this.store, path, asset).finally(() => {
      connection.repairing = undefined;
      if (this.store.has(path)) connection.db = this.store.open(path);
    });
    connection.repairing = repair.catch(() => undefined);
    const report = (await repair)!;
    this.told.add(path);
    return report;
  }

  async untoldRepair(path: string): Promise<RepairReport | undefined> {
    if (this.told.has(path)) return undefined;
    const untold = untoldRepair(this.sqlite3, this.store, path);
    if (untold) this.told.add(path);
    return untold;
  }

  async settleRepair(path: string): Promise<void> {
    this.told.delete(path);
    await settleRepair(this.store, path);
  }

  async open(path: string): Promise<DatabaseConnection> {
    const live = this.open_.get(path);
    if (live) return live;
    const connection = new MemoryConnection(path, this.sqlite3, this.store.open(path));
    this.open_.set(path, connection);
    return connection;
  }
}
