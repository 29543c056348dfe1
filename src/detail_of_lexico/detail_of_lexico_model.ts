import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';
import { DetailLexiqueModel } from './detail_lexique/detail_lexique_model';

/** The lexicon entry page: it owns the model of the entry component it hosts. */
export class DetailOfLexicoModel extends ZuvelFlowModel {
  detailLexiqueModel!: DetailLexiqueModel;

  override initState(): void {
    this.detailLexiqueModel = new DetailLexiqueModel();
  }

  override dispose(): void {
    this.detailLexiqueModel.disposeModel();
    super.dispose();
  }
}
