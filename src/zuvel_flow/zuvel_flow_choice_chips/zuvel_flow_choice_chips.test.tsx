/*
 * Drives the chips through a real controller and checks two outputs side by side: the value left
 * in the controller and the calls made to the change callback. The cases cover single select,
 * multi select with a repeated label, and the one-time report of an initial selection.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kFontFamily } from '../zuvel_flow_theme';
import { FormFieldController } from '../zuvel_flow_drop_down/form_field_controller';
import { ZuvelFlowChoiceChips, type ChipStyle } from './zuvel_flow_choice_chips';

const textStyle = { fontFamily: kFontFamily, fontSize: 14, fontWeight: 400, color: '#000' };
const chipStyle: ChipStyle = { backgroundColor: '#eee', textStyle, elevation: 0 };
const chips = ['LSG', 'KJV', 'NEG'].map((label) => ({ label }));

/**
 * Passes initialized as true by default, which turns off the first-show report, so call counts in
 * the tap tests come from taps alone.
 */
function renderChips(initial: string[] | undefined, multiselect: boolean, initialized = true) {
  const controller = new FormFieldController<string[]>(initial);
  const onChanged = vi.fn();
  render(
    <ZuvelFlowChoiceChips
      options={chips}
      controller={controller}
      onChanged={onChanged}
      selectedChipStyle={chipStyle}
      unselectedChipStyle={chipStyle}
      chipSpacing={8}
      multiselect={multiselect}
      initialized={initialized}
    />,
  );
  return { controller, onChanged };
}

describe('ZuvelFlowChoiceChips', () => {
  it('single select: a tap selects one; tapping the selected chip keeps it and still reports', () => {
    const { controller, onChanged } = renderChips(['LSG'], false);
    fireEvent.click(screen.getByRole('button', { name: 'KJV' }));
    expect(controller.value).toEqual(['KJV']);
    expect(screen.getByRole('button', { name: 'KJV' })).toHaveAttribute('aria-pressed', 'true');
    // The second tap writes nothing to the controller but still calls back, which makes two calls
    // in total.
    fireEvent.click(screen.getByRole('button', { name: 'KJV' }));
    expect(controller.value).toEqual(['KJV']);
    expect(onChanged).toHaveBeenLastCalledWith(['KJV']);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('multi select: appends, and deselecting removes one occurrence', () => {
    // The first tap removes index 0 of KJV, LSG, KJV; the later KJV stays, so that chip is still
    // selected.
    const { controller } = renderChips(['KJV', 'LSG', 'KJV'], true);
    fireEvent.click(screen.getByRole('button', { name: 'KJV' }));
    expect(controller.value).toEqual(['LSG', 'KJV']);
    fireEvent.click(screen.getByRole('button', { name: 'NEG' }));
    expect(controller.value).toEqual(['LSG', 'KJV', 'NEG']);
  });

  it.each([
    [[], 0],
    [['NEG'], 1],
  ])('not initialized, initial %j: reports the default %i time(s)', async (initial, times) => {
    const { onChanged } = renderChips(initial, false, false);
    // The report waits for an animation frame, so one frame is let through first; otherwise the
    // case expecting zero calls would pass before a report could arrive.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(times));
    if (times) expect(onChanged).toHaveBeenCalledWith(initial);
  });
});
