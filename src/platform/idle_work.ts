// Work the app can put off (warm-ups, preloads, drawing what is not shown yet) runs when the
// page is idle and nothing has scrolled for a moment: an idle callback's own timeout would
// otherwise fire in the middle of a fling and cost its frames. The timeout still bounds the wait
// while nothing scrolls.

/** How long after the last scroll the page still counts as scrolling. */
export const kScrollQuietMs = 300;

/** What a task waits on: an idle callback or a timer, and how to stop it. */
type Waiting = (() => void) | undefined;

const pending = new Map<number, { stop: Waiting }>();
let nextId = 1;
let lastScroll = -Infinity;
let listening = false;

const now = () => performance.now();

function onScroll(): void {
  lastScroll = now();
}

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
 * Runs `task` once the page is idle and no scroll has happened for `kScrollQuietMs`, or once
 * `timeout` ms have passed and nothing scrolls; answers an id for `cancelIdleWork`.
 */
export function requestIdleWork(task: () => void, opts: { timeout: number }): number {
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    // Scroll events do not bubble: caught on their way down, from any scrolling box.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  }
  const id = nextId++;
  const deadline = now() + opts.timeout;
  const entry: { stop: Waiting } = { stop: undefined };
  pending.set(id, entry);
  const run = () => {
    pending.delete(id);
    task();
  };
  /** Waits out a scroll, then runs at once past the deadline, or at the next idle moment. */
  const attempt = () => {
    const still = kScrollQuietMs - (now() - lastScroll);
    if (still > 0) {
      const t = setTimeout(attempt, still);
      entry.stop = () => clearTimeout(t);
      return;
    }
    const left = deadline - now();
    if (left <= 0) return run();
    // An idle moment may come in a pause of the scroll: the scroll is waited out again.
    entry.stop = atIdle(() => (now() - lastScroll < kScrollQuietMs ? attempt() : run()), left);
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
