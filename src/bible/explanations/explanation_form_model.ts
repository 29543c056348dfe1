import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { checkEditedText, textProblemText, typedText } from '../../backend/text/text_rule';
import {
  getText,
  getVariableText,
  type TranslationKey,
} from '../../zuvel_flow/internationalization';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { roundTextSize } from './explanation_texts';

/** What the add and the edit forms of an explanation share: its field and the text size. */
export abstract class ExplanationFormModel extends ZuvelFlowModel {
  explanation = '';
  explanationError: string | undefined;
  /** The explanation as stored (none for a new one): left as it is, it is kept as it is. */
  protected storedExplanation: string | undefined;
  sliderValue: number | undefined;

  /** `sliderEvent` is logged when the slider moves. */
  constructor(private readonly sliderEvent: string) {
    super();
  }

  setExplanation(text: string): void {
    this.explanation = typedText('explanation', text, this.storedExplanation);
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

  /**
   * The explanation as the text rule stores it; undefined, with the error under the field, when
   * it is empty (blanks are) or too long.
   */
  protected checkedExplanation(errorKey: TranslationKey): string | undefined {
    const { text, problem } = checkEditedText(
      'explanation',
      this.explanation,
      this.storedExplanation,
    );
    if (problem === undefined) return text;
    this.explanationError =
      problem === 'empty'
        ? getText(errorKey)
        : getVariableText(textProblemText('explanation', problem));
    this.notify();
    return undefined;
  }
}
