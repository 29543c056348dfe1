/*
 * Draws one chip per option and keeps the selection as a list of labels in an outside controller,
 * to which the component subscribes. A tap reads the controller's current list, builds a new one,
 * writes it back and then reports it to the caller. The write comes before the report, so the
 * controller already holds the new selection when the callback runs. An initial selection is also
 * reported once after mounting, unless the caller says it is already initialized.
 */
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Box, Chip } from '@mui/material';
import { css, type TextStyle } from '../zuvel_flow_theme';
import type { FormFieldController } from '../zuvel_flow_drop_down/form_field_controller';
import { radiusCss } from '../zuvel_flow_widgets';

export interface ChipData {
  label: string;
}

export interface ChipStyle {
  backgroundColor: string;
  textStyle: TextStyle;
  elevation?: number;
  borderRadius?: number | string;
}

export interface ZuvelFlowChoiceChipsProps {
  options: readonly ChipData[];
  onChanged: (values: string[]) => void;
  controller: FormFieldController<string[]>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  chipSpacing: number;
  rowSpacing?: number;
  multiselect: boolean;
  /** The caller's model already holds a selection; otherwise the initial one is reported once. */
  initialized?: boolean;
  alignment?: 'start' | 'center' | 'end';
  /**
   * When false, the chips stay on one row that scrolls sideways.
   */
  wrapped?: boolean;
  /** Accessible name of the group. */
  label?: string;
}

/** Selectable chips; the selection is the list of selected labels in the controller. */
export function ZuvelFlowChoiceChips(props: ZuvelFlowChoiceChipsProps) {
  const { controller, multiselect, wrapped = true } = props;
  // Snapshots are compared by identity, so a list edited in place would not redraw the chips. The
  // empty fallback stays outside the snapshot function, since a fresh array on each read would
  // look like an endless change.
  const selected =
    useSyncExternalStore(
      controller.subscribe,
      () => controller.value,
      () => controller.value,
    ) ?? [];
  // The list handed to the callback on a tap; the controller gets a separate copy, so a caller
  // that edits what it received does not alter the selection.
  const choiceChipValues = useRef<string[]>([...selected]);
  const onChanged = useRef(props.onChanged);
  // Refreshed after every render, so the delayed first report calls the latest callback and not
  // the one from mounting.
  useLayoutEffect(() => {
    onChanged.current = props.onChanged;
  });

  useEffect(() => {
    const initial = [...(controller.value ?? [])];
    choiceChipValues.current = initial;
    if (props.initialized !== true && initial.length > 0) {
      // Cleanup cancels the frame, so chips removed before it fires report nothing.
      const frame = requestAnimationFrame(() => onChanged.current(initial));
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
    // Reported once, when the chips first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (label: string, isSelected: boolean) => {
    // A copy of the controller's value at tap time, which may be newer than the rendered
    // selection.
    const values = [...(controller.value ?? [])];
    if (!isSelected) {
      const next = multiselect ? [...values, label] : [label];
      choiceChipValues.current = next;
      controller.setValue([...next]);
    } else if (multiselect) {
      // Removes only the first match: KJV, LSG, KJV becomes LSG, KJV. If the label has gone since
      // the render, the list stays as it is.
      const i = values.indexOf(label);
      if (i >= 0) values.splice(i, 1);
      choiceChipValues.current = values;
      controller.setValue([...values]);
    } else {
      // Single select cannot be emptied by a tap: the selected chip stays, and the unchanged list
      // is still reported.
      choiceChipValues.current = values;
    }
    props.onChanged(choiceChipValues.current);
  };

  const justify = { start: 'flex-start', center: 'center', end: 'flex-end' }[
    props.alignment ?? 'start'
  ];
  return (
    <Box
      role="group"
      aria-label={props.label}
      sx={{
        display: 'flex',
        flexWrap: wrapped ? 'wrap' : 'nowrap',
        overflowX: wrapped ? 'visible' : 'auto',
        columnGap: `${props.chipSpacing}px`,
        rowGap: `${props.rowSpacing ?? 0}px`,
        alignItems: 'center',
        justifyContent: justify,
      }}
    >
      {props.options.map((chip, i) => {
        // Matching is by label, so options that share a label light up together; the index in the
        // key keeps their keys distinct.
        const isSelected = selected.includes(chip.label);
        const style = isSelected ? props.selectedChipStyle : props.unselectedChipStyle;
        return (
          <Chip
            key={`${chip.label}-${i}`}
            label={chip.label}
            clickable
            aria-pressed={isSelected}
            onClick={() => tap(chip.label, isSelected)}
            sx={{
              bgcolor: style.backgroundColor,
              borderRadius: radiusCss(style.borderRadius),
              border: '0 solid transparent',
              boxShadow: 'none',
              flexShrink: 0,
              maxWidth: '100%',
              '&:hover': { bgcolor: style.backgroundColor },
              '& .MuiChip-label': {
                ...css(style.textStyle),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              },
            }}
          />
        );
      })}
    </Box>
  );
}
