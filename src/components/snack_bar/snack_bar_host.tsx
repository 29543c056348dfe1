import { useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, Snackbar, SnackbarContent } from '@mui/material';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { snackBarService } from './snack_bar_service';

/** Shows the service's current message; mount once, inside the theme. */
export function SnackBarHost() {
  const message = useSyncExternalStore(
    snackBarService.subscribe,
    snackBarService.getSnapshot,
    snackBarService.getSnapshot,
  );
  const theme = useZuvelFlowTheme();
  if (!message) return null;
  const close = () => snackBarService.dismiss(message.id);
  return (
    <Snackbar
      key={message.id}
      open
      autoHideDuration={message.durationMs}
      onClose={(_e, reason) => reason !== 'clickaway' && close()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={
          message.progress ? (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <CircularProgress
                size={20}
                thickness={(4 * 44) / 20}
                sx={{ mr: '10px', color: message.progress.color }}
              />
              {message.text}
            </Box>
          ) : (
            message.text
          )
        }
        sx={{
          bgcolor: message.backgroundColor ?? theme.secondaryBackground,
          color: message.textColor ?? theme.primaryText,
        }}
        action={
          message.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                message.action?.onClick();
                close();
              }}
            >
              {message.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
