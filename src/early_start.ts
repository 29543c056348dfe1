// The page's first script, far smaller than the app's: the Bible database starts opening in its
// worker while the app's own code is still loading. Start-up awaits the same opening in its turn.
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { isDevPagePath } from './dev/dev_paths';

// Development pages open the database themselves, and some time that opening.
if (import.meta.env.MODE !== 'test' && !isDevPagePath(location.pathname)) {
  SQLiteManager.initialize().catch(() => undefined);
}
