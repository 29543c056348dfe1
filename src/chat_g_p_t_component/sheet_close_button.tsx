/*
 * Draws an icon button that leaves closing, and whatever must be logged before it, to the onClose
 * of its parent.
 */
import { memo } from 'react';
import { IconButton } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';

/**
 * The button holds only an icon, so this text is its accessible name.
 */
const kClose = { enText: 'Close', frText: 'Fermer' };

/** The close cross of the assistant's sheets. */
export const SheetCloseButton = memo(function SheetCloseButton(props: { onClose: () => void }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  return (
    <IconButton aria-label={l10n.getVariableText(kClose)} onClick={props.onClose}>
      <CloseRoundedIcon sx={{ color: theme.primaryText }} />
    </IconButton>
  );
});
