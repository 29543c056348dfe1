// The page's first script, far smaller than the app's: the Bible database starts opening in its
// worker, and the cloud's session is restored, while the app's own code is still loading.
// Start-up awaits the same work in its turn.
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { isDevPagePath } from './dev/dev_paths';

// Development pages open the database themselves, and some time that opening.
if (import.meta.env.MODE !== 'test' && !isDevPagePath(location.pathname)) {
  SQLiteManager.initialize().catch(() => undefined);
  // The cloud's stored session is read meanwhile too; start-up's own call shares this start.
  void import('./backend/firebase/firebase_config')
    .then((m) => m.initFirebase())
    .catch(() => undefined);
}
