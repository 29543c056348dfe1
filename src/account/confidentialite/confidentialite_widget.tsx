/*
 * Fills the shared legal page with the privacy policy's title and body keys, its screen name and
 * the event name for its back arrow.
 */
import { useModel } from '../../zuvel_flow/use_model';
import { LegalPageWidget } from '../legal_page/legal_page_widget';
import { ConfidentialiteModel } from './confidentialite_model';

/** The privacy policy. */
export function ConfidentialiteWidget() {
  useModel(ConfidentialiteModel);
  return (
    <LegalPageWidget
      screenName="Confidentialite"
      titleKey="hhdd7a1j"
      bodyKey="hbwg4m33"
      backEvent="CONFIDENTIALITE_arrow_back_rounded_ICN_O"
    />
  );
}
