/*
 * Holds the prayer list's model for the page and ties its life to the page's own model.
 */
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { DemandePriereModel } from '../demande_priere/demande_priere_model';

/** The prayer page: the model of its list. */
export class AcceuilPriereModel extends ZuvelFlowModel {
  demandePriereModel!: DemandePriereModel;

  override initState(): void {
    this.demandePriereModel = new DemandePriereModel();
    // The page's `dispose` releases the list model, so the list's view must not.
    this.demandePriereModel.disposeWithView = false;
  }

  override dispose(): void {
    this.demandePriereModel.disposeModel();
    super.dispose();
  }
}
