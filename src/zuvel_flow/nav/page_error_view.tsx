import { Box, Button, Typography } from '@mui/material';
import { appNavigatorKey } from './navigator_key';

/** What a screen that failed to build shows: both languages, and the way home. */
export function PageErrorView() {
  return (
    <Box role="alert" sx={{ p: 3 }}>
      <Typography>Something went wrong on this page.</Typography>
      <Typography lang="fr">Une erreur est survenue sur cette page.</Typography>
      <Button sx={{ mt: 2 }} variant="outlined" onClick={() => appNavigatorKey.current?.go('/')}>
        Home / Accueil
      </Button>
    </Box>
  );
}
