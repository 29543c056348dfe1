import { Box, Typography } from '@mui/material';
import TollRoundedIcon from '@mui/icons-material/TollRounded';
import { useAuthUserStream } from '../../auth/auth_user_stream_widget';
import { allowanceOf } from './allowance';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { css, useZuvelFlowTheme, type ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';

const kAllowanceLabel = { enText: 'AI allowance', frText: 'Accès IA' };

/** The theme's error red, deepened or lightened enough to read on the card in either theme. */
function legibleError(theme: ZuvelFlowTheme): string {
  return theme.brightness === 'dark' ? '#FF9E96' : '#C62828';
}

/**
 * Count and limit of the AI allowance from the user's record, followed live, and a coins glyph;
 * a window 24 hours old counts as none used, as the chat function counts it. Nothing shows until
 * the record has been loaded: a guessed count would mislead.
 */
export function AllowanceBadge(props: { coinColor?: string }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const record = useAuthUserStream();
  if (!record) return null;
  const { count, limit } = allowanceOf(record);
  return (
    <Box
      role="status"
      aria-label={l10n.getVariableText(kAllowanceLabel)}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px' }}
    >
      <Typography component="span" style={{ ...css(theme.bodyMedium), color: legibleError(theme) }}>
        <b>{`${count} / ${limit}`}</b>
      </Typography>
      <TollRoundedIcon aria-hidden sx={{ fontSize: 18, color: props.coinColor ?? '#B8860B' }} />
    </Box>
  );
}
