import type { ReactNode } from 'react';
import { TextField, Typography, type TextFieldProps } from '@mui/material';
import {
  css,
  useZuvelFlowTheme,
  type TextStyle,
  type ZuvelFlowTheme,
} from '../../zuvel_flow/zuvel_flow_theme';
import type { FFButtonOptions } from '../../zuvel_flow/zuvel_flow_widgets';

/**
 * A page title painted in a gradient. The mark tells the accessibility check that its fill is
 * clipped to the text, which the check cannot measure.
 */
export function GradientTitle(props: {
  colors?: readonly [string, string];
  style?: TextStyle;
  children: ReactNode;
}) {
  const theme = useZuvelFlowTheme();
  const [from, to] = props.colors ?? [theme.primary, theme.secondary];
  return (
    <Typography component="h1" style={css(props.style ?? theme.headlineMedium)}>
      <span
        data-axe-accept="gradient-title"
        style={{
          whiteSpace: 'pre-line',
          backgroundImage: `linear-gradient(90deg, ${from}, ${to})`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          WebkitTextFillColor: 'transparent',
          color: from,
        }}
      >
        {props.children}
      </span>
    </Typography>
  );
}

/** Links on the page background, in the theme's info colour made readable at small sizes. */
export function linkColor(theme: ZuvelFlowTheme): string {
  return theme.brightness === 'dark' ? '#64B5F6' : '#1565C0';
}

/** A text field whose focused label and outline take the readable shade of the primary. */
export function AccountTextField(props: TextFieldProps) {
  const theme = useZuvelFlowTheme();
  const { sx, ...rest } = props;
  return (
    <TextField
      {...rest}
      sx={[
        {
          '& label.Mui-focused': { color: theme.primaryOnBackground },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: theme.primaryOnBackground,
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/** The main button of an account page: white on the primary, 50 pixels high. */
export function accountButton(theme: ZuvelFlowTheme): FFButtonOptions {
  return {
    height: 50,
    color: theme.primaryBehindWhite,
    textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
    padding: 0,
    iconPadding: 0,
    elevation: 3,
    borderRadius: 12,
  };
}

/** A quiet outline for fields and secondary buttons. */
export function neutralBorder(theme: ZuvelFlowTheme): string {
  return theme.brightness === 'dark' ? '#757575' : '#BDBDBD';
}

/** Secondary text readable on the secondary background too (the theme's is too light there). */
export function mutedText(theme: ZuvelFlowTheme): string {
  return theme.brightness === 'dark' ? theme.secondaryText : '#616161';
}
