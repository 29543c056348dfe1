import { showSnackBar } from '../../components/snack_bar/snack_bar_service.ts';
import {
  databasePlatform,
  joinPath,
  kPathSeparator,
  type DatabaseConnection,
} from '../../platform/database/index.ts';

export const kDatabaseName = 'bible_s_q_lite_lumivo.db';
export const kDatabaseAsset = ['assets', 'sqlite_db_files', 'bibleSQLite.db'].join(kPathSeparator);
export const kMemoryStorageWarning =
  'Stockage indisponible : la Bible est ouverte en mémoire, vos modifications ne seront pas conservées.';

/** Opens the Bible database, copying it from the asset bundle when none is stored yet. */
export async function initializeDatabaseFromDbFile(): Promise<DatabaseConnection> {
  const platform = await databasePlatform();
  const directory = await platform.databasesDirectory();
  const path = joinPath(directory, kDatabaseName);
  if (!(await platform.hasDatabase(path))) {
    try {
      await platform.createDirectory(directory);
    } catch {
      // The copy below reports any real problem with the directory.
    }
    await platform.copyAsset(kDatabaseAsset, path);
  }
  const database = await platform.open(path);
  if (
    (await platform.storage()) === 'memory' &&
    typeof window !== 'undefined' &&
    'Worker' in window
  ) {
    showSnackBar(kMemoryStorageWarning, { durationMs: 8000 });
  }
  return database;
}
