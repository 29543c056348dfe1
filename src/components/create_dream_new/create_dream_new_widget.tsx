/*
 * Draws the sheet that adds a dream, on top of a CreateDreamNewModel that holds the texts, the
 * picked date and the error messages. Opening the sheet triggers the model's one-time onOpen,
 * edits flow through its setters, and saving closes the sheet only after the row is written.
 * Nothing is stored before that, so cancelling needs no undo.
 */
import { textCounter } from '../../backend/text/text_rule';
import { useEffect } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { dateTimeFormat } from '../../zuvel_flow/zuvel_flow_util';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import { CreateDreamNewModel } from './create_dream_new_model';
import {
  DreamDateBox,
  DreamSheetButtons,
  DreamSheetFrame,
  DreamSheetHeading,
  DreamTextField,
} from './dream_sheet_parts';
import { kDateNeeded, kSelectDateTime } from './dream_sheet_texts';

const kDateLabel = { enText: 'Date of the dream', frText: 'Date du rêve' };

/** The sheet that adds a dream. */
export function CreateDreamNewWidget() {
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(CreateDreamNewModel));
  const close = useCloseSheet();
  // Runs after the first render, not during it, because onOpen logs and updates the last-seen
  // state. The model's own flag makes a repeated effect run harmless, as happens under React's
  // StrictMode.
  useEffect(() => {
    void model.onOpen();
  }, [model]);

  // Undefined until a pick is made, and save refuses to write without one. Once set, the box shows
  // both day and time.
  const picked = model.datePicked;
  const lang = l10n.languageCode;
  return (
    <DreamSheetFrame label={l10n.getText('m1zgu52p')} height={518} moveIn={model.moveIn}>
      <DreamSheetHeading title={l10n.getText('m1zgu52p')} subtitle={l10n.getText('6figcmiq')} />
      <DreamTextField
        label={l10n.getText('fvkscigd')}
        value={model.titre}
        onChange={(t) => model.setTitre(t)}
        error={model.titreError}
        counter={textCounter('dreamTitle', model.titre)}
        focusOnOpen
      />
      <DreamTextField
        label={l10n.getText('znnzpl9z')}
        value={model.details}
        onChange={(t) => model.setDetails(t)}
        error={model.detailsError}
        counter={textCounter('dreamDetails', model.details)}
        multiline
      />
      <DreamDateBox
        label={l10n.getVariableText(kDateLabel)}
        text={
          picked
            ? `${dateTimeFormat('MMMEd', picked, lang)} ${dateTimeFormat('jm', picked, lang)}`
            : kSelectDateTime
        }
        error={model.dateMissing ? l10n.getVariableText(kDateNeeded) : undefined}
        onTap={() => void model.pickDate()}
      />
      <DreamSheetButtons
        cancel={l10n.getText('ciazwdx1')}
        confirm={l10n.getText('j2mmpyij')}
        onCancel={() => {
          logFirebaseEvent('CREATE_DREAM_NEW_Button_cancel_ON_TAP');
          logFirebaseEvent('Button_navigate_back');
          close();
        }}
        onConfirm={async () => {
          // False for a missing date, a refused text or a failed write. Save checks the texts
          // before it looks at the date, so an empty title and a missing date are both reported
          // after one tap.
          if (await model.save()) close();
        }}
      />
    </DreamSheetFrame>
  );
}
