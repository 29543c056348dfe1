/*
 * Draws the app's buttons, a self-shrinking line of text and a seek-bar track on top of MUI, along
 * with the colour and text-measuring helpers they use. `FFButtonWidget` turns its options into one
 * style and then picks a form: text or spinner, icon only, or icon with label. `useBusyAction`
 * supplies the busy state, and the label's measured width keeps an auto-sized button from
 * shrinking when the spinner appears. Canvas measurements share a single context, created on first
 * use.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Box, Button, CircularProgress, IconButton, type SxProps, type Theme } from '@mui/material';
import type { TextStyle } from './zuvel_flow_theme';
import { passOnUncaught, useBusyAction } from './busy_action';

// Kept here for the screens that import them with the controls.
export { passOnUncaught, useBusyAction };

/** CSS padding: a length in pixels or a shorthand such as "0 16px". */
export type EdgeInsets = number | string;

export interface BorderSide {
  color: string;
  width: number;
}

/**
 * Absent hover values fall back to the idle ones, an absent `disabledColor` to `color`, an absent
 * elevation to 2 and an absent radius to 8px.
 */
export interface FFButtonOptions {
  textStyle: TextStyle;
  color: string;
  padding: EdgeInsets;
  iconPadding: EdgeInsets;
  width?: number;
  height?: number;
  elevation?: number;
  borderSide?: BorderSide;
  /** Pixels, or CSS radii for unequal corners. */
  borderRadius?: number | string;
  disabledColor?: string;
  hoverColor?: string;
  hoverBorderSide?: BorderSide;
  hoverTextColor?: string;
  hoverElevation?: number;
  iconAlignment?: 'start' | 'end';
}

/**
 * Leaves the colour to the button, so that the label inherits its hover and disabled colours
 * instead of fixing its own.
 */
export function withoutColor(style: TextStyle): Omit<TextStyle, 'color'> {
  const { color: _color, ...rest } = style;
  void _color;
  return rest;
}

let measure: CanvasRenderingContext2D | null | undefined;

/** Width of the text on one line in the style; absent text gives absent. */
export function getTextWidth(text: string | undefined, style: TextStyle): number | undefined {
  if (text === undefined) return undefined;
  // One context for every measurement (undefined: not asked yet; null: none on this platform).
  if (measure === undefined) measure = document.createElement('canvas').getContext('2d');
  // Without a canvas the width is estimated at 0.6 em per character: "Save" at 14 px gives 4 × 14
  // × 0.6, about 33.6.
  if (!measure) return text.length * style.fontSize * 0.6;
  // The context is shared, so the font has to be set before each measurement.
  measure.font = `${style.fontStyle ?? 'normal'} ${style.fontWeight} ${style.fontSize}px "${style.fontFamily}"`;
  return measure.measureText(text).width;
}

/** A "#RRGGBB" colour with its opacity set to `alpha` (0..1), as CSS rgba(). */
export function applyAlpha(color: string, alpha: number): string {
  // The '#' is optional, and a trailing alpha pair is accepted but ignored. Text of another form
  // is returned unchanged.
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h ?? '0', 16));
  // Clamps alpha to 0..1, then snaps it to one of 256 levels, so 32 / 255 stays 32 levels and
  // prints as 0.125.
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255) / 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** One line that shrinks its font by steps of 1 down to 12 px, then ends with an ellipsis. */
export function AutoSizeText(props: { text: string; style?: Omit<TextStyle, 'color'> }) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = props.style?.fontSize;
  // A new text or base size starts again from the base.
  const [fit, setFit] = useState({ base, text: props.text, size: base });
  // A fit found for another text or base size is ignored during this very render, so no reset
  // effect is needed.
  const size = fit.base === base && fit.text === props.text ? fit.size : base;
  // Each pass takes off one step and renders again before the browser paints, until the text fits
  // or reaches 12. From 14 it tries 13, then 12. A base of 12 or less is never shrunk.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || size === undefined || size <= 12) return;
    // The half pixel of slack keeps a fractional layout width from counting as overflow.
    if (el.scrollWidth > el.clientWidth + 0.5) {
      setFit({ base, text: props.text, size: Math.max(12, size - 1) });
    }
  }, [base, size, props.text]);
  const style: CSSProperties = {
    ...props.style,
    fontSize: size,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    display: 'block',
    minWidth: 0,
    maxWidth: '100%',
  };
  return (
    <span ref={ref} style={style}>
      {props.text}
    </span>
  );
}

function borderCss(side: BorderSide | undefined): string {
  return side ? `${side.width}px solid ${side.color}` : 'none';
}

export function radiusCss(r: number | string | undefined): string {
  if (r === undefined) return '8px';
  return typeof r === 'number' ? `${r}px` : r;
}

function shadow(theme: Theme, elevation: number): string {
  // Rounds and clamps to 0..24, the index range of MUI's default shadow list.
  const i = Math.max(0, Math.min(24, Math.round(elevation)));
  return theme.shadows[i] ?? 'none';
}

export interface FFButtonWidgetProps {
  text: string;
  onPressed: (() => unknown) | undefined;
  options: FFButtonOptions;
  icon?: ReactElement;
  showLoadingIndicator?: boolean;
  /** Accessible name: for a hidden label (font size 0), or to tell same-label buttons apart. */
  ariaLabel?: string;
}

/** The text button of the screens: a spinner replaces its label while its action runs. */
export function FFButtonWidget(props: FFButtonWidgetProps) {
  const { text, onPressed, options: o, icon, showLoadingIndicator = true } = props;
  const { busy, run } = useBusyAction(onPressed);
  const loading = showLoadingIndicator && busy;
  // Font size 0 means a hidden label; `undefined` then selects the icon-only form and moves `text`
  // to the accessible name.
  const label = o.textStyle.fontSize === 0 ? undefined : text;
  const foreground = o.textStyle.color || '#FFFFFF';
  // With the spinner, taps go through `run`, which ignores them while busy. Without it, each tap
  // starts the action anew; calling it inside `then` sends synchronous throws and rejections alike
  // to `passOnUncaught`.
  const onClick = onPressed
    ? showLoadingIndicator
      ? () => void run()
      : () => {
          void Promise.resolve()
            .then(onPressed)
            .catch((e: unknown) => passOnUncaught(e));
        }
    : undefined;

  // One style for all the forms. The hover and disabled blocks restate the colours so that MUI's
  // own do not show through.
  const sx: SxProps<Theme> = (theme) => ({
    bgcolor: o.color,
    color: foreground,
    padding: typeof o.padding === 'number' ? `${o.padding}px` : o.padding,
    borderRadius: radiusCss(o.borderRadius),
    border: borderCss(o.borderSide),
    boxShadow: shadow(theme, o.elevation ?? 2),
    minWidth: 0,
    width: o.width ?? 'auto',
    height: o.height ?? 'auto',
    textTransform: 'none',
    '&:hover': {
      bgcolor: o.hoverColor ?? o.color,
      color: o.hoverTextColor ?? foreground,
      border: borderCss(o.hoverBorderSide ?? o.borderSide),
      boxShadow: shadow(theme, o.hoverElevation ?? o.elevation ?? 2),
    },
    '&.Mui-disabled': { bgcolor: o.disabledColor ?? o.color, color: foreground },
  });

  const idleLabel = (
    <AutoSizeText text={label ?? ''} style={label ? withoutColor(o.textStyle) : undefined} />
  );
  // A visible label already names the button, so a name is set only when the caller gives one or
  // the label is hidden.
  const accessibleName = props.ariaLabel ?? (label === undefined ? text : undefined);
  // MUI's own elevation is turned off so that the `boxShadow` in `sx` decides the shadow.
  const raised = {
    variant: 'contained',
    disableElevation: true,
    onClick,
    disabled: !onPressed,
    sx,
  } as const;

  // A busy button takes this path even when it has an icon, so the spinner replaces icon and label
  // together.
  if (!icon || loading) {
    // Measured only when the button sizes itself to its content; a fixed width already holds it. A
    // hidden label gives `undefined`, leaving the box to fit the spinner.
    const labelWidth = o.width === undefined ? getTextWidth(label, o.textStyle) : undefined;
    return (
      <Button {...raised} aria-label={accessibleName || undefined} aria-busy={loading || undefined}>
        {loading ? (
          <Box
            sx={{ display: 'flex', justifyContent: 'center', width: labelWidth }}
            data-testid="button-spinner"
          >
            <CircularProgress
              size={23}
              thickness={(4 * 44) / 23}
              sx={{ color: o.textStyle.color || '#FFFFFF' }}
              aria-label={text}
            />
          </Box>
        ) : (
          idleLabel
        )}
      </Button>
    );
  }

  // The outer box holds the size, border and corners, and the icon button fills it. The shared
  // style is spread first so that the overrides after it can remove the inner border and replace
  // the size and padding.
  if (label === undefined) {
    return (
      <Box
        sx={{
          width: o.width,
          height: o.height,
          border: borderCss(o.borderSide),
          borderRadius: radiusCss(o.borderRadius),
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <IconButton
          onClick={onClick}
          disabled={!onPressed}
          aria-label={accessibleName || text}
          sx={(theme) => ({
            ...(typeof sx === 'function' ? (sx(theme) as object) : {}),
            border: 'none',
            width: '100%',
            height: '100%',
            padding: typeof o.iconPadding === 'number' ? `${o.iconPadding}px` : o.iconPadding,
          })}
        >
          {icon}
        </IconButton>
      </Box>
    );
  }

  const paddedIcon = (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        padding: typeof o.iconPadding === 'number' ? `${o.iconPadding}px` : o.iconPadding,
      }}
    >
      {icon}
    </Box>
  );
  // Any value but 'end', including none, puts the icon at the start.
  const end = o.iconAlignment === 'end';
  return (
    <Button
      {...raised}
      aria-label={props.ariaLabel}
      startIcon={end ? undefined : paddedIcon}
      endIcon={end ? paddedIcon : undefined}
    >
      {idleLabel}
    </Button>
  );
}

/**
 * Seek-bar track: the remaining part from the thumb minus 2 px to the right edge, the played part
 * from the left edge to the thumb, both with 2 px corners, left to right in any text direction.
 */
export function ZuvelFlowRoundedRectSliderTrackShape(props: {
  fraction: number;
  height: number;
  activeColor: string;
  inactiveColor: string;
}) {
  const { fraction, height, activeColor, inactiveColor } = props;
  // Written as a negation so that NaN draws nothing, just like zero or a negative height.
  if (!(height > 0)) return null;
  // Clamped so that a position outside the track stays at its ends. At 0.25 the played part is 25%
  // wide and the rest starts 2 px before that point; the played part comes later in the markup and
  // covers the overlap.
  const pct = Math.max(0, Math.min(1, fraction)) * 100;
  return (
    <Box
      aria-hidden
      dir="ltr"
      sx={{ position: 'relative', width: '100%', height, pointerEvents: 'none' }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `calc(${pct}% - 2px)`,
          right: 0,
          borderRadius: '2px',
          bgcolor: inactiveColor,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: `${pct}%`,
          borderRadius: '2px',
          bgcolor: activeColor,
        }}
      />
    </Box>
  );
}
