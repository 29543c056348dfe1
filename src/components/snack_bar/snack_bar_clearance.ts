import { useEffect, type RefObject } from 'react';
import { addSnackBarClearance } from '../../zuvel_flow/snack_bar_service';

/** The room from the top of the highest shown element to the bottom of the viewport. */
export function roomBelowTopOf(elements: Iterable<Element>): number {
  let room = 0;
  for (const el of elements) {
    const r = el.getBoundingClientRect();
    if (r.height === 0) continue;
    room = Math.max(room, window.innerHeight - r.top);
  }
  return Math.max(0, room);
}

/**
 * While mounted, snack bars show above the controls that `pick` finds inside `ref` (the element
 * itself by default).
 */
export function useSnackBarClearance(
  ref: RefObject<HTMLElement | null>,
  pick: (root: HTMLElement) => Iterable<Element> = (root) => [root],
): void {
  useEffect(
    () =>
      addSnackBarClearance(() => {
        const root = ref.current;
        return root ? roomBelowTopOf(pick(root)) : 0;
      }),
    // `pick` is read at each measure through the closure of the first render: callers pass a
    // module-level function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ref],
  );
}
