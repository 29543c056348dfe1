/*
 * Draws the form that adds an explanation to a verse, with its fields, size preview and submit
 * button. What it shows comes from `CreateExplicationModel`, which is started from the props.
 * Typing and slider moves go back to the model through callbacks, and its notifications redraw the
 * form. Checking, storing and leaving the page after a successful add are the model's work.
 */
import { useEffect } from 'react';
import { Box, Typography } from '@mui/material';
import { useFFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { TitleBarPage } from '../../components/gradient_title_bar/gradient_title_bar_widget';
import { font } from '../../zuvel_flow/text_style';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import {
  PageTransitionType,
  TransitionInfo,
  goNamed,
  kTransitionInfoKey,
} from '../../zuvel_flow/nav/navigate';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { CreateExplicationModel } from './create_explication_model';
import {
  blurOnOutsideTap,
  ExplanationFields,
  ExplanationSubmit,
} from '../explanations/explanation_form_parts';
import '../explanations/explanations_test_hooks';

const kAdd = { enText: 'Add', frText: 'Ajouter' };

export interface CreateExplicationWidgetProps {
  /**
   * Optional, like the number: the model treats a missing verse as empty text.
   */
  verset?: string;
  numVerset?: number;
}

/** The add form of a personal verse explanation. */
export function CreateExplicationWidget(props: CreateExplicationWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  useFFAppState();
  const model = useModelState(useModel(CreateExplicationModel));
  // Called while rendering rather than in an effect, so the verse text and the size are there for
  // the first drawing. Later renders call it again without effect.
  model.start(props.verset, props.numVerset);

  // The empty dependency list ties the event to the mount; without it every redraw, such as one
  // per typed letter, would log another view.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'CreateExplication' });
  }, []);

  return (
    <TitleBarPage
      title={l10n.getText('nkq9fznc')}
      gradient={false}
      onBack={() => {
        logFirebaseEvent('CREATE_EXPLICATION_arrow_back_rounded_ICN_');
        logFirebaseEvent('IconButton_navigate_to');
        // Goes to 'Acceuil' by name whichever screen led here. The typed explanation is held by
        // the model alone until it is added, so leaving this way does not store it; a changed text
        // size is already in the app state.
        goNamed('Acceuil', {
          extra: {
            [kTransitionInfoKey]: new TransitionInfo({
              hasTransition: true,
              transitionType: PageTransitionType.rightToLeft,
              duration: 300,
            }),
          },
        });
      }}
      onClick={blurOnOutsideTap}
    >
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ ...font(theme.bodyLarge), color: theme.primaryText }}>
          {l10n.getText('vxwyz8td')}
        </Typography>
        <ExplanationFields
          verseLabel={l10n.getText('0rgdlrwu')}
          verseHint={l10n.getText('mh7156ea')}
          verseText={model.verseText}
          explanationLabel={l10n.getText('r5agmofe')}
          explanationHint={l10n.getText('bz0hvqva')}
          explanation={model.explanation}
          explanationError={model.explanationError}
          onExplanation={(t) => model.setExplanation(t)}
          focusOnOpen
          previewLabel={l10n.getText('3reeglfp')}
          previewExample={l10n.getText('v7bjwlm0')}
          size={model.sliderValue ?? 14}
          onSize={(v) => model.setTextSize(v)}
        />
        <ExplanationSubmit
          text={l10n.getVariableText(kAdd)}
          onPressed={() => {
            // The returned boolean can be ignored: on a refusal the model has set
            // `explanationError`, which the redraw passes to the fields, and on success it has
            // already navigated.
            model.add();
          }}
        />
      </Box>
    </TitleBarPage>
  );
}
