/** A value bound to a statement or read from a row. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** An open database. Every value reaches SQLite as a positional bound parameter. */
export interface DatabaseConnection {
  readonly path: string;
  /** Runs one statement and returns its rows as maps, in result order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * As `query`, for large reads: each row decodes its texts when first read, and its columns
   * are readable by name but are not own keys (no spreading or listing them).
   */
  queryLazy(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and resolves with the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

/** Where the application's databases live, and how one is opened. */
export interface DatabasePlatform {
  /** Settles once the platform's own thread runs, where it has one. */
  readonly started?: Promise<void>;
  /** "memory" when persistent storage is unavailable and changes last only this session. */
  readonly storage: () => Promise<'persistent' | 'memory'>;
  databasesDirectory(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  /** True when a complete database is stored at path; an incomplete one is deleted first. */
  hasDatabase(path: string): Promise<boolean>;
  /**
   * Copies a database from the asset bundle to path, atomically: it is written under a
   * temporary name, checked, then renamed, so an interrupted copy is never opened. Where a
   * damaged file (or an unfinished repair) was stored, the reader's rows that could be read
   * come back into the copy, and the report says so; another tab's copy of the same path is
   * waited for and kept.
   */
  copyAsset(
    assetPath: string,
    path: string,
    onProgress?: (progress: CopyProgress) => void,
    options?: CopyOptions,
  ): Promise<RepairReport | undefined>;
  open(path: string): Promise<DatabaseConnection>;
  /**
   * Checks the whole stored database once it is read in, in the background. A damaged one is
   * replaced by the asset's copy, with the rows of the user's own that could still be read. A
   * repair whose reader was not told yet is reported again, until `settleRepair`.
   */
  checkAndRepair?(assetPath: string, path: string): Promise<RepairReport>;
  /**
   * A repair finished by an earlier start whose reader was not told (the page closed first):
   * its report, once, so that this start tells it and mends what follows from it.
   */
  untoldRepair?(path: string): Promise<RepairReport | undefined>;
  /** The reader has been told of the repair: what it kept for the telling goes. */
  settleRepair?(path: string): Promise<void>;
}

export interface CopyOptions {
  /** This browser had stored the database before: a copy where none is found is a loss. */
  wasStored?: boolean;
}

/** How much of a database's download has arrived; `total` is 0 when the server did not say. */
export interface CopyProgress {
  received: number;
  total: number;
}

/** What a repair did: nothing, or a database rebuilt from the asset with the reader's rows. */
export interface RepairReport {
  repaired: boolean;
  /** Verses whose text the reader had changed, carried over. */
  editedVerses: number;
  /** Books the reader had renamed, carried over. */
  renamedBooks: number;
  /** Dreams carried over. */
  dreams: number;
  /** Some verses stood in a part that could not be read: their changes are gone. */
  lostVerses: boolean;
  /** Some dreams could not be read. */
  lostDreams: boolean;
  /** The stored database had gone: nothing of it could be read. */
  missing: boolean;
}

export const kPathSeparator = '/';

export function joinPath(...pieces: string[]): string {
  return pieces.join(kPathSeparator).replace(/\/{2,}/g, kPathSeparator);
}
