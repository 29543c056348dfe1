/*
 * Shows a sample line at the current text size and a slider from 1 to 100 that changes it. The
 * size belongs to the caller: drags and keys both end in onChange, and the new value shows once it
 * returns as a prop. Plain arrow keys go through a handler of their own, because the slider's step
 * of 0.01 would make them crawl.
 */
import type { KeyboardEvent } from 'react';
import { Box, Slider, Typography } from '@mui/material';
import { font } from '../../zuvel_flow/text_style';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { kTextSize } from './explanation_texts';

const kUp = new Set(['ArrowUp', 'ArrowRight']);
const kDown = new Set(['ArrowDown', 'ArrowLeft']);

/** The arrow keys move the size by one whole point (drags stay fine-grained). */
function wholePointKeys(e: KeyboardEvent, size: number, onChange: (value: number) => void) {
  // With Shift held the key is left to the slider, whose shiftStep is 10.
  if (e.shiftKey || (!kUp.has(e.key) && !kDown.has(e.key))) return;
  e.preventDefault();
  // A fractional size lands on the neighbouring whole number: 16.4 goes up to 16 + 1 = 17 and down
  // to 17 - 1 = 16, while 16 goes to 17 or 15. The clamps make Down at 1 report 1 again and Up at
  // 100 report 100.
  onChange(kUp.has(e.key) ? Math.min(100, Math.floor(size) + 1) : Math.max(1, Math.ceil(size) - 1));
}

/** The preview line at the chosen size, and the slider that chooses it (1 to 100). */
export function TextSizeControls(props: {
  label: string;
  example: string;
  size: number;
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
        // The size keeps two decimals: a finer step would be rounded back at every key.
        step={0.01}
        shiftStep={10}
        value={props.size}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => v.toFixed(2)}
        onChange={(_e, v) => props.onChange(Array.isArray(v) ? (v[0] ?? 1) : v)}
        slotProps={{ input: { onKeyDown: (e) => wholePointKeys(e, props.size, props.onChange) } }}
        sx={{ color: theme.primaryOnBackground }}
      />
    </Box>
  );
}
