/*
 * Clicks ToggleIcon once inside a small host and checks the callback, the pressed state and the
 * icon shown. The host has to own the value, because the component keeps no state: without the
 * flip in onPressed the icon would stay as it was.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { ToggleIcon } from './toggle_icon';

it('flips its icon when the caller flips the value, and calls back', () => {
  const spy = vi.fn();
  function Host() {
    const [on, setOn] = useState(false);
    return (
      <ToggleIcon
        label="Like"
        value={on}
        onPressed={() => {
          spy();
          setOn((v) => !v);
        }}
        onIcon={<FavoriteIcon />}
        offIcon={<FavoriteBorderIcon />}
      />
    );
  }
  render(<Host />);
  const button = screen.getByRole('button', { name: 'Like' });
  // Material UI icons carry their name as test id.
  expect(screen.getByTestId('FavoriteBorderIcon')).toBeInTheDocument();
  fireEvent.click(button);
  expect(spy).toHaveBeenCalledTimes(1);
  expect(button).toHaveAttribute('aria-pressed', 'true');
  expect(screen.getByTestId('FavoriteIcon')).toBeInTheDocument();
});
