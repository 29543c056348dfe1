/*
 * Prepares the chapter numbers of a book and owns the model of the grid that shows them. `onOpen`
 * writes the numbers into `bibleTemporelle` in the app state, which is where the grid reads them.
 */
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { updateLastSeen } from '../../custom_code/actions/small_actions';
import { listNumber } from '../../zuvel_flow/custom_functions';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { ChapitresModel } from './chapitres/chapitres_model';

/** The chapter screen: hands its grid's model down. */
export class ChapitreModel extends ZuvelFlowModel {
  chapitresModel!: ChapitresModel;

  override initState(): void {
    this.chapitresModel = new ChapitresModel();
    this.chapitresModel._init();
  }

  override dispose(): void {
    // Created in `initState` by this model, so released by it, before the base class cleans up.
    this.chapitresModel.disposeModel();
    super.dispose();
  }

  /** After the first frame: the grid lists 1 to `maxCapitre`. */
  async onOpen(maxCapitre: number | undefined): Promise<void> {
    logFirebaseEvent('CHAPITRE_PAGE_chapitre_ON_INIT_STATE');
    logFirebaseEvent('chapitre_update_app_state');
    FFAppState.instance.bibleTemporelle.listNumber = listNumber(maxCapitre ?? 0);
    // Notified after the numbers are set and before the awaited call, so the grid need not wait
    // for `updateLastSeen`.
    this.notify();
    logFirebaseEvent('chapitre_custom_action');
    await updateLastSeen();
  }
}
