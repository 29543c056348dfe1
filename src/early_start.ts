// The page's first script, far smaller than the app's: the Bible database starts opening in its
// worker, the cloud's session is restored and the home screen's chapter is read, while the app's
// own code is still loading. Start-up awaits the same work in its turn.
import { readStoredPosition } from './app_state/start_position';
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { readStartChapter } from './backend/sqlite/start_chapter';
import { isDevPagePath } from './dev/dev_paths';
import { databaseStarted } from './platform/database/index';
import { secureStorage } from './platform/secure_storage';
import { opensOnHome } from './zuvel_flow/nav/ff_route';

/** How long the app's code waits at most for the database worker to start. */
const kWorkerStartWaitMs = 300;

const devPage = isDevPagePath(location.pathname);

// Development pages open the database themselves, and some time that opening.
if (import.meta.env.MODE !== 'test' && !devPage) {
  SQLiteManager.initialize().catch(() => undefined);
  // The cloud's stored session is read meanwhile too; start-up's own call shares this start.
  void import('./backend/firebase/firebase_config')
    .then((m) => m.initFirebase())
    .catch(() => undefined);
  // Start-up reads the chapter of the position it loads; this read is the same one, joined.
  if (opensOnHome(location.pathname)) {
    void readStoredPosition(secureStorage()).then(
      (at) => at && readStartChapter(at.book, at.chapter),
    );
  }
}

// A built page loads the app's code beforehand and leaves its start to this script (a development
// server starts it itself). It starts once the database worker runs: that start needs a free
// moment of this thread, which the app's first task, evaluating all of its code, would hold.
const appEntry = document.querySelector<HTMLLinkElement>('link[data-app-entry]')?.href;
if (appEntry) {
  const workerRuns = devPage
    ? Promise.resolve()
    : Promise.race([
        databaseStarted(),
        new Promise<void>((resolve) => setTimeout(resolve, kWorkerStartWaitMs)),
      ]);
  void workerRuns
    .catch(() => undefined)
    .then(() => import(/* @vite-ignore */ appEntry))
    .catch((e: unknown) => console.error('The app could not load', e));
}
