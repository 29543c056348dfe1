// The page's first script, far smaller than the app's: the home screen's chapter is drawn from
// its file, the Bible database starts opening in its worker, the cloud's session is restored and
// the start chapter is read, while the app's own code is still to load. Start-up awaits the same
// work in its turn.
import { readStoredPosition } from './app_state/start_position';
import { paintFirstChapter } from './bible/acceuil/acceuil_first_paint';
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { readStartChapter } from './backend/sqlite/start_chapter';
import { isDevPagePath } from './dev/dev_paths';
import { databaseStarted } from './platform/database/index';
import { secureStorage } from './platform/secure_storage';
import { isHomeRoute, opensOnHome } from './zuvel_flow/nav/ff_route';

/** How long the app's code waits at most for the database worker to start. */
const kWorkerStartWaitMs = 300;
/** After the first paint, the app's code loads once the reader has paused this long... */
const kQuietMs = 300;
/** ...or this long after the paint at most. */
const kQuietMaxMs = 3000;
const kInputs = ['click', 'pointerdown', 'keydown', 'wheel', 'scroll'] as const;

/**
 * Resolves once no input has come for `kQuietMs`: evaluating the app's code holds this thread
 * for a while, which a tap on the first paint's controls would have to wait out.
 */
function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      for (const type of kInputs) removeEventListener(type, arm, true);
      resolve();
    };
    function arm() {
      clearTimeout(timer);
      const left = kQuietMaxMs - (performance.now() - start);
      timer = setTimeout(done, Math.max(0, Math.min(kQuietMs, left)));
    }
    for (const type of kInputs) addEventListener(type, arm, { capture: true, passive: true });
    arm();
  });
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const devPage = isDevPagePath(location.pathname);

/** Resolves once the first paint is on screen, true, or at once, false, without it. */
let painted: Promise<boolean> = Promise.resolve(false);
/** Settled once the reader has paused after the first paint, or at once without it. */
let quiet: Promise<unknown> = Promise.resolve();

// Development pages open the database themselves, and some time that opening.
if (import.meta.env.MODE !== 'test' && !devPage) {
  const root = document.getElementById('root');
  // Not at "/", whose screen depends on a sign-in not known yet.
  if (isHomeRoute(location.pathname) && root) {
    painted = paintFirstChapter(root);
    quiet = painted.then((shown) => (shown ? quietMoment() : undefined));
  }
  // Once the verse shows, in a task of its own: starting the worker takes this thread's time,
  // and its fetches the service worker's, which the first frame would wait for.
  void painted
    .then(nextTask)
    .then(() => SQLiteManager.initialize())
    .catch(() => undefined);
  // Then the cloud's stored session (start-up's own call shares this start), and the chapter of
  // the position start-up loads, the same read, joined.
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

// A built page names the app's code and leaves its loading and start to this script (a
// development server starts it itself): after the first paint, so that neither the verse nor
// the first taps on its controls wait for it, and once the database worker runs, since that
// start needs a free moment of this thread, which evaluating the app's code would hold.
const appEntry = document.querySelector<HTMLMetaElement>('meta[name="lumivo-app-entry"]');
if (appEntry) {
  const workerRuns = devPage
    ? Promise.resolve()
    : painted
        .then(nextTask)
        .then(() =>
          Promise.race([
            databaseStarted(),
            new Promise<void>((resolve) => setTimeout(resolve, kWorkerStartWaitMs)),
          ]),
        );
  // Its files are fetched and compiled as soon as the verse shows, so that the app can start
  // without the network from then on.
  void painted.then(nextTask).then(() => {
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
