/*
 * Drives the press handlers through a real button under fake timers, counting calls on one mock
 * across a tap, a held touch, a right click and a menu key.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './long_press';

function Control(props: { onLongPress: () => void }) {
  return (
    <button type="button" {...useLongPress(props.onLongPress)}>
      Delete
    </button>
  );
}

describe('useLongPress', () => {
  it('acts on a held press or a context menu, once per press, never on a tap', () => {
    vi.useFakeTimers();
    try {
      const act = vi.fn();
      render(<Control onLongPress={act} />);
      const button = screen.getByRole('button', { name: 'Delete' });
      fireEvent.pointerDown(button, { button: 0 });
      // Short of the 500 ms the timer needs, so the release cancels it.
      vi.advanceTimersByTime(200);
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      expect(act).not.toHaveBeenCalled();
      // A long touch: the timer, then the menu the browser brings while held.
      fireEvent.pointerDown(button, { button: 0 });
      vi.advanceTimersByTime(500);
      // The pointer is still down and the timer has already fired, so this menu must add no second
      // call.
      fireEvent.contextMenu(button);
      fireEvent.pointerUp(button);
      expect(act).toHaveBeenCalledTimes(1);
      // A right click, then the keyboard's menu key.
      fireEvent.pointerDown(button, { button: 2 });
      fireEvent.contextMenu(button);
      fireEvent.pointerUp(button);
      fireEvent.contextMenu(button);
      // One held touch, one right click and one keyboard menu make three.
      expect(act).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
