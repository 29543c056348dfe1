/*
 * Frames the edit form with a title bar and passes on which explanation to edit. The page keeps no
 * form data of its own: the form's model belongs to the page's model and is provided to the form
 * through wrapWithModel.
 */
import { useEffect, useReducer } from 'react';
import { Box } from '@mui/material';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { TitleBarPage } from '../../components/gradient_title_bar/gradient_title_bar_widget';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { goNamed } from '../../zuvel_flow/nav/navigate';
import { useModel, wrapWithModel } from '../../zuvel_flow/use_model';
import { blurOnOutsideTap } from '../explanations/explanation_form_parts';
import '../explanations/explanations_test_hooks';
import { UpdateExplicationModel } from './update_explication_model';
import { UpdateExplicationsPesroWidget } from './update_explications_pesro/update_explications_pesro_widget';

const kTitle = { enText: 'Update an explanation', frText: 'Mettre à jour une explication' };

export interface UpdateExplicationWidgetProps {
  /** The explanation's position in the list, and its id to check it. */
  index?: number;
  /**
   * With neither position nor id, the form finds nothing to edit and says so.
   */
  id?: number;
}

/** The edit page of one explanation. */
export function UpdateExplicationWidget(props: UpdateExplicationWidgetProps) {
  const l10n = useFFLocalizations();
  const model = useModel(UpdateExplicationModel);
  // Handed to wrapWithModel as its callback; the growing count has no meaning beyond forcing a
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The empty list logs the view once per mount, not at each rebuild.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'UpdateExplication' });
  }, []);

  return (
    <TitleBarPage
      title={l10n.getVariableText(kTitle)}
      gradient={false}
      onBack={() => {
        logFirebaseEvent('UPDATE_EXPLICATION_arrow_back_rounded_ICN');
        logFirebaseEvent('IconButton_navigate_to');
        // Goes to the list by name, whereas a successful update leaves through safePop.
        goNamed('MesExplications');
      }}
      onClick={blurOnOutsideTap}
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {wrapWithModel(
          model.updateExplicationsPesroModel,
          rebuild,
          <UpdateExplicationsPesroWidget index={props.index} id={props.id} />,
          true,
        )}
      </Box>
    </TitleBarPage>
  );
}
