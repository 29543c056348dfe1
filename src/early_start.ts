// The page's first script, far smaller than the app's: the home screen's chapter is drawn from
// its file while the app's own code is still to load. What follows the paint (the database
// worker, the cloud's session, the start chapter, the app's code) comes in a chunk of its own,
// so that none of its code is loaded or run before the verse shows.
import { fillFirstPaint, paintFirstChapter } from './bible/acceuil/acceuil_first_paint';
import { nextTask } from './bible/acceuil/after_paint';
import { isDevPagePath } from './dev/dev_paths';
import { kLastUserKey } from './backend/cloud/app_server/last_user_key';
import { isHomeRoute, opensOnHome } from './zuvel_flow/nav/ff_route';

/** After the first paint, the app's code loads once the reader has paused this long... */
const kQuietMs = 300;
/** ...or this long after the paint at most. */
const kQuietMaxMs = 3000;
/** A press held this long is a long press (the app's own threshold). */
const kLongPressMs = 500;
const kInputs = [
  'click',
  'pointerdown',
  'pointerup',
  'pointercancel',
  'keydown',
  'wheel',
  'scroll',
] as const;

/**
 * Resolves once no input has come for `kQuietMs` and no tap is under way (a finger held, for
 * less than a long press): evaluating the app's code holds this thread for a while, which a tap
 * on the first paint's controls would have to wait out.
 */
function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let held = false;
    let heldAt = 0;
    const done = () => {
      const now = performance.now();
      // A finger held past a tap's length is a long press, which only the app's code serves.
      if (held && now - heldAt < kLongPressMs && now - start < kQuietMaxMs) return arm();
      for (const type of kInputs) removeEventListener(type, arm, true);
      resolve();
    };
    function arm(event?: Event) {
      const touch = event as PointerEvent | undefined;
      if ((touch?.pointerType === 'touch' || touch?.pointerType === 'pen') && touch.isPrimary) {
        held = touch.type === 'pointerdown';
        if (held) heldAt = performance.now();
      }
      clearTimeout(timer);
      const left = kQuietMaxMs - (performance.now() - start);
      timer = setTimeout(done, Math.max(0, Math.min(kQuietMs, left)));
    }
    for (const type of kInputs) addEventListener(type, arm, { capture: true, passive: true });
    arm();
  });
}

const devPage = isDevPagePath(location.pathname);

/** Resolves once the first paint is on screen, true, or at once, false, without it. */
let painted: Promise<boolean> = Promise.resolve(false);
/**
 * Settled once the reader has paused after the first paint, or at once without it; the first
 * paint has then added what its first frame left out.
 */
let quiet: Promise<unknown> = Promise.resolve();

/**
 * "/" shows the home screen to a signed-in reader: the one the server back end last knew, whom
 * it forgets on signing out. Otherwise its screen waits for the sign-in's answer.
 */
function readerKnown(): boolean {
  try {
    return localStorage.getItem(kLastUserKey) !== null;
  } catch {
    return false;
  }
}

// Development pages start themselves.
const root = document.getElementById('root');
const path = location.pathname;
const paintsHome = isHomeRoute(path) || (opensOnHome(path) && readerKnown());
if (import.meta.env.MODE !== 'test' && !devPage && opensOnHome(path) && root) {
  // A visitor at "/" gets the sign-in screen, from a chunk of its own.
  painted = paintsHome
    ? paintFirstChapter(root)
    : import('./account/login/login_first_paint').then(
        (m) => m.paintSignIn(root),
        () => false,
      );
  quiet = painted.then((shown) =>
    shown ? quietMoment().then(paintsHome ? fillFirstPaint : undefined) : undefined,
  );
}

const follow = (shown: boolean) =>
  import('./early_follow').then((m) => m.followFirstPaint({ quiet, devPage, shown }));

// Once the reader has paused after the verse, in a task of its own: until then a tap on the
// first paint's controls finds this thread free, even for the worker's start.
void painted
  .then(async (shown) => {
    await quiet;
    await nextTask();
    await follow(shown);
  })
  .catch((e: unknown) => {
    console.error('The app could not load', e);
    // Cut off before its code had arrived: the first paint stays, and the app comes with the
    // connection.
    addEventListener('online', () => void follow(false).catch(() => undefined), { once: true });
  });
