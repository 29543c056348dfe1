import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { ExplicationVersetStruct } from '../../backend/schema';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { updateLastSeen } from '../../custom_code/actions/small_actions';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { goNamed, pushNamed, withoutNulls } from '../../zuvel_flow/nav/navigate';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { kDeleted } from '../explanations/explanation_texts';

/** The list of personal verse explanations, read from the app state at each build. */
export class MesExplicationsModel extends ZuvelFlowModel {
  #opened = false;

  async onOpen(): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('MES_EXPLICATIONS_MesExplications_ON_INIT');
    logFirebaseEvent('MesExplications_backend_call');
    await updateLastSeen();
  }

  /** "+": the add form, in place of the list, with the verse this list was opened with. */
  add(verseText?: string, numVerse?: number, livre?: string): void {
    logFirebaseEvent('MES_EXPLICATIONS_PAGE_add_ICN_ON_TAP');
    logFirebaseEvent('IconButton_navigate_to');
    goNamed('CreateExplication', {
      queryParameters: withoutNulls({
        verset: verseText,
        numVerset: numVerse === undefined ? undefined : String(numVerse),
        livre,
      }),
    });
  }

  /** Edit: the item travels by its position and id, checked by the form. */
  edit(index: number, item: ExplicationVersetStruct): void {
    logFirebaseEvent('MES_EXPLICATIONS_PAGE_edit_ICN_ON_TAP');
    logFirebaseEvent('IconButton_navigate_to');
    FFAppState.instance.indexExplication = index;
    void pushNamed('UpdateExplication', {
      queryParameters: {
        verset: item.verset,
        explication: item.explication,
        numVerset: String(item.numVerset),
        livre: item.livre,
        index: String(index),
        id: String(item.id),
      },
    }).then(() => this.notify());
    this.notify();
  }

  /** Delete: exactly the item at this position, even when another shares its id. */
  delete(index: number): void {
    logFirebaseEvent('MES_EXPLICATIONS_PAGE_delete_ICN_ON_TAP');
    logFirebaseEvent('IconButton_update_app_state');
    const state = FFAppState.instance;
    if (index < 0 || index >= state.explicationVerset.length) return;
    state.removeAtIndexFromExplicationVerset(index);
    this.notify();
    showSnackBar(getVariableText(kDeleted), {
      tone: 'success',
    });
  }
}
