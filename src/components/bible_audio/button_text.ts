import type { TextStyle, ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';

/**
 * White button labels at 19 px bold: large text, whose 3:1 contrast white keeps on each button
 * colour of both palettes (the lighter ones fall short of 4.5:1 for smaller text).
 */
export function buttonText(theme: ZuvelFlowTheme): TextStyle {
  return { ...theme.titleSmall, fontSize: 19, fontWeight: 700, color: '#FFFFFF' };
}
