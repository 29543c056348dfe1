/*
 * Shows a closable dialog with a name and a short message, for use inside a bottom sheet. The
 * caller supplies the message in English and French, and the current language picks one. The name
 * is not translated: the same text serves as the heading and as the dialog's accessible label.
 */
import { Box, IconButton, Typography } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';

/** A sheet standing in for a feature that is not built yet; it says so and can be closed. */
export function PendingFeatureWidget(props: { name: string; en: string; fr: string }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The close action comes from the sheet's surroundings rather than from a prop, so whoever opens
  // this passes no handler.
  const close = useCloseSheet();
  return (
    <Box
      role="dialog"
      aria-label={props.name}
      sx={{
        position: 'relative',
        width: 'min(92vw, 420px)',
        m: 'auto',
        my: 3,
        p: 3,
        pt: 5,
        boxSizing: 'border-box',
        borderRadius: '16px',
        bgcolor: theme.secondaryBackground,
      }}
    >
      <IconButton
        aria-label={l10n.getVariableText({ enText: 'Close', frText: 'Fermer' })}
        onClick={() => close()}
        sx={{ position: 'absolute', top: 4, right: 4, color: theme.primaryText }}
      >
        <CloseRoundedIcon />
      </IconButton>
      <Typography component="h2" style={css(theme.titleLarge)}>
        {props.name}
      </Typography>
      <Typography style={css(theme.bodyMedium)} sx={{ mt: 1 }}>
        {l10n.getVariableText({ enText: props.en, frText: props.fr })}
      </Typography>
    </Box>
  );
}
