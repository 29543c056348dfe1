/*
 * Plays pointer, keyboard, menu and scroll events against a button that carries the handlers of
 * `useLongPress`, and counts the long presses and taps that result. Each table row is a small
 * script of steps, run in order under fake timers, so a hold of 500 ms takes no real time. A
 * separate test covers a long press that swaps the control under the finger, where the release
 * must not activate the new one.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './long_press';

function Control(props: { onLongPress: () => void; onTap?: () => void }) {
  return (
    <button type="button" {...useLongPress(props.onLongPress, props.onTap)}>
      Delete
    </button>
  );
}

/**
 * The numbers depend on the step: pointer coordinates for `down` and `move`, milliseconds for
 * `wait`.
 */
type Step =
  | ['down', number?, number?]
  | ['right-down']
  | ['move', number, number]
  | ['wait', number]
  | [
      | 'up'
      | 'cancel'
      | 'leave'
      | 'menu'
      | 'scroll'
      | 'scroll-other'
      | 'click'
      | 'key-click'
      | 'unmount',
    ];

beforeEach(() => vi.useFakeTimers());
// Time has to advance while the timers are still fake; after the switch back, pending fake timers
// could no longer be run.
afterEach(() => {
  // Let a swallowed release end before the next case.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
});

// A drift of (6, 6), about 8.5 pixels, still counts as a hold, while 20 pixels ends it. A touch
// held for 500 ms and then followed by its context menu must count once, yet a menu with no hold
// before it counts as a long press of its own. Keyboard activation runs the tap action, or the
// long press where there is none.
describe('useLongPress', () => {
  // [case, with a tap action, steps, long presses, taps]
  it.each<[string, boolean, Step[], number, number]>([
    ['a tap', true, [['down'], ['wait', 200], ['up'], ['click']], 0, 1],
    ['a tap without tap action', false, [['down'], ['wait', 200], ['up'], ['click']], 0, 0],
    [
      'a hold, its release tapping nothing',
      true,
      [['down'], ['wait', 500], ['up'], ['click']],
      1,
      0,
    ],
    [
      'a hold with a small drift',
      true,
      [
        ['down', 0, 0],
        ['move', 6, 6],
        ['wait', 500],
      ],
      1,
      0,
    ],
    [
      'a hold that moves away',
      true,
      [
        ['down', 0, 0],
        ['move', 20, 0],
        ['wait', 500],
      ],
      0,
      0,
    ],
    ['a hold while another list scrolls', true, [['down'], ['scroll-other'], ['wait', 500]], 1, 0],
    [
      'a hold while the page scrolls',
      true,
      [['down'], ['wait', 200], ['scroll'], ['wait', 300]],
      0,
      0,
    ],
    ['a hold the browser takes over', true, [['down'], ['cancel'], ['wait', 500]], 0, 0],
    ['a hold that leaves the control', true, [['down'], ['leave'], ['wait', 500]], 0, 0],
    ['a long touch and its menu', false, [['down'], ['wait', 500], ['menu'], ['up']], 1, 0],
    ['a right click', false, [['right-down'], ['menu'], ['up']], 1, 0],
    ["the keyboard's menu key", false, [['menu']], 1, 0],
    ['a keyboard activation without tap action', false, [['key-click']], 1, 0],
    ['a keyboard activation with a tap action', true, [['key-click']], 0, 1],
    [
      'a keyboard activation after a long press',
      true,
      [['down'], ['wait', 500], ['up'], ['click'], ['key-click']],
      1,
      1,
    ],
    ['two long presses', false, [['down'], ['wait', 500], ['up'], ['down'], ['wait', 500]], 2, 0],
    ['an unmount while held', false, [['down'], ['wait', 200], ['unmount'], ['wait', 500]], 0, 0],
  ])('%s', (_, withTap, steps, longPresses, taps) => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    const { unmount } = render(
      <Control onLongPress={onLongPress} {...(withTap ? { onTap } : {})} />,
    );
    const button = screen.getByRole('button', { name: 'Delete' });
    // Lies outside the button's ancestors, so its scrolling does not move the button and must not
    // end the hold; scrolling `document` must.
    const other = document.body.appendChild(document.createElement('div'));
    for (const [step, x = 0, y = 0] of steps) {
      if (step === 'down') fireEvent.pointerDown(button, { button: 0, clientX: x, clientY: y });
      if (step === 'right-down') fireEvent.pointerDown(button, { button: 2 });
      if (step === 'move') fireEvent.pointerMove(button, { clientX: x, clientY: y });
      // The step's first number is the time here, not a coordinate.
      if (step === 'wait') vi.advanceTimersByTime(x);
      if (step === 'up') fireEvent.pointerUp(button);
      if (step === 'cancel') fireEvent.pointerCancel(button);
      if (step === 'leave') fireEvent.pointerLeave(button);
      if (step === 'menu') fireEvent.contextMenu(button);
      if (step === 'scroll') fireEvent.scroll(document);
      if (step === 'scroll-other') fireEvent.scroll(other);
      if (step === 'click') fireEvent.click(button, { detail: 1 });
      // Browsers report a `detail` of 0 for a click made from the keyboard and at least 1 for one
      // made with a pointer, which is how the two steps differ.
      if (step === 'key-click') fireEvent.click(button, { detail: 0 });
      if (step === 'unmount') unmount();
    }
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('drops the release on what the long press opened, then lets the next tap through', () => {
    const choose = vi.fn();
    function Opener() {
      const [open, setOpen] = useState(false);
      // The hook stays mounted in `Opener` after its handlers leave the button, so the release has
      // to be caught without them.
      const press = useLongPress(() => setOpen(true));
      return open ? (
        <button type="button" onClick={choose}>
          Copy
        </button>
      ) : (
        <button type="button" {...press}>
          Message
        </button>
      );
    }
    render(<Opener />);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Message' }), { button: 0 });
    // Needs `act` because the timer sets React state; the table's callbacks are mocks that change
    // none.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    const copy = screen.getByRole('button', { name: 'Copy' });
    fireEvent.pointerUp(copy);
    fireEvent.click(copy, { detail: 1 });
    expect(choose).not.toHaveBeenCalled();
    // Only the one click belonging to the release is dropped, so an identical second click must
    // reach `choose`.
    fireEvent.click(copy, { detail: 1 });
    expect(choose).toHaveBeenCalledTimes(1);
  });
});
