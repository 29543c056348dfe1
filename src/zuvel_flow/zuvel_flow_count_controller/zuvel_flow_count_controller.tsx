/*
 * Shows a count between two buttons and asks the caller for a new value when one is pressed. It
 * holds no state: the shown count changes only when the caller passes another one, and the same
 * two checks drive the icons, the aria-disabled marks and the click handlers.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { EdgeInsets } from '../zuvel_flow_widgets';

export interface ZuvelFlowCountControllerProps {
  count: number;
  countBuilder: (count: number) => ReactNode;
  decrementIconBuilder: (enabled: boolean) => ReactNode;
  incrementIconBuilder: (enabled: boolean) => ReactNode;
  updateCount: (count: number) => void;
  stepSize?: number;
  minimum?: number;
  maximum?: number;
  /**
   * A number is taken as pixels; other values go through as CSS.
   */
  contentPadding?: EdgeInsets;
  /** Accessible names of the two buttons. */
  decrementLabel?: string;
  incrementLabel?: string;
}

/** Minus, count, plus between bounds; the count belongs to the caller. */
export function ZuvelFlowCountController(props: ZuvelFlowCountControllerProps) {
  const { count, stepSize = 1, minimum = 10, maximum = 150, contentPadding = '0 25px' } = props;
  // A whole step must fit; there is no partial step to the bound. With count 12, step 5 and
  // minimum 10, the result would be 7, so decrease is off. A count already outside the bounds can
  // still step back: at 5, increase asks for 6.
  const canDecrement = count - stepSize >= minimum;
  const canIncrement = count + stepSize <= maximum;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: typeof contentPadding === 'number' ? `${contentPadding}px` : contentPadding,
      }}
    >
      <ButtonBase
        aria-label={props.decrementLabel ?? 'Decrease'}
        aria-disabled={!canDecrement}
        onClick={() => canDecrement && props.updateCount(count - stepSize)}
        sx={{ borderRadius: '50%' }}
      >
        {props.decrementIconBuilder(canDecrement)}
      </ButtonBase>
      <Box aria-live="polite">{props.countBuilder(count)}</Box>
      <ButtonBase
        aria-label={props.incrementLabel ?? 'Increase'}
        aria-disabled={!canIncrement}
        onClick={() => canIncrement && props.updateCount(count + stepSize)}
        sx={{ borderRadius: '50%' }}
      >
        {props.incrementIconBuilder(canIncrement)}
      </ButtonBase>
    </Box>
  );
}
