/*
 * Ties the form model's life to the page's: created when the page initialises, disposed just
 * before it.
 */
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { UpdateExplicationsPesroModel } from './update_explications_pesro/update_explications_pesro_model';

/** The edit page: it owns its form's model. */
export class UpdateExplicationModel extends ZuvelFlowModel {
  /**
   * Unset until initState has run, so nothing may read it earlier.
   */
  updateExplicationsPesroModel!: UpdateExplicationsPesroModel;

  override initState(): void {
    this.updateExplicationsPesroModel = new UpdateExplicationsPesroModel();
  }

  override dispose(): void {
    this.updateExplicationsPesroModel.disposeModel();
    super.dispose();
  }
}
