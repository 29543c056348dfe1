import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type MouseEvent,
  type PointerEvent,
} from 'react';

const kLongPressMs = 500;
/** A finger drifts a little while held; more than this is a drag or a scroll, not a press. */
const kMoveSlopPx = 10;
/** How long after a long press's release the events it raises are still its own. */
const kReleaseMs = 400;
/** A long press whose release never reaches the page stops swallowing after this. */
const kHoldLimitMs = 10_000;

/**
 * After a long press has acted, the press's release still raises a mouse-down, a mouse-up and a
 * click (from a touch, at the release's point) on whatever the press opened: they are dropped,
 * so that the release opens nothing there and taps nothing here.
 */
function swallowRelease(): void {
  const events = ['mousedown', 'mouseup', 'click'] as const;
  let end: ReturnType<typeof setTimeout> | undefined;
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    if (e.type === 'click') stop();
  };
  const released = () => {
    if (end !== undefined) clearTimeout(end);
    end = setTimeout(stop, kReleaseMs);
  };
  function stop() {
    if (end !== undefined) clearTimeout(end);
    for (const type of events) window.removeEventListener(type, swallow, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('touchend', released, true);
  }
  for (const type of events) window.addEventListener(type, swallow, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('touchend', released, true);
  end = setTimeout(stop, kHoldLimitMs);
}

interface Press {
  timer?: ReturnType<typeof setTimeout>;
  start?: { x: number; y: number };
  stopWatchingScroll?: () => void;
  /** A pointer is down on the control. */
  held: boolean;
  /** The current press has acted. */
  fired: boolean;
}

function cancel(p: Press): void {
  if (p.timer !== undefined) clearTimeout(p.timer);
  p.timer = undefined;
  p.stopWatchingScroll?.();
  p.stopWatchingScroll = undefined;
}

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onClick: (e: MouseEvent) => void;
}

/**
 * Handlers of a control that acts on a long press: the primary pointer held half a second
 * without moving or scrolling, or the context menu (a long touch brings it, so does a right click
 * or the keyboard's menu key). One action per press, and its release taps nothing.
 * `onTap` runs on a press released in time or on a keyboard activation; without one, a keyboard
 * or screen-reader activation (a click with no pointer behind it) is the long press, since those
 * cannot press long.
 */
export function useLongPress(onLongPress: () => void, onTap?: () => void): LongPressHandlers {
  const press = useRef<Press>({ held: false, fired: false });
  // The handlers stay the same object across renders (rows may be memoised on them); they call
  // the latest actions.
  const actions = useRef({ onLongPress, onTap });
  useLayoutEffect(() => {
    actions.current = { onLongPress, onTap };
  });
  useEffect(() => {
    const p = press.current;
    return () => cancel(p);
  }, []);
  return useMemo((): LongPressHandlers => {
    const release = () => {
      press.current.held = false;
      cancel(press.current);
    };
    return {
      onPointerDown: (e) => {
        const p = press.current;
        cancel(p);
        p.held = true;
        p.fired = false;
        if (e.button !== 0) return;
        p.start = { x: e.clientX, y: e.clientY };
        // Only a scroll that moves the control under the finger: another list sliding into
        // place elsewhere on the page leaves the press alone.
        const control = e.currentTarget;
        const scrolled = (s: Event) => {
          if (!(s.target instanceof Node) || s.target.contains(control)) cancel(p);
        };
        window.addEventListener('scroll', scrolled, true);
        p.stopWatchingScroll = () => window.removeEventListener('scroll', scrolled, true);
        p.timer = setTimeout(() => {
          cancel(p);
          p.fired = true;
          swallowRelease();
          actions.current.onLongPress();
        }, kLongPressMs);
      },
      onPointerMove: (e) => {
        const p = press.current;
        if (p.timer === undefined || !p.start) return;
        if (Math.hypot(e.clientX - p.start.x, e.clientY - p.start.y) > kMoveSlopPx) cancel(p);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      onContextMenu: (e) => {
        e.preventDefault();
        const p = press.current;
        // On touch screens the menu comes while the finger is still down, after the timer acted.
        if (p.held && p.fired) return;
        cancel(p);
        p.fired = true;
        if (p.held) swallowRelease();
        actions.current.onLongPress();
      },
      onClick: (e) => {
        const p = press.current;
        const keyboard = e.detail === 0;
        if (p.fired && !keyboard) {
          p.fired = false;
          return;
        }
        const { onLongPress: long, onTap: tap } = actions.current;
        if (tap) tap();
        else if (keyboard) long();
      },
    };
  }, []);
}
