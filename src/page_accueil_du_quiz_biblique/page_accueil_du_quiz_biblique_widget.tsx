/*
 * Renders a full-height page made of an app bar with a back button and a centred title. Mounting
 * logs one screen view, and the back button logs its two tap events before leaving. Text comes
 * from the localisation hook and colours from the theme, so nothing here changes through the
 * page's model.
 */
import { useEffect } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { blurOnOutsideTap } from '../bible/explanations/explanation_form_parts';
import { font } from '../zuvel_flow/text_style';
import { kBack } from '../components/study_tools/study_texts';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { safePop } from '../zuvel_flow/nav/navigate';
import { useModel } from '../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { PageAccueilDuQuizBibliqueModel } from './page_accueil_du_quiz_biblique_model';

/** The quiz's landing page: its app bar alone, until the quiz exists. */
export function PageAccueilDuQuizBibliqueWidget() {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The result is dropped because the model has no fields to read; the call only ties a model
  // instance to this page.
  useModel(PageAccueilDuQuizBibliqueModel);

  // Runs on mount only, so a change of theme or language does not count as another view.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'PageAccueilDuQuizBiblique' });
  }, []);

  // The back button is positioned absolutely, which takes it out of the toolbar's flex layout; the
  // title is therefore centred on the full bar width and not on the space left beside the button.
  return (
    <Box
      component="main"
      onClick={blurOnOutsideTap}
      sx={{ minHeight: '100dvh', bgcolor: theme.primaryBackground }}
    >
      <AppBar position="static" elevation={2} sx={{ bgcolor: theme.primaryBehindWhite }}>
        <Toolbar
          disableGutters
          sx={{ minHeight: 56, position: 'relative', justifyContent: 'center' }}
        >
          <IconButton
            aria-label={l10n.getVariableText(kBack)}
            onClick={() => {
              // Both events are logged before the navigation, while this page is still the current
              // one.
              logFirebaseEvent('PAGE_ACCUEIL_DU_QUIZ_BIBLIQUE_arrow_back_r');
              logFirebaseEvent('IconButton_navigate_back');
              // Opened directly, nothing lies below: "/" then.
              safePop();
            }}
            sx={{ position: 'absolute', left: 0, width: 60, height: 56, color: '#FFFFFF' }}
          >
            <ArrowBackRoundedIcon sx={{ fontSize: 30 }} />
          </IconButton>
          <Typography
            component="h1"
            sx={{ ...font(theme.headlineMedium), fontSize: 22, color: '#FFFFFF' }}
          >
            {l10n.getText('9roh1zqw')}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
