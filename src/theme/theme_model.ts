/*
 * Gives the theme page a model class that adds nothing to its base.
 */
import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';

export class ThemeModel extends ZuvelFlowModel {}
