// Work the app can put off (warm-ups, preloads, drawing what is not shown yet) runs when the
// page is idle and nothing has scrolled for a moment: an idle callback's own timeout would
// otherwise fire in the middle of a fling and cost its frames. A finger (or pen) held on the screen
// counts as a scroll: the tap it may end in must find the thread free, and its frames unshared. The
// timeout still bounds the wait while nothing scrolls or is held.

/** How long after the last scroll, or a press's release, the page still counts as busy. */
export const kScrollQuietMs = 300;
/** A press held longer is no longer waited for: its release may never reach the page. */
export const kPressMaxMs = 2000;

/** What a task waits on: an idle callback or a timer, and how to stop it. */
type Waiting = (() => void) | undefined;

const pending = new Map<number, { stop: Waiting }>();
let nextId = 1;
let lastScroll = -Infinity;
/** When the pointer now held down was pressed, if one is. */
let pressedAt: number | undefined;
let listening = false;

const now = () => performance.now();

function onScroll(): void {
  lastScroll = now();
}

/**
 * The first finger or pen on the screen: a mouse is a desktop's, whose thread has time to spare,
 * and a second finger belongs to the same gesture.
 */
function isTouch(event: Event): boolean {
  const e = event as PointerEvent;
  return e.isPrimary !== false && (e.pointerType === 'touch' || e.pointerType === 'pen');
}

function onPress(event: Event): void {
  if (isTouch(event)) pressedAt = now();
}

function onRelease(event: Event): void {
  if (!isTouch(event)) return;
  pressedAt = undefined;
  lastScroll = now();
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  const opts = { capture: true, passive: true };
  // Scroll events do not bubble: caught on their way down, from any scrolling box.
  document.addEventListener('scroll', onScroll, opts);
  document.addEventListener('pointerdown', onPress, opts);
  for (const type of ['pointerup', 'pointercancel'])
    document.addEventListener(type, onRelease, opts);
}

/** How long the page still counts as busy: a scroll or a press not yet waited out. */
function busyFor(): number {
  const t = now();
  if (pressedAt !== undefined && t - pressedAt < kPressMaxMs) return kScrollQuietMs;
  return kScrollQuietMs - (t - lastScroll);
}

// Listening from the start: a press already held when work is asked for is waited out too.
listen();

/** `run` at the page's next idle moment (`timeout` ms at most), or soon where it has none. */
function atIdle(run: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(run, 1);
  return () => clearTimeout(t);
}

/**
 * Runs `task` once the page is idle, nothing is held down and no scroll or release has happened
 * for `kScrollQuietMs`, or once `timeout` ms have passed and nothing scrolls or is held; answers
 * an id for `cancelIdleWork`.
 */
export function requestIdleWork(task: () => void, opts: { timeout: number }): number {
  listen();
  const id = nextId++;
  const deadline = now() + opts.timeout;
  const entry: { stop: Waiting } = { stop: undefined };
  pending.set(id, entry);
  const run = () => {
    pending.delete(id);
    task();
  };
  /** Waits out a scroll or a press, then runs at once past the deadline, or when idle. */
  const attempt = () => {
    const still = busyFor();
    if (still > 0) {
      const t = setTimeout(attempt, still);
      entry.stop = () => clearTimeout(t);
      return;
    }
    const left = deadline - now();
    if (left <= 0) return run();
    // An idle moment may come in a pause of the scroll, or with a finger down: waited out again.
    entry.stop = atIdle(() => (busyFor() > 0 ? attempt() : run()), left);
  };
  attempt();
  return id;
}

/** Forgets a task not yet run. */
export function cancelIdleWork(id: number): void {
  const entry = pending.get(id);
  if (!entry) return;
  pending.delete(id);
  entry.stop?.();
}
