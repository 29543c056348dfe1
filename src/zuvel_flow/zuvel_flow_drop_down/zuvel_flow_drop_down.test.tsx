/*
 * Exercises the drop-down through its accessible roles, with real controllers, in single-select
 * and multi-select mode. Each test compares the controller's value, the callback's arguments and
 * the text on the closed button, which can differ in order or content.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kFontFamily } from '../zuvel_flow_theme';
import { FormFieldController, FormListFieldController } from './form_field_controller';
import { ZuvelFlowDropDown } from './zuvel_flow_drop_down';

const textStyle = { fontFamily: kFontFamily, fontSize: 14, fontWeight: 400, color: '#000' };
const options = ['Genesis', 'Exodus', 'Leviticus'];

/**
 * MUI's Select opens on mouse down, so a plain click event would not show the list.
 */
function openMenu() {
  fireEvent.mouseDown(screen.getByRole('combobox'));
  return screen.getByRole('listbox');
}

describe('ZuvelFlowDropDown, single select', () => {
  it.each([
    ['absent', undefined],
    ['not an option', 'Psalms'],
  ])('shows the hint when the value is %s', (_n, value) => {
    render(
      <ZuvelFlowDropDown
        options={options}
        controller={new FormFieldController<string>(value)}
        onChanged={() => undefined}
        hintText="Choose a book"
        textStyle={textStyle}
      />,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Choose a book');
  });

  it('sets the controller on a choice, ignores the same choice, and reports programmatic changes', () => {
    const controller = new FormFieldController<string>('Genesis');
    const onChanged = vi.fn();
    render(
      <ZuvelFlowDropDown
        options={options}
        controller={controller}
        onChanged={onChanged}
        hintText="Choose"
        textStyle={textStyle}
      />,
    );
    // Choosing the current option must stay silent; the controller's setter also drops a value
    // identical to the one it holds.
    fireEvent.click(within(openMenu()).getByRole('option', { name: 'Genesis' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(within(openMenu()).getByRole('option', { name: 'Exodus' }));
    expect(controller.value).toBe('Exodus');
    expect(onChanged).toHaveBeenLastCalledWith('Exodus');
    // This change starts outside a React event, so act is needed to flush the redraw before the
    // text is checked.
    act(() => {
      controller.value = 'Leviticus';
    });
    expect(onChanged).toHaveBeenLastCalledWith('Leviticus');
    expect(screen.getByRole('combobox')).toHaveTextContent('Leviticus');
  });
});

describe('ZuvelFlowDropDown, multi select', () => {
  it('keeps the tapped order in the controller and the option order on the button', () => {
    const controller = new FormListFieldController<string>();
    // Stores a copy at each call, because the component edits one list in place and the mock keeps
    // only references to it.
    const calls: string[][] = [];
    const onMulti = vi.fn((v: string[] | undefined) => calls.push([...(v ?? [])]));
    render(
      <ZuvelFlowDropDown
        options={options}
        isMultiSelect
        multiSelectController={controller}
        onMultiSelectChanged={onMulti}
        hintText="Choose"
        textStyle={textStyle}
      />,
    );
    const menu = openMenu();
    fireEvent.click(within(menu).getByRole('option', { name: 'Leviticus' }));
    // The first tap on an absent value: once with the new empty list, once with the option.
    expect(calls).toEqual([[], ['Leviticus']]);
    // Both calls received the same array, so by now the mock's first argument also contains
    // Leviticus.
    expect(onMulti.mock.calls[0]?.[0]).toBe(onMulti.mock.calls[1]?.[0]);
    fireEvent.click(within(menu).getByRole('option', { name: 'Genesis' }));
    // A multi-select menu stays open after a choice, so several options can be tapped in a row.
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    expect(controller.value).toEqual(['Leviticus', 'Genesis']);
    // The open menu hides the rest of the page from the accessibility tree, hence the hidden
    // option. The button follows the option order, not the tapped order.
    expect(screen.getByRole('combobox', { hidden: true })).toHaveTextContent('Genesis, Leviticus');
    // A second tap on a chosen option takes it out again and leaves the other entry.
    fireEvent.click(within(menu).getByRole('option', { name: 'Leviticus' }));
    expect(controller.value).toEqual(['Genesis']);
  });

  // Only the first entry decides between hint and labels, so the hint appears although Exodus is a
  // valid option.
  it('shows the hint when the first selected value is not an option', () => {
    render(
      <ZuvelFlowDropDown
        options={options}
        isMultiSelect
        multiSelectController={new FormListFieldController<string>(['Psalms', 'Exodus'])}
        onMultiSelectChanged={() => undefined}
        hintText="Choose"
        textStyle={textStyle}
      />,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Choose');
  });
});
