import { sharedStore } from '../../app_state/shared_store.ts';
import { recoveryNotices } from '../../app_state/start_up_notices.ts';
import { bibleKnownStored, markBibleStored } from './chapter_asset.ts';
import {
  applyBookNames,
  isBookListKey,
  kBookListKey,
  kPendingRenamesKey,
  parseRenames,
  renamedInBookList,
  withoutRenames,
} from './book_names.ts';
import { repairNotice } from './repair_notices.ts';
import { exposeTestHook } from '../../dev/test_hooks.ts';
import {
  databasePlatform,
  joinPath,
  kPathSeparator,
  type DatabaseConnection,
  type DatabasePlatform,
} from '../../platform/database/index.ts';
import type { RepairReport } from '../../platform/database/types.ts';
import { secureStorage } from '../../platform/secure_storage.ts';

export const kDatabaseName = 'bible_s_q_lite_lumivo.db';
export const kDatabaseAsset = ['assets', 'sqlite_db_files', 'bibleSQLite.db'].join(kPathSeparator);
export const kMemoryStorageWarning = {
  enText: 'Storage is unavailable: the Bible is open in memory, and your changes will not be kept.',
  frText:
    'Stockage indisponible : la Bible est ouverte en mémoire, vos modifications ne seront pas conservées.',
};

export interface DatabaseOpenReport {
  copied: boolean;
  storage: 'persistent' | 'memory';
  milliseconds: number;
  /** When the first query could run, in milliseconds since the page started loading. */
  openedAt: number;
}

let lastOpen: DatabaseOpenReport | undefined;

/** How far the first start's download of the database has come: 0 to 1, or undefined when none runs. */
let copyShare: number | undefined;
const copyListeners = new Set<() => void>();

function setCopyShare(share: number | undefined): void {
  copyShare = share;
  for (const l of [...copyListeners]) l();
}

export const databaseCopyProgress = {
  get: (): number | undefined => copyShare,
  subscribe(listener: () => void): () => void {
    copyListeners.add(listener);
    return () => copyListeners.delete(listener);
  },
};

/** How the last open went: whether the asset was copied, where, and how long it took. */
export function databaseOpenReport(): DatabaseOpenReport | undefined {
  return lastOpen;
}

/** Set in the secure store once this browser has stored the Bible. */
const kStoredMark = 'bible_stored';

/** A stored text of the app state, read before the app state itself is loaded. */
function readStored(key: string): Promise<string | null> {
  try {
    return secureStorage()
      .read(key)
      .catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** Puts the renames noted in the app state into the table, then forgets them there. */
async function finishRenames(database: DatabaseConnection, noted: Promise<string | null>) {
  const names = parseRenames(await noted);
  if (names.size === 0) return;
  await applyBookNames(database, names);
  // Written once the app state's store is open; the next start would only do it again.
  void sharedStore()
    .commit([{ key: kPendingRenamesKey, merge: (stored) => withoutRenames(stored, names) }])
    .catch(() => undefined);
}

/** Every stored device list: the signed-out one first, then each account's. */
async function storedBookLists(): Promise<(string | null)[]> {
  let keys: string[];
  try {
    keys = await secureStorage().keys();
  } catch {
    keys = [kBookListKey];
  }
  const lists = keys.filter(isBookListKey).sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
  return Promise.all(lists.map(readStored));
}

/**
 * After a copy anew, the books the reader renamed take their names again from the device lists,
 * which the position and the screens use: rows that could not be kept would otherwise read as
 * another book. The table is the device's, so each account's renames are kept.
 */
async function keepRenamedBooks(database: DatabaseConnection): Promise<void> {
  for (const text of await storedBookLists()) {
    await applyBookNames(database, await renamedInBookList(text));
  }
}

/** Tells the reader what a repair kept and lost; what it kept for the telling goes once said. */
function tellRepair(platform: DatabasePlatform, path: string, report: RepairReport): void {
  recoveryNotices.note(repairNotice(report), () => {
    void platform.settleRepair?.(path).catch(() => undefined);
  });
}

/** Opens the Bible database, copying it from the asset bundle when none is stored yet. */
export async function initializeDatabaseFromDbFile(): Promise<DatabaseConnection> {
  const started = performance.now();
  const noted = readStored(kPendingRenamesKey);
  const platform = await databasePlatform();
  const directory = await platform.databasesDirectory();
  const path = joinPath(directory, kDatabaseName);
  const copied = !(await platform.hasDatabase(path));
  let restored: RepairReport | undefined;
  if (copied) {
    try {
      await platform.createDirectory(directory);
    } catch {
      // The copy below reports any real problem with the directory.
    }
    setCopyShare(0);
    try {
      restored = await platform.copyAsset(
        kDatabaseAsset,
        path,
        ({ received, total }) => setCopyShare(total > 0 ? Math.min(1, received / total) : 0),
        // Where none is found, one this browser had stored has gone.
        { wasStored: bibleKnownStored() || (await readStored(kStoredMark)) === '1' },
      );
    } finally {
      setCopyShare(undefined);
    }
  }
  const database = await platform.open(path);
  const [storage, untold] = await Promise.all([
    platform.storage(),
    restored ? undefined : platform.untoldRepair?.(path),
  ]);
  restored ??= untold;
  if (storage === 'persistent') {
    markBibleStored();
    // The page's own mark may not outlive a crash; this one is written as an IndexedDB commit.
    if (copied)
      void secureStorage()
        .write(kStoredMark, '1')
        .catch(() => undefined);
  }
  if (restored) await keepRenamedBooks(database);
  await finishRenames(database, noted);
  const openedAt = performance.now();
  lastOpen = { copied, storage, milliseconds: openedAt - started, openedAt };
  if (restored) tellRepair(platform, path, restored);
  // The whole file is checked once read in, off the start's path; damage is mended there.
  void platform
    .checkAndRepair?.(kDatabaseAsset, path)
    .then(async (report) => {
      if (!report.repaired) return;
      await keepRenamedBooks(database);
      tellRepair(platform, path, report);
    })
    .catch((e: unknown) => console.error('The Bible database could not be checked', e));
  if (storage === 'memory' && typeof window !== 'undefined' && 'Worker' in window) {
    // Said in the chosen language once the app shows.
    recoveryNotices.note(kMemoryStorageWarning);
  }
  return database;
}

// Benchmarks read how the app's own start-up opened the database.
if (typeof window !== 'undefined') exposeTestHook('databaseOpenReport', databaseOpenReport);
