/*
 * Checks the release rule on its own, then wheel zoom and the close button on the rendered view.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { settleScale, ZuvelFlowExpandedImageView } from './zuvel_flow_expanded_image_view';

// Values on both sides of the limits: 0.29 closes, 0.5 rises to 1, 4 drops to 3.
it.each([
  [0.29, 'close'],
  [0.5, 1],
  [2, 2],
  [4, 3],
])('a gesture released at %d settles at %s', (scale, want) =>
  expect(settleScale(scale)).toBe(want),
);

it('zooms with the wheel to at most 3× and closes with its button', () => {
  const onClose = vi.fn();
  render(<ZuvelFlowExpandedImageView image="/icon.png" alt="Verse image" onClose={onClose} />);
  const img = screen.getByRole('img', { name: 'Verse image' });
  // Each step multiplies by about 2.72, so the second already reaches the cap.
  for (let i = 0; i < 10; i++) fireEvent.wheel(img, { deltaY: -300 });
  expect(img.style.transform).toContain('scale(3)');
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
