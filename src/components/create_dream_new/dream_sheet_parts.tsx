// The parts both dream sheets are built of.
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import { font } from '../../zuvel_flow/text_style';
import { AnimateOnPageLoad, type AnimationInfo } from '../../zuvel_flow/zuvel_flow_animations';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';

/** The grab handle and the card with rounded top corners, rising into place. */
export function DreamSheetFrame(props: {
  /**
   * Names the dialog for assistive technology and is not drawn. The visible title is a
   * DreamSheetHeading among the children.
   */
  label: string;
  /**
   * Wished card height in pixels, capped at the viewport height less 20. With 538 on a 500 pixel
   * high viewport the card is 480 high and its content scrolls. The 20 matches the handle strip: 4
   * for the bar plus 8 above and 8 below at MUI's default spacing.
   */
  height: number;
  /**
   * Both sheets pass the model's readonly field, so redraws hand over the same object instead of a
   * new animation for each keystroke.
   */
  moveIn: AnimationInfo;
  children: ReactNode;
}) {
  const theme = useZuvelFlowTheme();
  return (
    <Box role="dialog" aria-label={props.label} sx={{ width: '100vw' }}>
      <AnimateOnPageLoad info={props.moveIn}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Box sx={{ width: 60, height: 4, borderRadius: 2, bgcolor: theme.alternate }} />
        </Box>
        <Box
          sx={{
            height: props.height,
            maxHeight: 'calc(100dvh - 20px)',
            overflowY: 'auto',
            bgcolor: theme.secondaryBackground,
            borderRadius: '16px 16px 0 0',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {props.children}
        </Box>
      </AnimateOnPageLoad>
    </Box>
  );
}

export function DreamSheetHeading(props: { title: string; subtitle: string }) {
  const theme = useZuvelFlowTheme();
  return (
    <Box>
      <Typography component="h2" sx={{ ...font(theme.headlineMedium), color: theme.primaryText }}>
        {props.title}
      </Typography>
      <Typography sx={{ ...font(theme.labelMedium), color: theme.secondaryText }}>
        {props.subtitle}
      </Typography>
    </Box>
  );
}

/**
 * A controlled field: it shows only what the caller passes back as value. The model may shorten
 * the typed text first, so a new title with 100 characters stays at 100 when one more is typed at
 * its end.
 */
export function DreamTextField(props: {
  /**
   * Serves as placeholder and as accessible name. The placeholder disappears once there is text,
   * so the aria-label is what still names the field then.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Lets the field grow to three rows, after which its text scrolls. Without it the field is a
   * single-line input.
   */
  multiline?: boolean;
  /** The field takes the keyboard focus when the sheet opens. */
  focusOnOpen?: boolean;
  /** What the rule refuses in the text, else the count against the limit. */
  error?: string;
  /**
   * Shares the helper line with error and gives way to it. The setters clear the error, so the
   * count returns with the next edit.
   */
  counter: string;
}) {
  const theme = useZuvelFlowTheme();
  const input = useFocusOnOpen(props.focusOnOpen);
  return (
    <TextField
      fullWidth
      inputRef={input}
      multiline={props.multiline}
      maxRows={props.multiline ? 3 : undefined}
      placeholder={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={props.error !== undefined}
      helperText={props.error ?? props.counter}
      slotProps={{
        htmlInput: { 'aria-label': props.label },
        input: { sx: { bgcolor: theme.primaryBackground, borderRadius: '12px' } },
      }}
    />
  );
}

/** The tappable date box: the picked date, or the text that invites a pick. */
export function DreamDateBox(props: {
  /**
   * Not drawn in the box, only spoken: it is joined with text in the aria-label, which replaces
   * the button's content as its accessible name.
   */
  label: string;
  text: string;
  /**
   * Colours the border and adds a line under the box with the alert role, so screen readers
   * announce it when it appears.
   */
  error?: string;
  onTap: () => void;
}) {
  const theme = useZuvelFlowTheme();
  return (
    <Box>
      <ButtonBase
        aria-label={`${props.label}: ${props.text}`}
        onClick={props.onTap}
        sx={{
          width: '92%',
          height: 50,
          justifyContent: 'flex-start',
          px: 2,
          borderRadius: '12px',
          bgcolor: theme.primaryBackground,
          border: `1px solid ${props.error ? theme.error : theme.alternate}`,
          color: theme.primaryText,
          ...font(theme.bodyMedium),
        }}
      >
        {props.text}
      </ButtonBase>
      {props.error && (
        <Typography
          role="alert"
          sx={{ ...font(theme.bodySmall), color: theme.primaryText, mt: 0.5 }}
        >
          {props.error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The automatic top margin pushes the row to the bottom of the card. That depends on
 * DreamSheetFrame laying out its children as a flex column, with this row as the last of them.
 */
export function DreamSheetButtons(props: {
  cancel: string;
  confirm: string;
  onCancel: () => void;
  /**
   * Covers the whole attempt: the callers await the model's write in it and close the sheet only
   * on success.
   */
  onConfirm: () => Promise<void>;
}) {
  const theme = useZuvelFlowTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 'auto', pt: 1 }}>
      <FFButtonWidget
        text={props.cancel}
        onPressed={props.onCancel}
        options={{
          width: 110,
          height: 44,
          padding: 0,
          iconPadding: 0,
          color: theme.primaryBackground,
          textStyle: { ...theme.titleSmall, color: theme.primaryText },
          borderSide: { color: theme.alternate, width: 1 },
          borderRadius: 12,
          elevation: 0,
        }}
      />
      <FFButtonWidget
        text={props.confirm}
        onPressed={props.onConfirm}
        options={{
          width: 170,
          height: 44,
          padding: 0,
          iconPadding: 0,
          color: theme.primaryBehindWhite,
          textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
          borderRadius: 12,
        }}
      />
    </Box>
  );
}

/** A field's ref that focuses it once, when it first shows, if asked. */
export function useFocusOnOpen(focus: boolean | undefined) {
  // Typed for both elements because a multiline TextField puts its ref on a textarea and a
  // single-line one on an input.
  const ref = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // An effect runs after the element is mounted, when the ref is filled. Depending on focus alone
  // keeps redraws caused by typing in another field from pulling the focus back here.
  useEffect(() => {
    if (focus) ref.current?.focus();
  }, [focus]);
  return ref;
}
