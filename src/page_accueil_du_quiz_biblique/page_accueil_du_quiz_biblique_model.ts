import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';

/** The quiz landing page holds nothing of its own. */
export class PageAccueilDuQuizBibliqueModel extends ZuvelFlowModel {}
