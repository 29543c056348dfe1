import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

/** The empty-list placeholder holds nothing of its own. */
export class EmptyListDreamModel extends ZuvelFlowModel {}
