/*
 * A full-page message with one retry button, whose click is passed straight to the caller. The
 * texts are written in place instead of being looked up, so the page does not depend on a language
 * having been chosen.
 */
import { Box, Button, Typography } from '@mui/material';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';

/**
 * Shown when start-up fails before the app could show anything: both languages, and a retry.
 * A full storage is said as such: checking the connection would not help.
 */
export function StartUpFailureWidget(props: { onRetry: () => void; storageFull?: boolean }) {
  // An omitted flag counts as false, so the connection advice is the default.
  const full = props.storageFull === true;
  const theme = useZuvelFlowTheme();
  // Each block carries its own lang attribute, so a screen reader can pronounce it in the right
  // language. The French title is an h2 to leave the page a single h1.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        bgcolor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <Box lang="en">
        <Typography component="h1" style={css(theme.titleLarge)}>
          Lumivo could not start.
        </Typography>
        <Typography style={css(theme.bodyMedium)}>
          {full
            ? 'The device’s storage is full. Free some space, then try again.'
            : 'Check your connection, then try again.'}
        </Typography>
      </Box>
      <Box lang="fr">
        <Typography component="h2" style={css(theme.titleLarge)}>
          Lumivo n’a pas pu démarrer.
        </Typography>
        <Typography style={css(theme.bodyMedium)}>
          {full
            ? 'Le stockage de l’appareil est plein. Libérez de la place, puis réessayez.'
            : 'Vérifiez votre connexion, puis réessayez.'}
        </Typography>
      </Box>
      <Button variant="contained" onClick={props.onRetry}>
        Retry / Réessayer
      </Button>
    </Box>
  );
}
