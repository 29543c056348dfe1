/*
 * Draws the body of an explanation form from values that the caller owns. Edits and size changes
 * leave through the callbacks and show once they come back as new props, so no draft is kept here.
 * The size prop drives both the explanation's font and the preview below it, which keeps the two
 * in step. The submit button and the outside-tap handler hold no state either and are wired up by
 * the caller.
 */
import type { MouseEvent } from 'react';
import { TextField } from '@mui/material';
import { legibleText } from '../../zuvel_flow/colour_contrast';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { useFocusOnOpen } from '../../components/create_dream_new/dream_sheet_parts';
import { textCounter } from '../../backend/text/text_rule';
import { TextSizeControls } from './text_size_slider';

/** A tap that no control takes removes the keyboard focus. */
export function blurOnOutsideTap(e: MouseEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  // closest also looks at the ancestors, so a tap on an icon inside a button counts as a tap on
  // the button and keeps the focus. The tabindex selector covers custom controls that are none of
  // the listed elements.
  if (target.closest('input, textarea, button, [role="slider"], a, [tabindex]')) return;
  // activeElement can be null, and not every element type has a blur method, so both steps are
  // optional.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The read-only verse, the explanation at the chosen size, the preview and the slider. */
export function ExplanationFields(props: {
  verseLabel: string;
  verseHint: string;
  verseText: string;
  explanationLabel: string;
  explanationHint: string;
  explanation: string;
  /**
   * undefined means no error. The field turns red for any string, but an empty one shows the
   * counter text instead of a message.
   */
  explanationError: string | undefined;
  onExplanation: (text: string) => void;
  focusOnOpen?: boolean;
  previewLabel: string;
  previewExample: string;
  size: number;
  onSize: (value: number) => void;
}) {
  const theme = useZuvelFlowTheme();
  // Goes to the explanation's input, the one of the two fields that takes typing.
  const focused = useFocusOnOpen(props.focusOnOpen);
  // Shared by both fields. The explanation spreads it and adds its own fontSize, so the verse
  // keeps its size when the slider moves.
  const fieldSx = { bgcolor: theme.secondaryBackground, borderRadius: '12px' };
  // MUI's focused label takes the plain primary, too light for small text.
  const labelSx = { '& .MuiInputLabel-root.Mui-focused': { color: theme.primaryOnBackground } };
  return (
    <>
      <TextField
        label={props.verseLabel || undefined}
        placeholder={props.verseHint}
        value={props.verseText}
        multiline
        maxRows={4}
        sx={labelSx}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-label': props.verseLabel || props.verseHint },
          input: { sx: fieldSx },
        }}
      />
      <TextField
        label={props.explanationLabel || undefined}
        placeholder={props.explanationHint}
        value={props.explanation}
        onChange={(e) => props.onExplanation(e.target.value)}
        inputRef={focused}
        multiline
        minRows={1}
        maxRows={14}
        error={props.explanationError !== undefined}
        helperText={props.explanationError || textCounter('explanation', props.explanation)}
        sx={{
          ...labelSx,
          '& .MuiFormHelperText-root.Mui-error': {
            color: legibleText(theme.error, theme.primaryBackground),
          },
        }}
        slotProps={{
          htmlInput: { 'aria-label': props.explanationLabel || props.explanationHint },
          input: { sx: { ...fieldSx, fontSize: props.size } },
        }}
      />
      <TextSizeControls
        label={props.previewLabel}
        example={props.previewExample}
        size={props.size}
        onChange={props.onSize}
      />
    </>
  );
}

/** The form's button: white on the primary, 40 high, with a spinner while it runs. */
export function ExplanationSubmit(props: { text: string; onPressed: () => void }) {
  const theme = useZuvelFlowTheme();
  return (
    <FFButtonWidget
      text={props.text}
      onPressed={props.onPressed}
      options={{
        height: 40,
        padding: '0 16px',
        iconPadding: 0,
        color: theme.primaryBehindWhite,
        textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
        borderRadius: 12,
      }}
    />
  );
}
