import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';

const kBack = { enText: 'Back', frText: 'Retour' };

/** The app bar of the books, chapters and verses screens: a back arrow and a gradient title. */
export function BooksAppBar(props: { title: string; onBack: () => void }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  return (
    <AppBar position="sticky" elevation={2} sx={{ bgcolor: theme.primary }}>
      <Toolbar disableGutters sx={{ gap: 1 }}>
        <IconButton
          aria-label={l10n.getVariableText(kBack)}
          onClick={props.onBack}
          sx={{ color: '#FFFFFF', width: 54, height: 54 }}
        >
          <ArrowBackRoundedIcon sx={{ fontSize: 24 }} />
        </IconButton>
        <Typography
          component="h1"
          data-axe-accept="gradient-title"
          sx={{
            ...theme.headlineMedium,
            background: `linear-gradient(to right, #FFFFFF, ${theme.secondary})`,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
            color: 'transparent',
          }}
        >
          {props.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The frame of the chapter and verse grids: an app bar with a back arrow and a title. */
export function GridScreenFrame(props: { title: string; onBack: () => void; children: ReactNode }) {
  const theme = useZuvelFlowTheme();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: theme.primaryBackground }}>
      <BooksAppBar title={props.title} onBack={props.onBack} />
      <Box component="main" sx={{ pb: '40px' }}>
        {props.children}
      </Box>
    </Box>
  );
}

/** The line over a grid: the book (and chapter) at the start, the grid's label at the end. */
export function GridHeader(props: { start: string; end: string }) {
  const theme = useZuvelFlowTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: '16px' }}>
      <Typography
        component="h2"
        style={{ ...theme.bodyMedium, fontSize: 18, fontWeight: 600, color: theme.primaryText }}
      >
        {props.start}
      </Typography>
      <Typography style={{ ...theme.bodyMedium, fontSize: 18, fontWeight: 400 }}>
        {props.end}
      </Typography>
    </Box>
  );
}
