/*
 * Holds a new verse explanation while it is written and adds it to the app state's list. `start`
 * has to run first: it builds the verse text from the reading position and loads the text size.
 * `add` then checks the text through the base class, stores the item, goes to 'MesExplications'
 * and confirms in a snack bar.
 */
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { ExplicationVersetStruct } from '../../backend/schema';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { goNamed } from '../../zuvel_flow/nav/navigate';
import { ExplanationFormModel } from '../explanations/explanation_form_model';
import { kAdded, kAnd, newExplanationId, verseReference } from '../explanations/explanation_texts';

/** The add form of a personal verse explanation. */
export class CreateExplicationModel extends ExplanationFormModel {
  /**
   * Reference and verse together, as stored in the item; `verset` below is the verse alone.
   */
  verseText = '';
  verset: string | undefined;
  numVerset: number | undefined;

  constructor() {
    super('CREATE_EXPLICATION_Slider_yxfsk0nc_ON_FO');
  }

  /** At the page's opening: the verse field holds the reading position's reference and the verse. */
  start(verset: string | undefined, numVerset: number | undefined): void {
    // A text size that is set means the form has started, so repeated calls leave the reference
    // and the chosen size as they are.
    if (this.sliderValue !== undefined) return;
    this.verset = verset;
    this.numVerset = numVerset;
    const { livre, chapitre } = FFAppState.instance.bibleRef;
    // With Jean, 3 and 16 the text begins "Jean 3 : 16", followed by a space and the verse.
    this.verseText = `${verseReference(livre, chapitre, numVerset)} ${verset ?? ''}`;
    this.sliderValue = FFAppState.instance.tailleTexteExplication;
  }

  /** Add: stores the explanation as the text rule keeps it, then the list shows it. */
  add(now: Date = new Date()): boolean {
    logFirebaseEvent('CREATE_EXPLICATION_Button_add_ON_TAP');
    const explication = this.checkedExplanation('kulz1by5');
    // The error is already set and the listeners told by `checkedExplanation`; nothing has been
    // stored.
    if (explication === undefined) return false;
    const state = FFAppState.instance;
    const { livre, chapitre } = state.bibleRef;
    state.addToExplicationVerset(
      new ExplicationVersetStruct({
        id: newExplanationId(state.explicationVerset),
        verset: this.verseText,
        explication,
        dateTime: now,
        livre,
        numVerset: this.numVerset,
        chapitre,
      }),
    );
    this.notify();
    goNamed('MesExplications');
    // Takes the verse without its reference, unlike the stored item.
    showSnackBar(
      `${this.verset ?? ''}${getVariableText(kAnd)}${explication}. ${getVariableText(kAdded)}`,
      { tone: 'success' },
    );
    return true;
  }
}
