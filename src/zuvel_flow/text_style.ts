import type { CSSProperties } from 'react';
import type { TextStyle } from './zuvel_flow_theme';

/** A theme text style without its colour, so that the element's own colour applies. */
export function font(style: TextStyle): CSSProperties {
  const { color: _color, ...rest } = style;
  return rest;
}
