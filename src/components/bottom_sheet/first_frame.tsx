import {
  startTransition,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { cancelIdleWork, requestIdleWork } from '../../platform/idle_work';

// A view's first render pays for its styles (emotion serialises each new rule, runs it through
// its CSS compiler and inserts it) and for code run for the first time. Drawn once ahead, while
// the page is idle, into a node outside the document, the tap that shows the view finds both
// done. Only views without effects of their own belong here: the parts are drawn, then dropped.
let queued: readonly ReactNode[] = [];
const listeners = new Set<() => void>();

/** Draws `parts` once, while the page is idle, where nobody sees them. */
export function warmUp(parts: ReactNode): void {
  queued = [...queued, parts];
  emit();
}

function emit(): void {
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => queued;

function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleWork(fn, { timeout: 2000 });
    return () => cancelIdleWork(id);
  }
  const id = setTimeout(fn, 200);
  return () => clearTimeout(id);
}

/** Mounted once beside the app's pages: draws what `warmUp` was given, then forgets it. */
export function WarmUps() {
  const waiting = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [drawn, setDrawn] = useState<readonly ReactNode[]>([]);
  const [node] = useState(() => document.createElement('div'));
  const drawing = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (waiting.length === 0 || drawn.length > 0) return;
    return whenIdle(() => {
      const parts = queued;
      if (parts.length === 0) return;
      queued = [];
      startTransition(() => setDrawn(parts));
      emit();
      // A scroll before the drawing is done would have React start it again after each of the
      // scroll's frames: it is dropped then, and waits for the page to be still again.
      const unheard = () => document.removeEventListener('scroll', stop, true);
      const stop = () => {
        unheard();
        drawing.current = null;
        queued = [...parts, ...queued];
        setDrawn([]);
        emit();
      };
      document.addEventListener('scroll', stop, { capture: true, passive: true });
      drawing.current = unheard;
    });
  }, [waiting, drawn]);
  useEffect(() => {
    if (drawn.length === 0) return;
    drawing.current?.();
    drawing.current = null;
    return whenIdle(() => startTransition(() => setDrawn([])));
  }, [drawn]);
  useEffect(() => () => drawing.current?.(), []);
  return drawn.length > 0 ? createPortal(<>{drawn}</>, node) : null;
}

/** Resolves once the next frame has been painted: for work that would only delay it. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** False for the first frame, then true: what a view can draw a frame later. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setAfter(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
