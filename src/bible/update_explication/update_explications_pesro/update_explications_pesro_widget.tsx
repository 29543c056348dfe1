/*
 * Shows the edit form for one stored explanation, or a notice when the position and id name none.
 * The model finds the item during the first render and then holds the text being edited, the text
 * size and any error. The fields report changes to the model, and the button asks it to store
 * them.
 */
import { Box, Typography } from '@mui/material';
import { useFFAppState } from '../../../app_state';
import { font } from '../../../zuvel_flow/text_style';
import { useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { ExplanationFields, ExplanationSubmit } from '../../explanations/explanation_form_parts';
import { UpdateExplicationsPesroModel } from './update_explications_pesro_model';

const kToUpdate = { enText: 'To update', frText: 'Mettre à jour' };
/**
 * Shown, for example, for position 3 in a list of 3 items, or for position 0 when the item there
 * has another id than the one given.
 */
const kNothingToEdit = {
  enText: 'This explanation is not in your list any more: there is nothing to edit.',
  frText: "Cette explication n'est plus dans votre liste : il n'y a rien à modifier.",
};

/** The edit form of one explanation, found by its position and id in the list. */
export function UpdateExplicationsPesroWidget(props: { index?: number; id?: number }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  useFFAppState();
  const model = useModelState(useModel(UpdateExplicationsPesroModel));
  // Runs at each render but acts once: start returns as soon as a slider value is set, so later
  // renders do not overwrite typed text, and changed props do not switch to another explanation.
  // It must come before the index check below, which relies on its search.
  model.start(props.index, props.id);

  if (model.index === undefined) {
    return (
      <Box role="alert" sx={{ p: 3 }}>
        <Typography sx={{ ...font(theme.bodyLarge), color: theme.primaryText }}>
          {l10n.getVariableText(kNothingToEdit)}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ ...font(theme.bodyLarge), color: theme.primaryText }}>
        {l10n.getText('zp5wl96g')}
      </Typography>
      <Typography
        component="h2"
        sx={{ ...font(theme.titleMedium), color: theme.primaryOnBackground, fontWeight: 600 }}
      >
        {model.reference}
      </Typography>
      <ExplanationFields
        verseLabel={l10n.getText('pxpsqslt')}
        verseHint={l10n.getText('pxci0na0')}
        verseText={model.verseText}
        explanationLabel={l10n.getText('7vmgi6j5')}
        explanationHint={l10n.getText('09i7xlak')}
        explanation={model.explanation}
        explanationError={model.explanationError}
        onExplanation={(t) => model.setExplanation(t)}
        previewLabel={l10n.getText('qbeo04k4')}
        previewExample={l10n.getText('jcx99q7d')}
        size={model.sliderValue ?? 14}
        onSize={(v) => model.setTextSize(v)}
      />
      <ExplanationSubmit
        text={l10n.getVariableText(kToUpdate)}
        onPressed={() => {
          // The result can be dropped: on success the model has already left the page and shown
          // its message, and on false the form simply stays open.
          model.update();
        }}
      />
    </Box>
  );
}
