/*
 * Loads the verse references of one chapter and publishes them in two places: this model, for the
 * screen, and the app state's bibleTemporelle, from which the grid draws. The grid's model is
 * created in initState and disposed together with this one.
 */
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { VersetRefStruct } from '../../backend/schema';
import { getVerseNumbers } from '../../backend/sqlite/verse_actions';
import { updateLastSeen } from '../../custom_code/actions/small_actions';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { VersetsListeModel } from './versets_liste/versets_liste_model';

/** The verse-list screen: the chapter's verse references, and its grid's model. */
export class ListeVersetsModel extends ZuvelFlowModel {
  versetRefListe: VersetRefStruct[] = [];
  versetsListeModel!: VersetsListeModel;

  override initState(): void {
    this.versetsListeModel = new VersetsListeModel();
    this.versetsListeModel._init();
  }

  override dispose(): void {
    this.versetsListeModel.disposeModel();
    super.dispose();
  }

  /** After the first frame: the grid lists the chapter's verses that the shown version has. */
  async onOpen(livre: string, chapter: number, languageCode: string): Promise<void> {
    logFirebaseEvent('LISTE_VERSETS_ListeVersets_ON_INIT_STATE');
    logFirebaseEvent('ListeVersets_Creerlalistedesversets');
    const refs = await getVerseNumbers(livre, chapter, languageCode);
    // The screen may close while the verses are being read. Going on would notify a disposed model
    // and put the old chapter's verses into the shared state.
    if (this.isDisposed) return;
    logFirebaseEvent('ListeVersets_update_page_state');
    // Each place gets an array of its own, so adding to one list leaves the other alone.
    this.versetRefListe = [...refs];
    this.notify();
    logFirebaseEvent('ListeVersets_update_app_state');
    FFAppState.instance.update(() => {
      FFAppState.instance.bibleTemporelle.versetListe = [...refs];
    });
    logFirebaseEvent('ListeVersets_custom_action');
    // Comes last, so a failure here rejects onOpen only after both lists are in place.
    await updateLastSeen();
  }
}
