import { useEffect, useReducer } from 'react';
import { Box } from '@mui/material';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { LexiquesStruct } from '../backend/schema/structs';
import { TitleBarPage } from '../components/gradient_title_bar/gradient_title_bar_widget';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { safePop } from '../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../zuvel_flow/nav/will_pop';
import { useModel, wrapWithModel } from '../zuvel_flow/use_model';
import { DetailLexiqueWidget } from './detail_lexique/detail_lexique_widget';
import { DetailOfLexicoModel } from './detail_of_lexico_model';

export interface DetailOfLexicoWidgetProps {
  lexiqueRef?: LexiquesStruct;
}

/** The page of one lexicon entry. */
export function DetailOfLexicoWidget(props: DetailOfLexicoWidgetProps) {
  const l10n = useFFLocalizations();
  const model = useModel(DetailOfLexicoModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useRefuseSystemBack();

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'DetailOfLexico' });
  }, []);

  return (
    <TitleBarPage
      title={l10n.getText('50icwx45')}
      onBack={() => {
        logFirebaseEvent('DETAIL_OF_LEXICO_arrow_back_rounded_ICN_');
        logFirebaseEvent('IconButton_navigate_back');
        safePop();
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {wrapWithModel(
          model.detailLexiqueModel,
          rebuild,
          <DetailLexiqueWidget lexiqueRef={props.lexiqueRef} />,
          true,
        )}
      </Box>
    </TitleBarPage>
  );
}
