import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { AudioStruct } from '../../backend/schema';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { LecteurModel } from '../lecteur/lecteur_model';

/** The drawer's play list: the entry last tapped, which the entry player plays. */
export class PlayListModel extends ZuvelFlowModel {
  selectedTitle: string | undefined;
  selectedFile: string | undefined;
  /** The chosen entry's download address, which names its copy on the device. */
  selectedUrl: string | undefined;
  lecteurModel!: LecteurModel;

  override initState(): void {
    this.lecteurModel = new LecteurModel();
    this.lecteurModel._init();
    this.lecteurModel.disposeWithView = false;
  }

  override dispose(): void {
    this.lecteurModel.disposeModel();
    super.dispose();
  }

  select(entry: AudioStruct): void {
    logFirebaseEvent('PLAY_LIST_COMP_Row_xrxklurr_ON_TAP');
    logFirebaseEvent('Row_update_component_state');
    this.selectedTitle = entry.title;
    logFirebaseEvent('Row_update_component_state');
    this.selectedFile = entry.file;
    this.selectedUrl = entry.url;
    this.notify();
  }
}
