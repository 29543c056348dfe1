import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { ExplicationVersetStruct } from '../../backend/schema';
import { showSnackBar } from '../../components/snack_bar/snack_bar_service';
import { getText, getVariableText } from '../../zuvel_flow/internationalization';
import { goNamed } from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { kAdded, kAnd, newExplanationId, roundTextSize, verseReference } from './explanation_texts';

/** The add form of a personal verse explanation. */
export class CreateExplicationModel extends ZuvelFlowModel {
  verseText = '';
  explanation = '';
  explanationError: string | undefined;
  sliderValue: number | undefined;
  verset: string | undefined;
  numVerset: number | undefined;
  successColor = '';

  /** At the page's opening: the verse field holds the reading position's reference and the verse. */
  start(verset: string | undefined, numVerset: number | undefined): void {
    if (this.sliderValue !== undefined) return;
    this.verset = verset;
    this.numVerset = numVerset;
    const { livre, chapitre } = FFAppState.instance.bibleRef;
    this.verseText = `${verseReference(livre, chapitre, numVerset)} ${verset ?? ''}`;
    this.sliderValue = FFAppState.instance.tailleTexteExplication;
  }

  setExplanation(text: string): void {
    this.explanation = text;
    this.explanationError = undefined;
    this.notify();
  }

  setTextSize(value: number): void {
    const rounded = roundTextSize(value);
    this.sliderValue = rounded;
    this.notify();
    logFirebaseEvent('CREATE_EXPLICATION_Slider_yxfsk0nc_ON_FO');
    logFirebaseEvent('Slider_update_app_state');
    FFAppState.instance.tailleTexteExplication = rounded;
    this.notify();
  }

  /** Add: stores the explanation as typed, then the list shows it. */
  add(now: Date = new Date()): boolean {
    logFirebaseEvent('CREATE_EXPLICATION_Button_add_ON_TAP');
    if (this.explanation === '') {
      this.explanationError = getText('kulz1by5');
      this.notify();
      return false;
    }
    const state = FFAppState.instance;
    const { livre, chapitre } = state.bibleRef;
    state.addToExplicationVerset(
      new ExplicationVersetStruct({
        id: newExplanationId(state.explicationVerset),
        verset: this.verseText,
        explication: this.explanation,
        dateTime: now,
        livre,
        numVerset: this.numVerset,
        chapitre,
      }),
    );
    this.notify();
    goNamed('MesExplications');
    showSnackBar(
      `${this.verset ?? ''}${getVariableText(kAnd)}${this.explanation}. ${getVariableText(kAdded)}`,
      { backgroundColor: this.successColor || undefined, textColor: '#FFFFFF' },
    );
    return true;
  }
}
