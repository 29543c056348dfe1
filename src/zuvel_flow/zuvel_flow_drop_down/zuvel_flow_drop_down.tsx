/*
 * Wraps MUI's Select so that the selection lives in a controller outside React, one kind for a
 * single value and another for a list. A choice only changes the controller; its notification then
 * reaches a listener that calls the caller's callback and forces a redraw. Changes made by other
 * code take the same path, so they are reported too. Menu items carry option indexes as strings,
 * which lets options be of any type.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, type ReactElement } from 'react';
import { Box, MenuItem, Select } from '@mui/material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { css, type TextStyle } from '../zuvel_flow_theme';
import type { FormFieldController, FormListFieldController } from './form_field_controller';

export interface ZuvelFlowDropDownProps<T> {
  /**
   * Options are matched by identity, so with objects the controller must hold the same instances
   * as this list.
   */
  options: readonly T[];
  controller?: FormFieldController<T>;
  /**
   * Used in place of the single controller when multi-select is on; its list is edited in place.
   */
  multiSelectController?: FormListFieldController<T>;
  isMultiSelect?: boolean;
  onChanged?: (value: T | undefined) => void;
  onMultiSelectChanged?: (values: T[] | undefined) => void;
  hintText?: string;
  textStyle: TextStyle;
  icon?: ReactElement;
  width?: number | string;
  height?: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  elevation?: number;
  /** Content padding; its horizontal part also pads each menu item. */
  margin?: { top?: number; bottom?: number; start?: number; end?: number };
  /**
   * The underline is hidden unless this is explicitly false.
   */
  hidesUnderline?: boolean;
  disabled?: boolean;
  /**
   * When true, the menu's top edge lines up with the field's top and covers it; otherwise the menu
   * opens from the bottom edge.
   */
  isOverButton?: boolean;
  isSearchable?: boolean;
  /** Accessible name of the drop-down; the hint when absent. */
  label?: string;
}

/**
 * An object without its own toString would show as [object Object], so such options need one.
 */
function labelOf<T>(option: T): string {
  return String(option);
}

/** The drop-down of the screens, single-select or multi-select; the selection lives in its controller. */
export function ZuvelFlowDropDown<T>(props: ZuvelFlowDropDownProps<T>) {
  const {
    options,
    isMultiSelect = false,
    textStyle,
    margin = {},
    height = 40,
    borderRadius = 8,
  } = props;
  // The value is held outside React state, so a counter is bumped to force a redraw.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Holds the latest props, so the listener can stay attached across renders and still call the
  // current callbacks.
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const controller = isMultiSelect ? props.multiSelectController : props.controller;

  // Attaches again only when the controller itself is swapped, and cleanup detaches from the old
  // one. Without a controller nothing is reported.
  useEffect(() => {
    if (!controller) return;
    // The one place where the callbacks are called. Calling them from the choice handlers as well
    // would report each choice twice.
    const listener = () => {
      const p = callbacks.current;
      if (p.isMultiSelect) p.onMultiSelectChanged?.(p.multiSelectController?.value);
      else p.onChanged?.(p.controller?.value);
      rerender();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  // Gives each option's label and also serves as the test of whether a value is an option.
  const optionLabels = new Map<T, string>(options.map((o) => [o, labelOf(o)]));
  const selectedList = props.multiSelectController?.value;
  // In multi-select only the first entry is checked: with Psalms, Exodus and no Psalms option, the
  // hint shows even though Exodus is ticked in the menu.
  const first = isMultiSelect ? selectedList?.[0] : props.controller?.value;
  const currentValue = first !== undefined && optionLabels.has(first) ? first : undefined;
  // Filtering the options, not the selection, gives option order and drops unknown values: a
  // selection of Leviticus, Genesis is shown as Genesis, Leviticus.
  const currentValues =
    isMultiSelect && selectedList ? options.filter((o) => selectedList.includes(o)) : [];
  // Pixel strings: bare numbers in `sx` paddings would be read as spacing units.
  const horizontal = {
    paddingInlineStart: `${margin.start ?? 0}px`,
    paddingInlineEnd: `${margin.end ?? 0}px`,
    '&.Mui-selected, &.Mui-selected:hover, &.Mui-focusVisible, &.Mui-selected.Mui-focusVisible': {
      bgcolor: 'transparent',
    },
  };
  const textCss = css(textStyle);

  // Adds or removes an option in the controller's own list, keeping the order of taps. Callbacks
  // receive that same array each time, so a caller that wants to keep an earlier selection must
  // copy it.
  const toggle = (option: T) => {
    const c = props.multiSelectController;
    if (!c) return;
    // An absent list must first be stored, or the push below would go into a temporary array. The
    // setter notifies, so a first tap reports twice: once with the empty list and once with the
    // option in it.
    if (c.value === undefined) c.setValue([]);
    const list = c.value ?? [];
    const i = list.indexOf(option);
    if (i >= 0) list.splice(i, 1);
    else list.push(option);
    // An in-place edit does not pass through the setter, so listeners have to be told by hand.
    c.notifyListeners();
  };

  // Undefined, unlike an empty label, makes the button fall back to the hint.
  const shown =
    currentValue === undefined
      ? undefined
      : isMultiSelect
        ? currentValues.map((o) => optionLabels.get(o) ?? '').join(', ')
        : (optionLabels.get(currentValue) ?? '');

  return (
    <Box
      sx={{
        width: props.width,
        height,
        bgcolor: props.fillColor,
        border: `${props.borderWidth ?? 0}px solid ${props.borderColor ?? 'transparent'}`,
        borderRadius: `${borderRadius}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Select<string | string[]>
        variant="standard"
        disableUnderline={props.hidesUnderline !== false}
        displayEmpty
        fullWidth
        multiple={isMultiSelect}
        disabled={props.disabled}
        inputProps={{ 'aria-label': props.label ?? props.hintText }}
        IconComponent={
          props.icon
            ? () => <Box sx={{ display: 'flex', fontSize: 24, pr: 0.5 }}>{props.icon}</Box>
            : undefined
        }
        value={
          isMultiSelect
            ? currentValues.map((o) => String(options.indexOf(o)))
            : currentValue === undefined
              ? ''
              : String(options.indexOf(currentValue))
        }
        onChange={(e) => {
          // In multi-select the item's own click handler has already made the change.
          if (isMultiSelect) return;
          // The item value is an index as text, so "1" picks the second option.
          const option = options[Number(e.target.value)];
          // Goes through the setter, which ignores an identical value and otherwise triggers the
          // listener.
          if (option !== undefined && props.controller) props.controller.setValue(option);
        }}
        renderValue={() => (
          <Box
            component="span"
            sx={{
              ...textCss,
              display: 'block',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {shown ?? props.hintText ?? ''}
          </Box>
        )}
        sx={{
          height: '100%',
          '& .MuiSelect-select': {
            paddingTop: `${margin.top ?? 0}px`,
            paddingBottom: `${margin.bottom ?? 0}px`,
            paddingInlineStart: `${margin.start ?? 0}px`,
            display: 'flex',
            alignItems: 'center',
            height: '100%',
            boxSizing: 'border-box',
          },
          '& .MuiSelect-select:focus': { bgcolor: 'transparent' },
        }}
        MenuProps={{
          anchorOrigin: { vertical: props.isOverButton ? 'top' : 'bottom', horizontal: 'left' },
          transformOrigin: { vertical: 'top', horizontal: 'left' },
          slotProps: {
            paper: {
              elevation: props.elevation ?? 2,
              sx: { bgcolor: props.fillColor, borderRadius: '4px' },
            },
            list: { sx: { py: 0 } },
          },
        }}
      >
        {options.map((option, i) =>
          isMultiSelect ? (
            <MenuItem
              key={i}
              value={String(i)}
              onClick={() => toggle(option)}
              sx={{ minHeight: 48, p: 0, ...horizontal, gap: 2 }}
            >
              {selectedList?.includes(option) ? (
                <CheckBoxIcon aria-hidden />
              ) : (
                <CheckBoxOutlineBlankIcon aria-hidden />
              )}
              <Box component="span" sx={{ ...textCss, flex: 1 }}>
                {optionLabels.get(option) ?? ''}
              </Box>
            </MenuItem>
          ) : (
            <MenuItem key={i} value={String(i)} sx={{ minHeight: 48, p: 0, ...horizontal }}>
              <Box component="span" sx={textCss}>
                {optionLabels.get(option) ?? ''}
              </Box>
            </MenuItem>
          ),
        )}
      </Select>
    </Box>
  );
}
