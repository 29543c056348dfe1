import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

/** The page holds no state of its own; its text comes from the translation table. */
export class TermesetConditionsModel extends ZuvelFlowModel {}
