import type { MouseEvent, PointerEvent } from 'react';

/** How long after a long press's release the events it raises are still its own. */
const kReleaseMs = 400;
/** A long press whose release never reaches the page stops swallowing after this. */
const kHoldLimitMs = 10_000;

/**
 * After a long press has acted, the press's release still raises a mouse-down, a mouse-up and a
 * click (from a touch, at the release's point) on whatever the press opened: they are dropped,
 * so that the release opens nothing there.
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

/** Calls `onLongPress` after half a second of pressing without moving. */
export function longPressHandlers(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        swallowRelease();
        onLongPress();
      }, 500);
    },
    onPointerMove: (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: MouseEvent) => {
      // A long press on touch screens also raises the context menu: the press has already acted.
      e.preventDefault();
    },
  };
}
