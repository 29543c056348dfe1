import { useEffect, useReducer } from 'react';
import { Box } from '@mui/material';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { LexiquesStruct } from '../backend/schema/structs';
import { StudyAppBar } from '../lexique_grec/letter_indexed_view';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { safePop } from '../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../zuvel_flow/nav/will_pop';
import { useModel, wrapWithModel } from '../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { DetailLexiqueWidget } from './detail_lexique/detail_lexique_widget';
import { DetailOfLexicoModel } from './detail_of_lexico_model';

export interface DetailOfLexicoWidgetProps {
  lexiqueRef?: LexiquesStruct;
}

/** The page of one lexicon entry. */
export function DetailOfLexicoWidget(props: DetailOfLexicoWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModel(DetailOfLexicoModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useRefuseSystemBack();

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'DetailOfLexico' });
  }, []);

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.primaryBackground,
      }}
    >
      <StudyAppBar
        title={l10n.getText('50icwx45')}
        gradient
        onBack={() => {
          logFirebaseEvent('DETAIL_OF_LEXICO_arrow_back_rounded_ICN_');
          logFirebaseEvent('IconButton_navigate_back');
          safePop();
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {wrapWithModel(
          model.detailLexiqueModel,
          rebuild,
          <DetailLexiqueWidget lexiqueRef={props.lexiqueRef} />,
          true,
        )}
      </Box>
    </Box>
  );
}
