import type { MouseEventHandler, ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { GradientText } from './gradient_text';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';

const kBack = { enText: 'Back', frText: 'Retour' };

/**
 * The two bar sizes in use: the study and personal pages' bar, and the audio screens' bar that
 * stays on top of its scrolling catalogue.
 */
const kLooks = {
  study: {
    position: 'static',
    elevation: 2,
    endSpace: 2,
    button: { width: 54, height: 54 },
    arrow: 28,
    // White on the primary bar reads only as large text: 20 bold at least.
    titleSize: { gradient: 28, plain: 20 },
    titleFills: false,
  },
  audio: {
    position: 'sticky',
    elevation: 1,
    endSpace: 1,
    button: { width: 48, height: 48, ml: 0.5 },
    arrow: 24,
    titleSize: { gradient: 26, plain: 26 },
    titleFills: true,
  },
} as const;

export interface GradientTitleBarProps {
  title: string;
  onBack: () => void;
  /** The title in white-to-secondary letters; plain white otherwise. */
  gradient?: boolean;
  look?: keyof typeof kLooks;
  /** Actions after the title. */
  end?: ReactNode;
}

/** A page's app bar: a back arrow and the page's title, on the primary colour. */
export function GradientTitleBar(props: GradientTitleBarProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const look = kLooks[props.look ?? 'study'];
  const gradient = props.gradient ?? true;
  return (
    <AppBar
      position={look.position}
      elevation={look.elevation}
      sx={{ bgcolor: theme.primary, flexShrink: 0 }}
    >
      <Toolbar disableGutters sx={{ gap: 1, minHeight: 56, pr: look.endSpace }}>
        <IconButton
          aria-label={l10n.getVariableText(kBack)}
          onClick={props.onBack}
          sx={{ color: '#FFFFFF', ...look.button }}
        >
          <ArrowBackRoundedIcon sx={{ fontSize: look.arrow }} />
        </IconButton>
        <Typography
          component="h1"
          data-axe-accept={gradient ? 'gradient-title' : undefined}
          sx={{
            fontFamily: theme.headlineMedium.fontFamily,
            fontSize: gradient ? look.titleSize.gradient : look.titleSize.plain,
            fontWeight: 700,
            color: '#FFFFFF',
            lineHeight: 1.2,
            ...(look.titleFills && { flex: 1, minWidth: 0 }),
          }}
        >
          {gradient ? (
            <GradientText colors={['#FFFFFF', theme.secondary]}>{props.title}</GradientText>
          ) : (
            props.title
          )}
        </Typography>
        {props.end}
      </Toolbar>
    </AppBar>
  );
}

export interface TitleBarPageProps extends Omit<GradientTitleBarProps, 'look' | 'end'> {
  /** Set when the page places floating pieces over its content. */
  holdsOverlay?: boolean;
  onClick?: MouseEventHandler<HTMLElement>;
  children: ReactNode;
}

/** A full-height page: the study bar on top, the content in a column below it. */
export function TitleBarPage(props: TitleBarPageProps) {
  const theme = useZuvelFlowTheme();
  const { holdsOverlay, onClick, children, ...bar } = props;
  return (
    <Box
      component="main"
      onClick={onClick}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.primaryBackground,
        ...(holdsOverlay && { position: 'relative' }),
      }}
    >
      <GradientTitleBar {...bar} />
      {children}
    </Box>
  );
}
