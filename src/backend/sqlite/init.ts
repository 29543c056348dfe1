import { recoveryNotices } from '../../app_state/start_up_notices.ts';
import { markBibleStored } from './chapter_asset.ts';
import { exposeTestHook } from '../../dev/test_hooks.ts';
import {
  databasePlatform,
  joinPath,
  kPathSeparator,
  type DatabaseConnection,
} from '../../platform/database/index.ts';

export const kDatabaseName = 'bible_s_q_lite_lumivo.db';
export const kDatabaseAsset = ['assets', 'sqlite_db_files', 'bibleSQLite.db'].join(kPathSeparator);
export const kMemoryStorageWarning = {
  enText: 'Storage is unavailable: the Bible is open in memory, and your changes will not be kept.',
  frText:
    'Stockage indisponible : la Bible est ouverte en mémoire, vos modifications ne seront pas conservées.',
};

export const kRepaired = {
  enText: 'The stored Bible was damaged and has been restored; your own changes were kept.',
  frText:
    'La Bible enregistrée était endommagée et a été restaurée ; vos changements ont été gardés.',
};
export const kRepairedWithLoss = {
  enText:
    'The stored Bible was damaged and has been restored; changes stored in its damaged part could not be kept.',
  frText:
    'La Bible enregistrée était endommagée et a été restaurée ; les changements de sa partie endommagée n’ont pas pu être gardés.',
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

/** Opens the Bible database, copying it from the asset bundle when none is stored yet. */
export async function initializeDatabaseFromDbFile(): Promise<DatabaseConnection> {
  const started = performance.now();
  const platform = await databasePlatform();
  const directory = await platform.databasesDirectory();
  const path = joinPath(directory, kDatabaseName);
  const copied = !(await platform.hasDatabase(path));
  if (copied) {
    try {
      await platform.createDirectory(directory);
    } catch {
      // The copy below reports any real problem with the directory.
    }
    setCopyShare(0);
    try {
      await platform.copyAsset(kDatabaseAsset, path, ({ received, total }) =>
        setCopyShare(total > 0 ? Math.min(1, received / total) : 0),
      );
    } finally {
      setCopyShare(undefined);
    }
  }
  const database = await platform.open(path);
  const storage = await platform.storage();
  if (storage === 'persistent') markBibleStored();
  const openedAt = performance.now();
  lastOpen = { copied, storage, milliseconds: openedAt - started, openedAt };
  // The whole file is checked once read in, off the start's path; damage is mended there.
  void platform.checkAndRepair?.(kDatabaseAsset, path).then(
    (report) => {
      if (report.repaired) recoveryNotices.note(report.lost ? kRepairedWithLoss : kRepaired);
    },
    (e: unknown) => console.error('The Bible database could not be checked', e),
  );
  if (storage === 'memory' && typeof window !== 'undefined' && 'Worker' in window) {
    // Said in the chosen language once the app shows.
    recoveryNotices.note(kMemoryStorageWarning);
  }
  return database;
}

// Benchmarks read how the app's own start-up opened the database.
if (typeof window !== 'undefined') exposeTestHook('databaseOpenReport', databaseOpenReport);
