import { FFAppState } from '../../../app_state';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import type { ExplicationVersetStruct } from '../../../backend/schema';
import { showSnackBar } from '../../../zuvel_flow/snack_bar_service';
import { getVariableText } from '../../../zuvel_flow/internationalization';
import { safePop } from '../../../zuvel_flow/nav/navigate';
import { ExplanationFormModel } from '../../explanations/explanation_form_model';
import { kAnd, kUpdated, verseReference } from '../../explanations/explanation_texts';

/**
 * Where the explanation to edit stands in the list: at its position, which must hold an item and,
 * with an id given, that very item; without a position, the one item of that id. Anything else
 * names nothing to edit.
 */
export function findExplanation(
  list: readonly ExplicationVersetStruct[],
  index: number | undefined,
  id: number | undefined,
): number | undefined {
  if (index !== undefined) {
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
    return id === undefined || list[index]?.id === id ? index : undefined;
  }
  if (id === undefined) return undefined;
  const matches = list.flatMap((e, i) => (e.id === id ? [i] : []));
  return matches.length === 1 ? matches[0] : undefined;
}

/** The edit form of one explanation. */
export class UpdateExplicationsPesroModel extends ExplanationFormModel {
  /** The position of the explanation edited; none when the list holds no such item. */
  index: number | undefined;
  /** The reference shown apart from the verse, from the explanation's own book and chapter. */
  reference = '';
  /** The stored verse without its reference. */
  verseText = '';
  #prefix = '';

  constructor() {
    super('UPDATE_EXPLICATIONS_PESRO_Slider_xwaup8i');
  }

  start(index: number | undefined, id: number | undefined): void {
    if (this.sliderValue !== undefined) return;
    const list = FFAppState.instance.explicationVerset;
    this.index = findExplanation(list, index, id);
    this.sliderValue = FFAppState.instance.tailleTexteExplication;
    const item = this.index === undefined ? undefined : list[this.index];
    if (!item) return;
    this.reference = verseReference(item.livre, item.chapitre, item.numVerset);
    const prefix = `${this.reference} `;
    // The add form stored the reference in front of the verse: it is shown once, apart.
    if (item.verset.startsWith(prefix)) {
      this.#prefix = prefix;
      this.verseText = item.verset.slice(prefix.length);
    } else {
      this.verseText = item.verset;
    }
    this.explanation = this.storedExplanation = item.explication;
  }

  /** Update: the new explanation and time; the verse, its book, chapter and id stay. */
  update(now: Date = new Date()): boolean {
    logFirebaseEvent('UPDATE_EXPLICATIONS_PESRO_Button_update_ON_TAP');
    const index = this.index;
    if (index === undefined) return false;
    const explication = this.checkedExplanation('ugev5opi');
    if (explication === undefined) return false;
    const verset = `${this.#prefix}${this.verseText}`;
    FFAppState.instance.updateExplicationVersetAtIndex(index, (item) => {
      item.explication = explication;
      item.dateTime = now;
      item.verset = verset;
      return item;
    });
    this.notify();
    safePop();
    showSnackBar(
      `${this.verseText}${getVariableText(kAnd)}${explication}. ${getVariableText(kUpdated)}`,
      { tone: 'info' },
    );
    return true;
  }
}
