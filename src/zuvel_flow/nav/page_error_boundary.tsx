import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { CrashBoundary } from '../../crash_report_hook';
import { appNavigatorKey } from './navigator_key';

/** A screen that fails to build shows this instead of taking the app down. */
export function PageErrorBoundary(props: { children: ReactNode }) {
  return (
    <CrashBoundary
      fallback={() => (
        <Box role="alert" sx={{ p: 3 }}>
          <Typography>Something went wrong on this page.</Typography>
          <Typography lang="fr">Une erreur est survenue sur cette page.</Typography>
          <Button
            sx={{ mt: 2 }}
            variant="outlined"
            onClick={() => appNavigatorKey.current?.go('/')}
          >
            Home / Accueil
          </Button>
        </Box>
      )}
    >
      {props.children}
    </CrashBoundary>
  );
}
