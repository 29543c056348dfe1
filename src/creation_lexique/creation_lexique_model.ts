import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';
import { CreateLexiqueModel } from './create_lexique/create_lexique_model';

/** The lexicon entry page: it owns the form's model. */
export class CreationLexiqueModel extends ZuvelFlowModel {
  createLexiqueModel!: CreateLexiqueModel;

  override initState(): void {
    this.createLexiqueModel = new CreateLexiqueModel();
  }

  override dispose(): void {
    this.createLexiqueModel.disposeModel();
    super.dispose();
  }
}
