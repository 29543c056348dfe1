/*
 * Draws a header with the page's title as its h1 and a back arrow that logs the tap and then
 * leaves through safePop. The caller passes the title as it is to be shown and the name of its own
 * event; the bar translates only the arrow's label.
 */
import { Box, IconButton, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { safePop } from '../zuvel_flow/nav/navigate';
import { css, useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';

/** The bar of the prayer pages: the back arrow and the white title. */
export function PrayerAppBar(props: { title: string; backEvent: string }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // Sticky keeps the bar at the top while the page scrolls, and zIndex 2 draws it over the content
  // passing beneath.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 64,
        px: 1,
        bgcolor: theme.primaryBehindWhite,
        boxShadow: 2,
      }}
    >
      <IconButton
        aria-label={l10n.getVariableText({ enText: 'Back', frText: 'Retour' })}
        onClick={() => {
          // The page's own event is logged first, then the one common to all pages with this bar,
          // both before the page is left.
          logFirebaseEvent(props.backEvent);
          logFirebaseEvent('IconButton_navigate_back');
          safePop();
        }}
        sx={{ color: '#FFFFFF' }}
      >
        <ArrowBackRoundedIcon sx={{ fontSize: 30 }} />
      </IconButton>
      <Typography
        component="h1"
        style={{ ...css(theme.headlineMedium), fontSize: 28, color: '#FFFFFF' }}
      >
        {props.title}
      </Typography>
    </Box>
  );
}
