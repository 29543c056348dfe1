import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Portal,
  Snackbar,
  SnackbarContent,
} from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { useZuvelFlowTheme, type ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { legibleFill } from '../../zuvel_flow/colour_contrast';
import {
  snackBarClearance,
  snackBarService,
  type SnackBarTone,
} from '../../zuvel_flow/snack_bar_service';

const kClose = { enText: 'Close the message', frText: 'Fermer le message' };
/** How often the room left for the screen's bottom controls is measured while a message shows. */
const kMeasureMs = 250;

/** A toned message is white text on the tone's theme colour, darkened until it reads (4.5:1). */
function snackBarColours(
  theme: ZuvelFlowTheme,
  tone: SnackBarTone | undefined,
): { background: string; text: string } {
  if (tone === undefined) return { background: theme.secondaryBackground, text: theme.primaryText };
  const fill = {
    error: theme.error,
    success: theme.success,
    info: theme.primaryBehindWhite,
    warning: theme.warning,
  }[tone];
  return { background: legibleFill(fill), text: '#FFFFFF' };
}

/** The room below the message, kept up to date while one shows (a screen's controls may move). */
function useClearance(showing: boolean): number {
  const [room, setRoom] = useState(0);
  useEffect(() => {
    if (!showing) return;
    const measure = () => setRoom(snackBarClearance());
    measure();
    const timer = setInterval(measure, kMeasureMs);
    window.addEventListener('resize', measure);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [showing]);
  return room;
}

/**
 * Shows the service's current message; mount once, inside the theme. The message sits above the
 * screen's registered bottom controls, and a tap on it or on its close button dismisses it.
 */
export function SnackBarHost() {
  const message = useSyncExternalStore(
    snackBarService.subscribe,
    snackBarService.getSnapshot,
    snackBarService.getSnapshot,
  );
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const room = useClearance(message !== undefined);
  if (!message) return null;
  const colours = snackBarColours(theme, message.tone);
  const close = () => snackBarService.dismiss(message.id);
  const text = message.progress ? (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <CircularProgress
        size={20}
        thickness={(4 * 44) / 20}
        sx={{ mr: '10px', color: theme.brightness === 'dark' ? theme.accent4 : undefined }}
      />
      {message.text}
    </Box>
  ) : (
    message.text
  );
  // In a layer of its own at the end of the page: a sheet opened before the message hides the
  // page from assistive technology, and would hide the message with it.
  return (
    <Portal>
      <Snackbar
        key={message.id}
        open
        autoHideDuration={message.durationMs}
        onClose={(_e, reason) => reason !== 'clickaway' && close()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={room > 0 ? { '&&': { bottom: room + 8 } } : undefined}
      >
        <SnackbarContent
          role="status"
          onClick={close}
          message={text}
          sx={{
            cursor: 'pointer',
            flexWrap: 'nowrap',
            maxHeight: '40dvh',
            overflowY: 'auto',
            bgcolor: colours.background,
            color: colours.text,
          }}
          action={
            <>
              {message.action && (
                <Button
                  color="inherit"
                  size="small"
                  onClick={(e) => {
                    e.stopPropagation();
                    message.action?.onClick();
                    close();
                  }}
                >
                  {message.action.label}
                </Button>
              )}
              <IconButton
                color="inherit"
                size="small"
                aria-label={l10n.getVariableText(kClose)}
                onClick={(e) => {
                  e.stopPropagation();
                  close();
                }}
              >
                <CloseRoundedIcon fontSize="small" />
              </IconButton>
            </>
          }
        />
      </Snackbar>
    </Portal>
  );
}
