import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

/** The reward card holds no state of its own: the caller has granted the points already. */
export class RecompenseModel extends ZuvelFlowModel {}
