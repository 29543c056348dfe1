/*
 * Shows a legal page by handing its translation keys and its back event to the shared legal page
 * view.
 */
import { useModel } from '../../zuvel_flow/use_model';
import { LegalPageWidget } from '../legal_page/legal_page_widget';
import { TermesetConditionsModel } from './termeset_conditions_model';

/** The terms of use. */
export function TermesetConditionsWidget() {
  // The model has no state to read, so the result is dropped.
  useModel(TermesetConditionsModel);
  return (
    <LegalPageWidget
      screenName="TermesetConditions"
      titleKey="lock214f"
      bodyKey="v9l4kgax"
      backEvent="TERMESET_CONDITIONS_arrow_back_rounded_I"
    />
  );
}
