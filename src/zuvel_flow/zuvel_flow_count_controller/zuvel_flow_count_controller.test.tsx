/*
 * Clicks one button at and next to each default bound and checks what new count, if any, the
 * caller is asked for.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZuvelFlowCountController } from './zuvel_flow_count_controller';

/**
 * Renders with a fixed count; the mock does not feed the new value back, so each case covers a
 * single step.
 */
function renderAt(count: number) {
  const updateCount = vi.fn();
  render(
    <ZuvelFlowCountController
      count={count}
      countBuilder={(c) => <span>{c}</span>}
      decrementIconBuilder={(on) => <span>{on ? '−' : 'x'}</span>}
      incrementIconBuilder={(on) => <span>{on ? '+' : 'x'}</span>}
      updateCount={updateCount}
    />,
  );
  return updateCount;
}

describe('ZuvelFlowCountController (10..150, step 1)', () => {
  it.each([
    [10, 'Decrease', undefined],
    [11, 'Decrease', 10],
    [150, 'Increase', undefined],
    [149, 'Increase', 150],
  ])('at %i, %s asks for %s', (count, name, want) => {
    const updateCount = renderAt(count);
    const button = screen.getByRole('button', { name });
    fireEvent.click(button);
    // The button is only marked with aria-disabled, so the click still reaches the handler, whose
    // own check must stop it.
    if (want === undefined) {
      expect(updateCount).not.toHaveBeenCalled();
      expect(button).toHaveAttribute('aria-disabled', 'true');
    } else {
      expect(updateCount).toHaveBeenCalledWith(want);
    }
  });
});
