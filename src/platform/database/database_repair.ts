// Mending a stored Bible database from the asset without losing the reader's own rows. The rows
// that can still be read (edited verses, renamed books, dreams) are saved in a small file of
// their own before the damaged file is touched; the asset's copy then replaces it and takes those
// rows back. Each step leaves the files in a state that the next start can carry on from.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { deserialize } from './memory_store.ts';
import { nothingSaved, putBack, reportOf, salvage } from './salvaged_rows.ts';
import {
  copyDatabaseAtomically,
  isComplete,
  temporaryName,
  type DatabaseFileStore,
} from './sqlite_engine.ts';
import type { CopyProgress, RepairReport } from './types.ts';

/** The reader's rows saved from a damaged file, until they are back in the new copy. */
export function salvageName(path: string): string {
  return `${path}.salvage`;
}

/** The same rows once they are back, kept until the reader has been told. */
export function restoredName(path: string): string {
  return `${path}.restored`;
}

/** Files a repair holds at its busiest: the new copy, its journal, and the saved rows twice. */
const kRepairSlots = 4;

export const kNothingRepaired: RepairReport = {
  repaired: false,
  editedVerses: 0,
  renamedBooks: 0,
  dreams: 0,
  lostVerses: false,
  lostDreams: false,
  missing: false,
};

/** What is stored at `path`, as a start finds it. */
export type StoredState =
  /** Nothing: a first start. */
  | 'none'
  /** A complete database. */
  | 'complete'
  /** A file that cannot be opened whole: torn, cut short, or its header damaged. */
  | 'damaged'
  /** A repair that an earlier start did not finish. */
  | 'interrupted';

/**
 * What is stored at `path`; a complete database comes back open, for the caller to keep. A stale
 * temporary copy goes; a damaged file stays, for its rows to be read.
 */
export function openStored(
  sqlite3: Sqlite3Static,
  store: DatabaseFileStore,
  path: string,
): { state: StoredState; db?: Database } {
  const tmp = temporaryName(path);
  if (store.has(tmp)) store.remove(tmp);
  if (store.has(salvageName(path))) return { state: 'interrupted' };
  if (!store.has(path)) return { state: 'none' };
  let db: Database | undefined;
  try {
    db = store.open(path);
    if (isComplete(sqlite3, db)) return { state: 'complete', db };
  } catch {
    // Unreadable: damaged.
  }
  db?.close();
  return { state: 'damaged' };
}

/** True when the open database passes SQLite's own check of every page. */
export function passesCheck(db: Database): boolean {
  try {
    return db.selectValue('PRAGMA quick_check') === 'ok';
  } catch {
    return false;
  }
}

/**
 * Puts the asset's copy at `path`. What was stored there (a damaged file, or the saved rows of a
 * repair cut short) comes back into it: the report says so, or is undefined for a plain copy.
 */
export async function restoreFromAsset(
  sqlite3: Sqlite3Static,
  store: DatabaseFileStore,
  path: string,
  asset: Uint8Array,
  wasStored = false,
): Promise<RepairReport | undefined> {
  const saved = salvageName(path);
  const restored = restoredName(path);
  if (!store.has(saved) && !store.has(path) && !wasStored) {
    await copyDatabaseAtomically(sqlite3, store, asset, path);
    return undefined;
  }
  await store.reserve?.(kRepairSlots);
  if (!store.has(saved)) {
    // First the rows, in a file of their own: from here on the damaged file may go. A database
    // this browser had stored and that has gone leaves nothing to save, and says so.
    const rows = store.has(path)
      ? salvage(sqlite3, store.read(path), asset)
      : nothingSaved(sqlite3);
    await store.write(saved, rows);
  }
  if (store.has(restored)) store.remove(restored);
  if (store.has(path)) store.remove(path);
  await copyDatabaseAtomically(sqlite3, store, asset, path);
  const rows = deserialize(sqlite3, store.read(saved));
  let report: RepairReport;
  try {
    const db = store.open(path);
    try {
      putBack(db, rows);
    } finally {
      db.close();
    }
    report = reportOf(rows);
  } finally {
    rows.close();
  }
  // Renamed only once the rows are back: a start that finds the saved rows under their first
  // name does the copy again.
  await store.rename(saved, restored);
  return report;
}

/** The report of a repair whose reader was not told yet, if any. */
export function untoldRepair(
  sqlite3: Sqlite3Static,
  store: DatabaseFileStore,
  path: string,
): RepairReport | undefined {
  const restored = restoredName(path);
  if (!store.has(restored)) return undefined;
  try {
    const db = deserialize(sqlite3, store.read(restored));
    try {
      return reportOf(db);
    } finally {
      db.close();
    }
  } catch {
    store.remove(restored);
    return undefined;
  }
}

/** The reader has been told: the saved rows go, and the room they took. */
export async function settleRepair(store: DatabaseFileStore, path: string): Promise<void> {
  const restored = restoredName(path);
  if (store.has(restored)) store.remove(restored);
  await store.release?.();
}

/**
 * One copy of a path at a time: a copy asked for while another runs (a second tab's first
 * visit) waits for it, sees its progress and shares its end, so the file that tab opened stays.
 */
export class OneCopyPerPath {
  readonly #running = new Map<
    string,
    { done: Promise<RepairReport | undefined>; listeners: Set<(p: CopyProgress) => void> }
  >();

  /** Runs `copy`, or joins the one under way; a joiner gets no report (the first one tells). */
  async run(
    path: string,
    onProgress: ((p: CopyProgress) => void) | undefined,
    copy: (onProgress: (p: CopyProgress) => void) => Promise<RepairReport | undefined>,
  ): Promise<RepairReport | undefined> {
    const running = this.#running.get(path);
    if (running) {
      if (onProgress) running.listeners.add(onProgress);
      await running.done;
      return undefined;
    }
    const listeners = new Set(onProgress ? [onProgress] : []);
    const done = copy((p) => {
      for (const l of listeners) l(p);
    });
    this.#running.set(path, { done, listeners });
    try {
      return await done;
    } finally {
      this.#running.delete(path);
    }
  }
}
