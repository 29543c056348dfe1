/*
 * Draws the sheet that edits one stored dream, keeping what the user can change in a
 * CreateDreamEditModel instead of in React state. The row seeds the model during render, and
 * typing, the checkbox and the date box then go through model methods that notify. Confirming
 * waits for the model's update and closes the sheet only if the row was written; cancelling closes
 * it and writes nothing. The stored date stays visible above the date box, which shows only a new
 * pick.
 */
import { textCounter } from '../../backend/text/text_rule';
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { GetAllRevesRow } from '../../backend/sqlite/queries/sqlite_row';
import { font } from '../../zuvel_flow/text_style';
import { unixTimeStamp } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { dateTimeFormat } from '../../zuvel_flow/zuvel_flow_util';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import {
  DreamDateBox,
  DreamSheetButtons,
  DreamSheetFrame,
  DreamSheetHeading,
  DreamTextField,
} from '../create_dream_new/dream_sheet_parts';
import { kChangeDate } from '../create_dream_new/dream_sheet_texts';
import { CreateDreamEditModel } from './create_dream_edit_model';

const kNewDate = { enText: 'New date', frText: 'Nouvelle date' };

/** The sheet that edits one dream. */
export function CreateDreamEditWidget(props: { row: GetAllRevesRow }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(CreateDreamEditModel));
  const close = useCloseSheet();
  // Runs on each render, but start returns early once dejaAccompli is set, so redraws don't
  // overwrite typed edits. It has to come before the fields are read below, or the first frame
  // would show empty texts. A different row given to the same model later is ignored.
  model.start(props.row);
  const lang = l10n.languageCode;
  // Undefined until a day is picked. The box then invites a change, and update writes the row's
  // own dueDate back.
  const picked = model.datePicked;
  return (
    <DreamSheetFrame label={l10n.getText('dao9676j')} height={538} moveIn={model.moveIn}>
      <DreamSheetHeading title={l10n.getText('dao9676j')} subtitle={l10n.getText('8csacwjh')} />
      <DreamTextField
        label={l10n.getText('7eqolmh0')}
        value={model.titre}
        onChange={(t) => model.setTitre(t)}
        error={model.titreError}
        counter={textCounter('dreamTitle', model.titre)}
        focusOnOpen
      />
      <DreamTextField
        label={l10n.getText('s9huptw9')}
        value={model.details}
        onChange={(t) => model.setDetails(t)}
        error={model.detailsError}
        counter={textCounter('dreamDetails', model.details)}
        multiline
      />
      <Box>
        <Typography sx={{ ...font(theme.labelMedium), color: theme.secondaryText }}>
          {l10n.getText('edy43v0o')}
        </Typography>
        <Typography sx={{ ...font(theme.bodyLarge), color: theme.primaryText }}>
          {dateTimeFormat('MMMEd', unixTimeStamp(props.row.dueDate), lang)}
        </Typography>
      </Box>
      <DreamDateBox
        label={l10n.getVariableText(kNewDate)}
        text={picked ? dateTimeFormat('MMMEd', picked, lang) : kChangeDate}
        onTap={() => void model.pickDate()}
      />
      <FormControlLabel
        label={l10n.getText('2seegk81')}
        sx={{ color: theme.primaryText, '& .MuiFormControlLabel-label': font(theme.bodyMedium) }}
        control={
          <Checkbox
            checked={model.dejaAccompli ?? false}
            onChange={(e) => model.setDejaAccompli(e.target.checked)}
            sx={{
              color: theme.secondaryText,
              '&.Mui-checked': { color: theme.primaryOnBackground },
            }}
          />
        }
      />
      <DreamSheetButtons
        cancel={l10n.getText('fxa7hijk')}
        confirm={l10n.getText('itljfry3')}
        onCancel={() => {
          // Only the cancel tap is logged here. The confirm tap is logged inside update, and the
          // navigate-back event after a successful write comes from the model's write.
          logFirebaseEvent('CREATE_DREAM_EDIT_Button_cancel_ON_TAP');
          logFirebaseEvent('Button_navigate_back');
          close();
        }}
        onConfirm={async () => {
          // False means a text was refused or the write failed. The sheet then stays open with the
          // typed texts, and the model has already shown the reason.
          if (await model.update()) close();
        }}
      />
    </DreamSheetFrame>
  );
}
