import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { ListeLivresModel } from './liste_livres/liste_livres_model';
import { NomlivresReoderableModel } from './nomlivres_reoderable/nomlivres_reoderable_model';

/** The books screen: which list shows, and both lists' models for the life of the screen. */
export class LivresModel extends ZuvelFlowModel {
  showOfflineList = true;
  nomlivresReoderableModel!: NomlivresReoderableModel;
  listeLivresModel!: ListeLivresModel;

  override initState(): void {
    this.nomlivresReoderableModel = new NomlivresReoderableModel();
    this.nomlivresReoderableModel._init();
    this.listeLivresModel = new ListeLivresModel();
    this.listeLivresModel._init();
  }

  override dispose(): void {
    this.nomlivresReoderableModel.disposeModel();
    this.listeLivresModel.disposeModel();
    super.dispose();
  }

  /** The online list's "To modify": back to the device list. */
  readonly showOffline = (): Promise<void> => {
    logFirebaseEvent('LIVRES_PAGE_Container_7ds2of53_CALLBACK');
    logFirebaseEvent('ListeLivres_update_page_state');
    this.showOfflineList = true;
    this.notify();
    return Promise.resolve();
  };

  /** The device list's "Bible online" and "Save online": the online list. */
  readonly showOnline = (): Promise<void> => {
    logFirebaseEvent('LIVRES_PAGE_Container_7sy6608p_CALLBACK');
    logFirebaseEvent('NomlivresReoderable_update_page_state');
    this.showOfflineList = false;
    this.notify();
    return Promise.resolve();
  };
}
