// What the page's first script starts once the reader has paused after the first paint (or at
// once without one): the Bible database opening in its worker, the cloud's stored session, the start
// chapter's read, and the app's own code. Start-up awaits the same work in its turn.
import { readStoredPosition } from './app_state/start_position';
import { nextTask } from './bible/acceuil/after_paint';
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { readStartChapter } from './backend/sqlite/start_chapter';
import { databaseStarted } from './platform/database/index';
import { secureStorage } from './platform/secure_storage';
import { opensOnHome } from './zuvel_flow/nav/ff_route';

/** How long the app's code waits at most for the database worker to start. */
const kWorkerStartWaitMs = 300;

export interface FirstPaint {
  /** Settled once the reader has paused after the first paint, or at once without it. */
  quiet: Promise<unknown>;
  /** Development pages open the database themselves, and some time that opening. */
  devPage: boolean;
  /** Whether the first paint is on screen; without it the app's own first frame is awaited. */
  shown: boolean;
}

export function followFirstPaint({ quiet, devPage, shown }: FirstPaint): void {
  if (import.meta.env.MODE !== 'test' && !devPage) {
    // Starting the worker takes this thread's time, and its fetches the service worker's.
    void SQLiteManager.initialize().catch(() => undefined);
    // Then the cloud's stored session (start-up's own call shares this start), and the chapter
    // of the position start-up loads, the same read, joined.
    void quiet.then(() => {
      void import('./backend/firebase/firebase_config')
        .then((m) => m.initFirebase())
        .catch(() => undefined);
      if (opensOnHome(location.pathname)) {
        void readStoredPosition(secureStorage()).then(
          (at) => at && readStartChapter(at.book, at.chapter),
        );
      }
    });
  }
  loadApp(quiet, devPage || !shown);
}

/**
 * A built page names the app's code and leaves its loading and start to this script (a
 * development server starts it itself): after the first paint, so that neither the verse nor
 * the first taps on its controls wait for it, and once the database worker runs, since that
 * start needs a free moment of this thread, which evaluating the app's code would hold.
 */
function loadApp(quiet: Promise<unknown>, now: boolean): void {
  const appEntry = document.querySelector<HTMLMetaElement>('meta[name="lumivo-app-entry"]');
  if (!appEntry) return;
  // Development pages load it at once, and so does a page without a first paint, whose reader
  // waits for the app's own first frame.
  const workerRuns = now
    ? Promise.resolve()
    : nextTask().then(() =>
        Promise.race([
          databaseStarted(),
          new Promise<void>((resolve) => setTimeout(resolve, kWorkerStartWaitMs)),
        ]),
      );
  // Its files are fetched and compiled now, so that the app can start without the network from
  // then on.
  void nextTask().then(() => {
    const files = [appEntry.content, ...(appEntry.dataset.imports?.split(' ') ?? [])];
    for (const href of files.filter(Boolean)) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
  });
  const load = () => import(/* @vite-ignore */ new URL(appEntry.content, location.href).href);
  void Promise.all([workerRuns.catch(() => undefined), quiet])
    .then(load)
    .catch((e: unknown) => {
      console.error('The app could not load', e);
      // Cut off before its code had arrived: the first paint stays, and the app comes with
      // the connection.
      addEventListener('online', () => void load().catch(() => undefined), { once: true });
    });
}
