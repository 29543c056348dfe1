// Work that can wait (other screens' code, views drawn ahead of their first tap) waits for the
// page to be idle, and for a scroll to be over: each piece would otherwise take a frame of it.

/** How long after the last scroll the page counts as still. */
export const kScrollQuietMs = 2000;

let lastScroll = Number.NEGATIVE_INFINITY;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // Scroll events do not bubble: heard on their way down, from any scrolling box.
  document.addEventListener('scroll', () => (lastScroll = performance.now()), {
    capture: true,
    passive: true,
  });
}

/**
 * Runs `fn` once the page is idle (at the latest after `timeoutMs`) and no scroll has moved it for
 * a while; where idle callbacks are missing, after `fallbackMs`. Answers the cancel.
 */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs: number): () => void {
  listen();
  let cancel = () => {};
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: timeoutMs });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, fallbackMs);
      cancel = () => clearTimeout(id);
    }
  };
  const run = () => {
    const wait = lastScroll + kScrollQuietMs - performance.now();
    if (wait > 0) {
      const id = setTimeout(schedule, wait);
      cancel = () => clearTimeout(id);
      return;
    }
    fn();
  };
  schedule();
  return () => cancel();
}
