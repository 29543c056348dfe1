import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getText, type TranslationKey } from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { roundTextSize } from './explanation_texts';

/** What the add and the edit forms of an explanation share: its field and the text size. */
export abstract class ExplanationFormModel extends ZuvelFlowModel {
  explanation = '';
  explanationError: string | undefined;
  sliderValue: number | undefined;

  /** `sliderEvent` is logged when the slider moves. */
  constructor(private readonly sliderEvent: string) {
    super();
  }

  setExplanation(text: string): void {
    this.explanation = text;
    this.explanationError = undefined;
    this.notify();
  }

  /** The text size, rounded, kept for the next form too. */
  setTextSize(value: number): void {
    const rounded = roundTextSize(value);
    this.sliderValue = rounded;
    this.notify();
    logFirebaseEvent(this.sliderEvent);
    logFirebaseEvent('Slider_update_app_state');
    FFAppState.instance.tailleTexteExplication = rounded;
    this.notify();
  }

  /** False, with the error under the field, when the explanation is empty. */
  protected hasExplanation(errorKey: TranslationKey): boolean {
    if (this.explanation !== '') return true;
    this.explanationError = getText(errorKey);
    this.notify();
    return false;
  }
}
