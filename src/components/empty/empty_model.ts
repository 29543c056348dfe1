import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

/** The placeholder keeps no state of its own. */
export class EmptyModel extends ZuvelFlowModel {}
