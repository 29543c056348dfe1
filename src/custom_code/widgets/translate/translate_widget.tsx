import { Box, IconButton } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { useCloseSheet } from '../../../components/bottom_sheet/bottom_sheet_host';
import { useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { forgetTranslation } from './texte_translate_model';
import { TexteTranslate } from './texte_translate_widget';

const kTitle = { enText: 'Translation', frText: 'Traduction' };
const kClose = { enText: 'Close', frText: 'Fermer' };

/** The translation panel in its sheet, opened on one answer of the assistant. */
export function TranslateWidget(props: { textToTranslate: string }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const close = useCloseSheet();
  return (
    <Box
      role="dialog"
      aria-label={l10n.getVariableText(kTitle)}
      sx={{
        width: 332,
        maxWidth: '100vw',
        height: 600,
        maxHeight: '95dvh',
        mb: 2,
        bgcolor: theme.secondaryBackground,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '4px' }}>
        <IconButton
          aria-label={l10n.getVariableText(kClose)}
          onClick={() => {
            logFirebaseEvent('TRANSLATE_COMP_close_ICN_ON_TAP');
            close();
            forgetTranslation();
          }}
        >
          <CloseRoundedIcon sx={{ color: theme.primaryText }} />
        </IconButton>
      </Box>
      <Box sx={{ width: 330, maxWidth: '100%', height: 520, flex: 1, minHeight: 0, mx: 'auto' }}>
        <TexteTranslate
          backgroundColor={theme.primaryBackground}
          initialText={props.textToTranslate}
          sourceLabel=""
          hintText={props.textToTranslate}
          targetLabel={l10n.getText('xcg4hqrp')}
          buttonLabel={l10n.getText('em9amg56')}
          onTranslated={() => undefined}
        />
      </Box>
    </Box>
  );
}
