import { useCallback, useEffect, useRef, useState } from 'react';

// Apart from the app's controls, so that a screen that only needs this does not bring MUI's.

/** Reports an action's failure as uncaught, the way a tap handler's error would be. */
export function passOnUncaught(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/**
 * Runs an asynchronous tap action at most once at a time: a tap while one runs does nothing.
 * `busy` drives the view; the ref closes the gap before React re-renders.
 */
export function useBusyAction(onPressed: (() => unknown) | undefined) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async () => {
    if (!onPressed || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPressed();
    } catch (e) {
      passOnUncaught(e);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [onPressed]);
  return { busy, run };
}
