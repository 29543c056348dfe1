import type { CSSProperties } from 'react';
import type { ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';

/** What the home screen's style sheet takes of a theme. */
export type HomeColors = Pick<
  ZuvelFlowTheme,
  | 'primary'
  | 'primaryBehindWhite'
  | 'secondary'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'primaryText'
  | 'secondaryText'
  | 'lineColor'
  | 'brightness'
>;

/** The palette as the CSS variables of the home screen's style sheet. */
export function themeVars(theme: HomeColors): CSSProperties {
  return {
    '--c-primary': theme.primary,
    // Behind white text: the bar, the current chips.
    '--c-primary-strong': theme.primaryBehindWhite,
    '--c-secondary': theme.secondary,
    '--c-bg': theme.primaryBackground,
    '--c-bg2': theme.secondaryBackground,
    '--c-text': theme.primaryText,
    '--c-text2': theme.secondaryText,
    '--c-line': theme.lineColor,
    '--badge-shadow': theme.brightness === 'dark' ? '#00000080' : '#0000001f',
    '--title-shadow': theme.brightness === 'dark' ? '#00000099' : '#00000026',
  } as CSSProperties;
}
