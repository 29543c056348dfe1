/*
 * Frames the lexicon form as a page: a title bar with a back button above a scrolling body. The
 * page's model owns the form's model, which is handed down through wrapWithModel together with a
 * callback that redraws the page.
 */
import { useEffect, useReducer } from 'react';
import { Box } from '@mui/material';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { TitleBarPage } from '../components/gradient_title_bar/gradient_title_bar_widget';
import '../components/study_tools/study_tools_test_hooks';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { safePop } from '../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../zuvel_flow/nav/will_pop';
import { useModel, wrapWithModel } from '../zuvel_flow/use_model';
import { CreateLexiqueWidget } from './create_lexique/create_lexique_widget';
import { CreationLexiqueModel } from './creation_lexique_model';

const kTitle = {
  enText: 'Fill out the lexico form',
  frText: 'Remplissez le formuformulaire du lexiquelexique',
};

/** The page in which a signed-in user adds an entry to the shared lexicon. */
export function CreationLexiqueWidget() {
  const l10n = useFFLocalizations();
  const model = useModel(CreationLexiqueModel);
  // The counter's value is never read. Each call changes it, which is enough to make React render
  // this component again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useRefuseSystemBack();

  // The empty dependency list ties the screen view to mounting, so redraws through rebuild do not
  // log it again.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'CreationLexique' });
  }, []);

  return (
    <TitleBarPage
      title={l10n.getVariableText(kTitle)}
      gradient={false}
      onBack={() => {
        // Both events are logged before the pop, while the page is still mounted.
        logFirebaseEvent('CREATION_LEXIQUE_arrow_back_rounded_ICN_');
        logFirebaseEvent('IconButton_navigate_back');
        // The only page of the stack has nothing to pop: "/" then.
        safePop();
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {wrapWithModel(model.createLexiqueModel, rebuild, <CreateLexiqueWidget />, true)}
      </Box>
    </TitleBarPage>
  );
}
