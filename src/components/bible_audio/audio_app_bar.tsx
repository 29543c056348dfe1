/*
 * Draws the bar at the top of an audio screen, which sticks in place while the content scrolls.
 * The component keeps no state of its own: a press on the arrow goes straight to `onBack`, so the
 * caller decides where back leads, and `end` is placed after the title when given.
 */
import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { GradientText } from '../../bible/acceuil/gradient_text';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';

/**
 * The arrow has no visible text, so this becomes its accessible name.
 */
const kBack = { enText: 'Back', frText: 'Retour' };

/** The app bar of the audio screens: a back arrow and a title in white-to-secondary letters. */
export function AudioAppBar(props: { title: string; onBack: () => void; end?: ReactNode }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // `flex: 1` with `minWidth: 0` lets a long title shrink and wrap, so `end` keeps its room.
  return (
    <AppBar position="sticky" elevation={1} sx={{ bgcolor: theme.primary }}>
      <Toolbar disableGutters sx={{ gap: 1, minHeight: 56, pr: 1 }}>
        <IconButton
          aria-label={l10n.getVariableText(kBack)}
          onClick={props.onBack}
          sx={{ color: '#FFFFFF', width: 48, height: 48, ml: 0.5 }}
        >
          <ArrowBackRoundedIcon sx={{ fontSize: 24 }} />
        </IconButton>
        <Typography
          component="h1"
          data-axe-accept="gradient-title"
          sx={{
            fontFamily: theme.headlineMedium.fontFamily,
            fontSize: 26,
            fontWeight: 700,
            color: '#FFFFFF',
            lineHeight: 1.2,
            flex: 1,
            minWidth: 0,
          }}
        >
          <GradientText colors={['#FFFFFF', theme.secondary]}>{props.title}</GradientText>
        </Typography>
        {props.end}
      </Toolbar>
    </AppBar>
  );
}
