/*
 * Draws a square button around a caller's icon and runs the press action through a shared busy
 * hook. The icon's inline colour is moved to the button, so that the hover and disabled colours
 * can take effect. While the action is busy, the glyph gives way to a spinner of the same size if
 * one was asked for.
 */
import { cloneElement, type CSSProperties, type ReactElement } from 'react';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { useBusyAction } from '../zuvel_flow_widgets';

/** An icon element; its size and colour come from `style.fontSize` and `style.color`. */
export type IconElement = ReactElement<{ style?: CSSProperties }>;

export interface ZuvelFlowIconButtonProps {
  icon: IconElement;
  /**
   * Undefined disables the button; a returned promise keeps it busy until it settles.
   */
  onPressed: (() => unknown) | undefined;
  buttonSize: number;
  /** Accessible name (the control shows no text). */
  label: string;
  borderColor?: string;
  borderRadius?: number;
  borderWidth?: number;
  /**
   * Falls back to the fill colour, as the hover colour does.
   */
  disabledColor?: string;
  disabledIconColor?: string;
  fillColor?: string;
  hoverColor?: string;
  hoverIconColor?: string;
  showLoadingIndicator?: boolean;
}

/** The glyph without its colour, and the size and colour it carried. */
export function deriveIcon(icon: IconElement) {
  const style = icon.props.style ?? {};
  // An inline colour on the glyph would win over the one inherited from the button, so it is taken
  // out and returned separately.
  const { color, ...rest } = style;
  // Only numeric sizes count: 20 is passed on, while "2rem" yields undefined and leaves the
  // spinner at its default.
  const iconSize = typeof style.fontSize === 'number' ? style.fontSize : undefined;
  return {
    effectiveIcon: cloneElement(icon, { style: rest }),
    iconSize,
    iconColor: typeof color === 'string' ? color : undefined,
  };
}

/** A square icon button that ignores taps while its action runs, with an optional spinner. */
export function ZuvelFlowIconButton(props: ZuvelFlowIconButtonProps) {
  const { buttonSize, onPressed, showLoadingIndicator = false } = props;
  const { busy, run } = useBusyAction(onPressed);
  const { effectiveIcon, iconSize, iconColor } = deriveIcon(props.icon);
  // Without the indicator the glyph stays in place, and the busy hook alone holds off further
  // taps.
  const spinning = showLoadingIndicator && busy;
  // MUI draws the spinner in a 44-unit box, so thickness is scaled to keep the stroke at 4 px: at
  // size 20 it is 8.8, and 8.8 × 20 / 44 = 4.
  const spinnerSize = iconSize ?? 24;
  return (
    <Box sx={{ width: buttonSize, height: buttonSize, display: 'inline-flex' }}>
      <IconButton
        aria-label={props.label}
        aria-busy={busy || undefined}
        disabled={!onPressed}
        onClick={onPressed ? () => void run() : undefined}
        sx={{
          width: '100%',
          height: '100%',
          pointerEvents: spinning ? 'none' : undefined,
          bgcolor: props.fillColor,
          color: iconColor,
          borderRadius: `${props.borderRadius ?? 0}px`,
          border: `${props.borderWidth ?? 0}px solid ${props.borderColor ?? 'transparent'}`,
          '&:hover': {
            bgcolor: props.hoverColor ?? props.fillColor,
            color: props.hoverIconColor ?? iconColor,
          },
          '&.Mui-disabled': {
            bgcolor: props.disabledColor ?? props.fillColor,
            color: props.disabledIconColor ?? iconColor,
          },
        }}
      >
        {spinning ? (
          <CircularProgress
            size={spinnerSize}
            thickness={(4 * 44) / spinnerSize}
            sx={{ color: iconColor ?? '#FFFFFF' }}
          />
        ) : (
          effectiveIcon
        )}
      </IconButton>
    </Box>
  );
}
