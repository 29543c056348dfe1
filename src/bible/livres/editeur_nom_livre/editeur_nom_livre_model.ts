import { ZuvelFlowModel } from '../../../zuvel_flow/zuvel_flow_model';

/** The name editor of one row: the text typed, which starts as the book's name. */
export class EditeurNomLivreModel extends ZuvelFlowModel {
  text: string | undefined;

  /** The field's text, starting from `initialName` the first time the editor shows. */
  textFor(initialName: string): string {
    this.text ??= initialName;
    return this.text;
  }

  setText(text: string): void {
    this.text = text;
    this.notify();
  }
}
