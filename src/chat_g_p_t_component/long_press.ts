import { useRef, type MouseEvent, type PointerEvent } from 'react';

const kLongPressMs = 500;

/**
 * Handlers that act only on a long press: a pointer held half a second, or the context menu a
 * long touch (or a right click) brings. A plain tap does nothing.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const held = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const release = () => {
    held.current = false;
    cancel();
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      held.current = true;
      fired.current = false;
      if (e.button === 0) timer.current = setTimeout(fire, kLongPressMs);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      // On touch screens the menu comes while the pointer is still held, after its timer fired:
      // one action per press. A menu from the keyboard is a press of its own.
      if (!held.current) fired.current = false;
      fire();
    },
  };
}
