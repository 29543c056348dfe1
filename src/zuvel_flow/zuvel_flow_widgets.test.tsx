/*
 * Drives `FFButtonWidget` through taps whose actions the tests settle by hand, so the busy state
 * can be inspected before it ends. A stubbed reportError collects the failures that the button
 * passes on. The table at the end checks the rounding in `applyAlpha`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import StarIcon from '@mui/icons-material/Star';
import { kFontFamily, type TextStyle } from './zuvel_flow_theme';
import { applyAlpha, FFButtonWidget, type FFButtonOptions } from './zuvel_flow_widgets';

const style: TextStyle = {
  fontFamily: kFontFamily,
  fontSize: 14,
  fontWeight: 500,
  color: '#FFFFFF',
};
const options = (o: Partial<FFButtonOptions> = {}): FFButtonOptions => ({
  textStyle: style,
  color: '#4A90E2',
  padding: 0,
  iconPadding: 0,
  ...o,
});

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned, which the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let uncaught: unknown[];
const report = (e: unknown) => uncaught.push(e);
beforeEach(() => {
  // A fresh array for each test; `report` looks the variable up when called, so it pushes to the
  // current one.
  uncaught = [];
  vi.stubGlobal('reportError', report);
});
afterEach(() => vi.unstubAllGlobals());

describe('FFButtonWidget', () => {
  it('ignores a second tap while busy and is usable again after a failure', async () => {
    let d = deferred();
    // The action reads `d` at each call, so replacing `d` later gives the next tap a new pending
    // promise.
    const action = vi.fn(() => d.promise);
    render(<FFButtonWidget text="Save" onPressed={action} options={options()} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // Busy is not disabled: the second tap is ignored by the action's guard, while the button
    // stays enabled.
    expect(button).toBeEnabled();

    // act waits for the rejection to be handled and the idle label to be rendered again.
    await act(async () => d.reject(new Error('offline')));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(uncaught).toEqual([new Error('offline')]);

    d = deferred();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => d.resolve());
    expect(screen.getByText('Save')).toBeInTheDocument();
  });

  // Without a set width, the spinner's box takes the measured label width in pixels; with width
  // 120 the button itself holds the size, so the box gets none.
  it.each([
    [undefined, /^\d+(\.\d+)?px$/],
    [120, ''],
  ])('a busy button of width %s keeps its width', (width, spinnerWidth) => {
    render(
      <FFButtonWidget
        text="Save"
        onPressed={() => new Promise(() => undefined)}
        options={options({ width })}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const box = screen.getByTestId('button-spinner');
    const got = getComputedStyle(box).width;
    // An unset width may be reported as an empty string or as 'auto', so both are accepted.
    if (typeof spinnerWidth === 'string') expect(got === '' || got === 'auto').toBe(true);
    else expect(got).toMatch(spinnerWidth);
    if (width) expect(box.closest('button')).toHaveStyle({ width: '120px' });
  });

  it('runs the action on every tap when it shows no spinner', () => {
    const action = vi.fn(() => new Promise<void>(() => undefined));
    render(
      <FFButtonWidget
        text="Go"
        onPressed={action}
        options={options()}
        showLoadingIndicator={false}
      />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Without the spinner, each action starts in a promise callback after the click, so the count
    // is awaited rather than read at once.
    return vi.waitFor(() => expect(action).toHaveBeenCalledTimes(2));
  });

  it('is disabled without an action and uses the disabled colour', () => {
    render(
      <FFButtonWidget
        text="Off"
        onPressed={undefined}
        options={options({ disabledColor: 'rgb(1, 2, 3)' })}
      />,
    );
    const button = screen.getByRole('button', { name: 'Off' });
    // A missing `onPressed` is what disables the button; there is no separate flag.
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });
  });

  it('with font size 0 and an icon is an icon-only button that turns into a spinner while busy', async () => {
    const d = deferred();
    render(
      <FFButtonWidget
        text="Favourite"
        onPressed={() => d.promise}
        icon={<StarIcon />}
        options={options({ textStyle: { ...style, fontSize: 0 }, width: 40, height: 40 })}
      />,
    );
    // The label is hidden at font size 0, so the button is found by the accessible name taken from
    // `text`.
    fireEvent.click(screen.getByRole('button', { name: 'Favourite' }));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await act(async () => d.resolve());
    // While busy the spinner takes the icon's place, so the icon's return shows that the idle form
    // is back.
    expect(screen.getByTestId('StarIcon')).toBeInTheDocument();
  });
});

// Alpha is snapped to steps of 1/255 and cut to three decimals: 0.65 × 255 = 165.75 rounds to 166,
// and 166 / 255 gives 0.651.
it.each([
  ['#111417', 0.65, 'rgba(17, 20, 23, 0.651)'],
  ['#8338EC', 1, 'rgba(131, 56, 236, 1)'],
  ['#57636C', 32 / 255, 'rgba(87, 99, 108, 0.125)'],
])('applyAlpha(%s, %d) = %s', (color, alpha, want) => expect(applyAlpha(color, alpha)).toBe(want));
