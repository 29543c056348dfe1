/*
 * Holds the button's action open with a promise the test controls, to check what happens to taps
 * and the spinner while it runs. A second test covers the spinner's fallback colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import StarIcon from '@mui/icons-material/Star';
import { ZuvelFlowIconButton } from './zuvel_flow_icon_button';

/**
 * The promise executor runs at once, so resolve is set before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ZuvelFlowIconButton', () => {
  it.each([false, true])(
    'ignores a second tap during the action (spinner: %s)',
    async (showLoadingIndicator) => {
      const d = deferred();
      const action = vi.fn(() => d.promise);
      render(
        <ZuvelFlowIconButton
          icon={<StarIcon style={{ fontSize: 20 }} />}
          onPressed={action}
          buttonSize={40}
          label="Favourite"
          showLoadingIndicator={showLoadingIndicator}
        />,
      );
      const button = screen.getByRole('button', { name: 'Favourite' });
      fireEvent.click(button);
      // fireEvent ignores the pointer-events style, so here the busy state has to stop the second
      // call, with or without a spinner.
      fireEvent.click(button);
      expect(action).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('progressbar') !== null).toBe(showLoadingIndicator);
      // Act flushes the promise and the state updates that follow before the spinner is looked
      // for.
      await act(async () => d.resolve());
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    },
  );

  it('draws a white spinner for an icon without colour', () => {
    render(
      <ZuvelFlowIconButton
        icon={<StarIcon />}
        onPressed={() => new Promise(() => undefined)}
        buttonSize={40}
        label="Star"
        showLoadingIndicator
      />,
    );
    // The action never settles, so the spinner stays up for the check.
    fireEvent.click(screen.getByRole('button', { name: 'Star' }));
    expect(screen.getByRole('progressbar')).toHaveStyle({ color: '#FFFFFF' });
  });
});
