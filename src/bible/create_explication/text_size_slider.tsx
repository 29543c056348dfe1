/*
 * Shows a label and an example at the current text size above the slider that changes it. It keeps
 * no state: the size comes in through `size` and moves go out through `onChange`, so the thumb
 * follows only when the parent passes the new value back.
 */
import { Box, Slider, Typography } from '@mui/material';
import { font } from '../../lexique_grec/text_style';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { kTextSize } from './explanation_texts';

/** The preview line at the chosen size, and the slider that chooses it (1 to 100). */
export function TextSizeControls(props: {
  label: string;
  example: string;
  /**
   * Serves both as font size in pixels and as the slider's value.
   */
  size: number;
  /**
   * Gets one number as the slider gives it, in steps of 0.001, such as 37.456; rounding is left to
   * the receiver.
   */
  onChange: (value: number) => void;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontSize: props.size, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
        <Box
          component="span"
          sx={{
            ...font(theme.bodyMedium),
            fontSize: props.size,
            fontWeight: 700,
            color: theme.primaryOnBackground,
          }}
        >
          {props.label}
        </Box>
        <Box
          component="span"
          sx={{ ...font(theme.bodyMedium), fontSize: props.size, color: theme.primaryText }}
        >
          {props.example}
        </Box>
      </Typography>
      <Slider
        aria-label={l10n.getVariableText(kTextSize)}
        min={1}
        max={100}
        step={0.001}
        value={props.size}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => v.toFixed(2)}
        onChange={(_e, v) => props.onChange(Array.isArray(v) ? (v[0] ?? 1) : v)}
        sx={{ color: theme.primaryOnBackground }}
      />
    </Box>
  );
}
